/*
 * Tests the `Walkthrough` class and its module functions in three parts: registering a provider,
 * fetching its settings, and the welcome slides. The provider tests use the mocked back end and
 * compare the resolved value with what the callback received. The slide tests work on the real
 * page, clicking and swiping, then read the slider's index and the recorded UI calls. The slides
 * live in module state shared by successive `Walkthrough` instances, so each test has to end with
 * `resetWalkthrough`.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsTo, setFault } from '@mocks/node';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { setWhitelabel } from '@/core/store/whitelabel';
import { eventsBus } from '@/core/bus';
import { config } from '@/core/config';
import { useAppStore } from '@/core/store';
import { setProviderPickerModal } from './pickerModal';
import { resetFirstScreen } from '@/core/app/firstScreen';
import { THEME_STYLE_ID } from '@/core/theme';
import { clearStored } from '@/core/storage';
import type { WhitelabelRecord } from '@/core/records';
import { closeWalkthrough, resetWalkthrough, showSlidesBeforeStart, startWalkthrough, Walkthrough } from './Walkthrough';

/**
 * Passed on as a spread copy, so a field added to the provider under test does not reach other
 * tests.
 */
const SPARKLE = { name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle' };

let shown: RecordingUi;
let store: ReturnType<typeof useAppStore>;

beforeEach(() => {
  // The new pinia must be active before `useAppStore` is called, or the store would belong to the
  // previous one.
  setActivePinia(createPinia());
  store = useAppStore();
  shown = installUi(createRecordingUi()) as RecordingUi;
});
afterEach(() => {
  // Without the reset, the next test would reopen these slides instead of building its own, and
  // would start from whatever state they were left in.
  resetWalkthrough();
  setWhitelabel(undefined);
  setProviderPickerModal(undefined);
  eventsBus.removeAllListeners('provider_configured');
  eventsBus.removeAllListeners('open_providers');
});

const notices = () => shown.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message);
const opened = (kind: string) => shown.shown.filter((s) => s.kind === kind).length;

describe('registerProvider', () => {
  it.each([
    ['production', true, config.platformDomains.production],
    ['staging', false, config.platformDomains.other],
    ['development', false, config.platformDomains.other],
  ])('in %s sends live %s and an address on %s', async (environment, live, domain) => {
    // The environment decides both values: `production` gives live true and the production domain,
    // while `staging` and `development` share the other domain with live false.
    store.$patch({ environment });
    const answers: unknown[] = [];
    const answer = await new Walkthrough().registerProvider({ ...SPARKLE }, (a) => answers.push(a));

    const [req] = requestsTo('v4/provider', 'POST');
    expect(req.body).toEqual({ name: SPARKLE.name, url: `https://sparkle.${domain}`, live, key: '' });
    // `toEqual` ignores the order of keys, so the order in the body is pinned separately.
    expect(Object.keys(req.body as object)).toEqual(['name', 'url', 'live', 'key']);
    expect(answer).toMatchObject({ id: '501', phone: '+1 555 0100' });
    // The callback has run exactly once, with the same answer the promise resolved to.
    expect(answers).toEqual([answer]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['no network', { network: true }],
  ])('calls back false on %s and shows nothing', async (_label, fault) => {
    setFault('POST', 'v4/provider', fault);
    const answers: unknown[] = [];
    // The failure arrives as a resolved false, not as a rejection, so callers need no catch for
    // these two cases.
    expect(await new Walkthrough().registerProvider({ ...SPARKLE }, (a) => answers.push(a))).toBe(false);
    expect(answers).toEqual([false]);
    // The client's own offline notice aside, the registration adds none.
    expect(notices().filter((m) => m !== 'No internet connection available')).toEqual([]);
  });
});

describe('configureProvider', () => {
  // The build's record supplies the subdomain for the settings request, which the host check below
  // relies on.
  beforeEach(() => setWhitelabel({ ...SPARKLE, onesignal: 'x' }));

  it('stores, announces and then calls back true', async () => {
    const order: string[] = [];
    eventsBus.on('provider_configured', (s: { timezone?: string }) => order.push(`configured ${s.timezone}`));
    store.$onAction(({ name }) => {
      // `commit` actions are dropped so that the list holds only the named steps whose order
      // matters.
      if (name !== 'commit') order.push(name);
    });
    const ok = await new Walkthrough().configureProvider({ ...SPARKLE }, (r) => order.push(`callback ${r}`));

    expect(ok).toBe(true);
    // The settings are in the store before the event goes out, so a listener may read them there;
    // the callback comes last.
    expect(order).toEqual(['setProviderSettings', 'configured America/New_York', 'callback true']);
    expect(store.getProviderSettings.timezone).toBe('America/New_York');
    // The domain follows the build's record.
    expect(requestsTo('v1/settings', 'GET')[0].host).toMatch(/^sparkle\./);
    expect(notices()).toEqual([]);
  });

  it('calls back false, then adds the not-available notice, when the settings fail', async () => {
    setFault('GET', 'v1/settings', { status: 404 });
    const order: string[] = [];
    // Records how many notices exist at the moment of the callback. The 0 expected below proves
    // that the notice is added afterwards, so whatever the callback shows comes first.
    const ok = await new Walkthrough().configureProvider({ ...SPARKLE }, (r) => order.push(`callback ${r} ${notices().length}`));
    expect(ok).toBe(false);
    expect(order).toEqual(['callback false 0']);
    expect(notices()).toEqual(['This service is not available for Sparkle & Shine Cleaning']);
    // The failed fetch left the new store's empty settings untouched.
    expect(store.getProviderSettings).toEqual({});
  });
});

describe('welcome slides', () => {
  const container = () => document.querySelector('.welcomescreen-container.walkthrough') as HTMLElement;
  // The slider element carries its instance in a `swiper` property, which gives the tests the
  // current index and a way to move without a gesture.
  const swiper = () => (document.querySelector('swiper-container') as HTMLElement & { swiper: { activeIndex: number; slideTo(i: number, s?: number): void } }).swiper;
  const dotsHidden = () => (document.querySelector('.welcome-dots') as HTMLElement).hidden === true;
  // Clicks the button inside the slide; the click bubbles up to the one listener on the slides'
  // root element.
  const clickButton = (slideId: string) => (document.querySelector(`#${slideId} .next`) as HTMLElement).click();

  it('shows five slides with their texts and capitalised buttons, dots hidden on the first', () => {
    const wk = startWalkthrough();
    expect(wk.showing).toBe(true);
    expect(container().hidden).toBe(false);
    expect(container().style.backgroundColor).toMatch(/#fff|rgb\(255, 255, 255\)/);
    const slides = [...container().querySelectorAll('swiper-slide')].map((s) => ({
      id: s.id,
      heading: s.querySelector('h2')?.textContent ?? null,
      text: s.querySelector('p')?.innerHTML ?? null,
      button: s.querySelector('.next')?.textContent ?? null,
    }));
    expect(slides).toEqual([
      { id: 'slide1', heading: '', text: null, button: 'Welcome' },
      { id: 'slide2', heading: 'SCHEDULE', text: 'Schedule and manage your<br>bookings with a few easy clicks.', button: 'Next' },
      { id: 'slide3', heading: 'TRACK', text: 'Track your appointments from<br>any mobile device.', button: 'Next' },
      { id: 'slide4', heading: 'Get started ', text: 'Get started by logging in or booking<br>your next appointment today', button: 'GET STARTED' },
      { id: 'slide5', heading: null, text: null, button: null },
    ]);
    // Four pictures for five slides: the last slide is empty, since reaching it opens the login
    // screen.
    expect(container().querySelectorAll('.welcome-art')).toHaveLength(4);
    expect(dotsHidden()).toBe(true);
  });

  it('moves one slide per button, shows the dots after the first and opens the login screen on the fifth', () => {
    startWalkthrough();
    const seen: [number, boolean][] = [];
    for (const id of ['slide1', 'slide2', 'slide3', 'slide4']) {
      clickButton(id);
      seen.push([swiper().activeIndex, dotsHidden()]);
    }
    // Four clicks lead from index 0 to index 4. The dots are visible from index 1 on, and only the
    // arrival at 4 opens the login screen.
    expect(seen).toEqual([[1, false], [2, false], [3, false], [4, false]]);
    expect(opened('openLoginScreen')).toBe(1);
  });

  it('opens the login screen when the fifth slide is reached by swiping, and hides the dots back on the first', () => {
    startWalkthrough();
    // Speed 0 moves without an animation, so the effects can be checked on the next line.
    swiper().slideTo(4, 0);
    expect(opened('openLoginScreen')).toBe(1);
    swiper().slideTo(0, 0);
    expect(dotsHidden()).toBe(true);
    // Still 1: going back to the first slide does not open the login screen again.
    expect(opened('openLoginScreen')).toBe(1);
  });

  it('closes an open provider picker on a slide change and on a touch, but not on a touch of chooseProvider', () => {
    startWalkthrough();
    let closed = 0;
    // Stands in for the real picker and only counts how often it is closed.
    const openPicker = () => setProviderPickerModal({ close: () => (closed += 1) });

    openPicker();
    clickButton('slide1');
    expect(closed).toBe(1);

    const touch = (target: Element) => {
      // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
      // would stay false in each case. It bubbles so that a handler above the touched element
      // hears it.
      const e = new Event('touchstart', { bubbles: true, cancelable: true });
      target.dispatchEvent(e);
      return e.defaultPrevented;
    };
    openPicker();
    const chooser = document.createElement('a');
    chooser.id = 'chooseProvider';
    document.querySelector('#slide2')!.append(chooser);
    // Both results come from the early return in the touch handler: the default is kept and the
    // picker stays open.
    expect(touch(chooser)).toBe(false);
    expect(closed).toBe(1);

    // Plain text is no control, so the picker closes and the default is prevented, which keeps the
    // page behind from scrolling.
    expect(touch(document.querySelector('#slide2 .welcome-text')!)).toBe(true);
    expect(closed).toBe(2);
    // A touch on a button keeps its default, so it still becomes a click.
    expect(touch(document.querySelector('#slide2 .next')!)).toBe(false);
  });

  it('an element with id chooseProvider emits open_providers without moving the slides', () => {
    startWalkthrough();
    const chooser = document.createElement('a');
    chooser.id = 'chooseProvider';
    // Added after the slides have opened, yet its click is heard, because the listener sits on the
    // root and looks up the clicked control.
    document.querySelector('#slide1')!.append(chooser);
    let emitted = 0;
    eventsBus.on('open_providers', () => (emitted += 1));
    chooser.click();
    expect(emitted).toBe(1);
    expect(swiper().activeIndex).toBe(0);
  });

  it('a new Walkthrough reopens the same slides from the first, one slide per press', () => {
    startWalkthrough();
    const first = container();
    // Leaves the slides on the empty last one, so the reopening has something to undo.
    swiper().slideTo(4, 0);
    closeWalkthrough();
    expect(first.hidden).toBe(true);

    new Walkthrough().showWalkthrough();
    expect(document.querySelectorAll('.welcomescreen-container')).toHaveLength(1);
    expect(container()).toBe(first);
    expect(first.hidden).toBe(false);
    expect(swiper().activeIndex).toBe(0);
    clickButton('slide1');
    // Opening twice adds the same listener function twice, which the browser treats as one. With
    // two listeners, a single press would end at index 2.
    expect(swiper().activeIndex).toBe(1);
  });

  it('removes a stray slides container left in the page', () => {
    const stray = document.createElement('div');
    stray.className = 'welcomescreen-container';
    document.body.append(stray);
    startWalkthrough();
    // `showWalkthrough` removes each slides container that is not the run's own; on a first
    // opening there is no own one yet, so the stray goes.
    expect(stray.isConnected).toBe(false);
    expect(container().isConnected).toBe(true);
  });
});

describe('a first start', () => {
  // The early opening also touches the first-screen state, the theme style and the class on the
  // root element, which the outer clean-up does not cover.
  afterEach(() => {
    clearStored();
    resetFirstScreen();
    document.getElementById(THEME_STYLE_ID)?.remove();
    document.documentElement.className = '';
  });

  it('shows the slides in the brand before start-up, which carries on from the slide reached', async () => {
    // This `shown` is the promise and hides the recording UI of the same name. It is awaited only
    // after the checks below, which proves that slides, class and theme are in place as soon as
    // the call returns.
    const shown = showSlidesBeforeStart({ ...SPARKLE, color: '#1e88e5' } as unknown as WhitelabelRecord);
    const early = document.querySelector('.welcomescreen-container.walkthrough') as HTMLElement;
    expect(early.parentElement).toBe(document.body);
    expect(early.hidden).toBe(false);
    expect(document.documentElement.classList.contains('ios')).toBe(true);
    expect(document.getElementById(THEME_STYLE_ID)?.textContent).toContain('#1e88e5');
    await shown;

    // Simulates a user who moves on while the app is still being set up: index 1 is the position
    // start-up has to keep.
    (document.querySelector('#slide1 .next') as HTMLElement).click();
    const swiper = (early.querySelector('swiper-container') as HTMLElement & { swiper: { activeIndex: number; slideTo(i: number): void } }).swiper;
    expect(swiper.activeIndex).toBe(1);
    // Spied on only now, so the move to the second slide is not among the recorded calls.
    const slideTo = vi.spyOn(swiper, 'slideTo');
    const wk = startWalkthrough();
    expect(wk.showing).toBe(true);
    expect(document.querySelectorAll('.welcomescreen-container')).toHaveLength(1);
    expect(document.querySelector('.welcomescreen-container')).toBe(early);
    expect(early.hidden).toBe(false);
    // Not started again: no going back to the first slide.
    expect(slideTo).not.toHaveBeenCalledWith(0, 0);

    // Opened again later (a new walkthrough), they start from the first slide as before.
    closeWalkthrough();
    // The first opening by start-up cleared the flag for slides opened early, so this one counts
    // as a reopening and goes back to index 0.
    new Walkthrough().showWalkthrough();
    expect(slideTo).toHaveBeenCalledWith(0, 0);
  });
});
