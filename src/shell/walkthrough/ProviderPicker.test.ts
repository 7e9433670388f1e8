/*
 * Mounts the provider picker against a mocked back end and a recording UI, then checks what it
 * requests, stores and shows. The first group sets a white-label record, mounts, and drives the
 * brand set-up by emitting `framework_ready`. The second opens the search sheet, types into it, or
 * calls `chooseProvider` directly. The tests share `wrapper`, `shown` and `store`: the UI is
 * renewed before each test, while the other two are set by `mountPicker`, which a test has to call
 * before it reads them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, requests, requestsTo, setFault } from '@mocks/node';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { setWhitelabel } from '@/core/store/whitelabel';
import { eventsBus } from '@/core/bus';
import { THEME_STYLE_ID } from '@/core/theme';
import { useAppStore } from '@/core/store';
import { platform } from '@/platform';
import type { WhitelabelRecord } from '../../core/records';
import ProviderPicker from './ProviderPicker.vue';
import { resetWalkthrough } from './Walkthrough';
import { LOOKUP_DELAY_MS } from './useProviderSearch';

/**
 * Builds a new object per call because the set-up writes `trackId` into the record it is given; a
 * shared constant would carry that id into the next test.
 */
const record = (): WhitelabelRecord => ({
  name: 'Sparkle & Shine Cleaning',
  subdomain: 'sparkle',
  onesignal: '5f1c2a9e-7b3d-4c8a-9e21-0d6f4b7a3c15',
  color: '#1e88e5',
  text_color: '#1e88e5',
  theme_text_color: '#ffffff',
  login_bg: '#0d47a1',
  button_color: '#1565c0',
});
const NOT_AVAILABLE = 'This service is not available for Sparkle & Shine Cleaning';

let wrapper: VueWrapper;
let shown: RecordingUi;
let store: ReturnType<typeof useAppStore>;

/**
 * The same pinia is made active and handed to the component, so the `store` a test inspects is the
 * one the picker writes to.
 */
function mountPicker(): void {
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore();
  wrapper = mount(ProviderPicker, { global: { plugins: [pinia] } });
}

beforeEach(() => {
  shown = installUi(createRecordingUi()) as RecordingUi;
});
// The record, slides, theme style and bus listeners outlive a mounted component, so they are
// undone by hand. Real timers come back here too, for a test that fails between faking the clock
// and restoring it.
afterEach(() => {
  wrapper?.unmount();
  setWhitelabel(undefined);
  resetWalkthrough();
  document.getElementById(THEME_STYLE_ID)?.remove();
  eventsBus.removeAllListeners('provider_configured');
  vi.useRealTimers();
});

const notices = () => shown.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message);
/**
 * A key that was never stored parses to null instead of throwing.
 */
const storedProvider = () => JSON.parse(platform().storage.getItem('provider') ?? 'null');

describe('brand set-up on framework_ready', () => {
  it('titles notices, themes, registers, stores the provider and fetches its settings, in that order', async () => {
    const brand = record();
    setWhitelabel(brand);
    mountPicker();
    const order: string[] = [];
    // The callback runs before the action's own body, so it sees the page as it was when the
    // action was called. "theme before title SPARKLE…" therefore means the notice title was
    // already set while the style element did not exist yet.
    store.$onAction(({ name, args }) => {
      if (name === 'setThemeColor') order.push(`theme ${document.getElementById(THEME_STYLE_ID) ? 'after' : 'before'} title ${shown.noticeTitle()}`);
      if (name === 'setProvider') order.push(`provider ${(args[0] as { trackId?: string }).trackId}`);
    });
    eventsBus.on('provider_configured', () => order.push('configured'));

    eventsBus.emit('framework_ready');
    // Emitting returns no promise to await, so the test waits for the last step of the chain.
    await vi.waitFor(() => expect(order).toContain('configured'));

    expect(order).toEqual(['theme before title SPARKLE & SHINE CLEANING', 'provider 501', 'configured']);
    expect(store.getProvider).toMatchObject({ name: brand.name, subdomain: 'sparkle', trackId: '501', phone: '+1 555 0100' });
    expect(storedProvider()).toMatchObject({ subdomain: 'sparkle', trackId: '501', phone: '+1 555 0100' });
    // The record itself carries the companion id from now on.
    expect(brand).toMatchObject({ trackId: '501' });
    expect(document.getElementById(THEME_STYLE_ID)?.textContent).toContain('.brand-bg { background-color: #1e88e5 !important; }');
    expect(store.getProviderSettings.timezone).toBe('America/New_York');
    expect(notices()).toEqual([]);
  });

  it('runs again on every framework_ready, registering each time; the settings of both come from one request', async () => {
    setWhitelabel(record());
    mountPicker();
    // Both events are emitted without a pause, so the two set-ups overlap. Waiting for two
    // `provider_configured` events makes sure both have finished before the requests are counted:
    // two registrations, one settings fetch.
    const configured: unknown[] = [];
    eventsBus.on('provider_configured', (s: unknown) => configured.push(s));
    eventsBus.emit('framework_ready');
    eventsBus.emit('framework_ready');
    await vi.waitFor(() => expect(configured).toHaveLength(2));
    expect(requestsTo('v4/provider', 'POST')).toHaveLength(2);
    expect(requestsTo('v1/settings', 'GET')).toHaveLength(1);
  });

  it('a framework_ready after a failed settings request fetches them again', async () => {
    setWhitelabel(record());
    setFault('GET', 'v1/settings', { status: 500 });
    mountPicker();
    eventsBus.emit('framework_ready');
    await vi.waitFor(() => expect(notices()).toContain('This service is not available for Sparkle & Shine Cleaning'));
    // Without this the second attempt would meet the same 500.
    clearFaults();
    eventsBus.emit('framework_ready');
    await vi.waitFor(() => expect(store.getProviderSettings.timezone).toBe('America/New_York'));
    // One failed request plus one repeated: a failure does not count as recently fetched settings.
    expect(requestsTo('v1/settings', 'GET')).toHaveLength(2);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['no network', { network: true }],
  ])('a registration failing on %s keeps the provider it had and shows nothing', async (_label, fault) => {
    setWhitelabel(record());
    mountPicker();
    // Gives the store a provider to lose; the failed registration must leave exactly this one in
    // place.
    store.setProvider({ name: 'Earlier', subdomain: 'earlier', trackId: '7' });
    setFault('POST', 'v4/provider', fault);

    eventsBus.emit('framework_ready');
    await vi.waitFor(() => expect(requestsTo('v4/provider', 'POST')).toHaveLength(1));
    // The request being seen does not mean its failure has been handled. Flushing lets that
    // finish, so the checks below that nothing happened are not made too early.
    await flushPromises();

    expect(store.getProvider).toEqual({ name: 'Earlier', subdomain: 'earlier', trackId: '7' });
    expect(requestsTo('v1/settings')).toEqual([]);
    // The no-network case brings an offline notice of its own, which is not the set-up's and is
    // left out.
    expect(notices().filter((m) => m !== 'No internet connection available')).toEqual([]);
    // The brand is applied before the registration is tried.
    expect(shown.noticeTitle()).toBe('SPARKLE & SHINE CLEANING');
  });

  it('settings that cannot be fetched give the not-available notice from both the set-up and the picker', async () => {
    setWhitelabel(record());
    mountPicker();
    setFault('GET', 'v1/settings', { status: 404 });
    eventsBus.emit('framework_ready');
    // `configureProvider` adds one of the two notices itself, after calling back false; the other
    // is the picker's.
    await vi.waitFor(() => expect(notices()).toHaveLength(2));
    expect(notices()).toEqual([NOT_AVAILABLE, NOT_AVAILABLE]);
    // Registration comes before the settings, so the provider is stored with its id although the
    // settings failed.
    expect(store.getProvider).toMatchObject({ subdomain: 'sparkle', trackId: '501' });
  });

  it('does nothing in a build without a white-label record', async () => {
    mountPicker();
    eventsBus.emit('framework_ready');
    // There is no event to wait for when nothing should happen, so pending promises are flushed
    // before the absence is checked.
    await flushPromises();
    expect(requests).toEqual([]);
    expect(shown.noticeTitle()).toBe('Halvern');
    expect(store.hasProvider).toBe(false);
    expect(document.getElementById(THEME_STYLE_ID)).toBeNull();
  });
});

describe('provider search', () => {
  const input = () => wrapper.get('input[type="search"]');
  // The cast gives typed access to methods that the mounted component's general type does not
  // declare.
  const picker = () => wrapper.vm as unknown as { openProviders(): Promise<void>; hideProviders(): void };
  const sheetOpened = () => wrapper.findComponent({ name: 'f7-sheet' }).props('opened') as boolean;
  async function mountSearch(): Promise<void> {
    mountPicker();
    await picker().openProviders();
  }
  // Sets the value first and then releases a key, since the lookup delay counts from the key
  // release and reads the text in the field.
  async function type(text: string): Promise<void> {
    await input().setValue(text);
    await input().trigger('keyup');
  }

  it('the search sheet is built on its first opening; closed while it loads, it stays closed', async () => {
    mountPicker();
    expect(wrapper.find('.provider-picker').exists()).toBe(false);
    // Deliberately not awaited: the sheet is still loading when `hideProviders` is called, and the
    // finished load must not open it after all.
    const opening = picker().openProviders();
    picker().hideProviders();
    await opening;
    expect(wrapper.find('input[type="search"]').exists()).toBe(true);
    expect(sheetOpened()).toBe(false);
    await picker().openProviders();
    expect(sheetOpened()).toBe(true);
  });

  it('sends one lookup 700 ms after the last key release, with the trimmed text', async () => {
    await mountSearch();
    // The clock is faked only after the sheet has opened, so its loading runs on real time.
    vi.useFakeTimers();
    await type('s');
    await type('sp');
    await type(' spa ');
    // With a delay of 700 this stops at 699 ms, where nothing may have been sent; the one further
    // millisecond below triggers the lookup.
    vi.advanceTimersByTime(LOOKUP_DELAY_MS - 1);
    expect(requestsTo('client/lookup')).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(wrapper.findAll('.provider-row')).toHaveLength(1));
    // One body shows that the releases after "s" and "sp" were superseded, and that " spa " was
    // trimmed.
    expect(requestsTo('client/lookup', 'POST').map((r) => r.body)).toEqual([{ name: 'spa' }]);
    expect(wrapper.get('.provider-row').text()).toBe('Sparkle & Shine Cleaning');
  });

  it('emptying the field cancels the pending lookup and sends none', async () => {
    await mountSearch();
    vi.useFakeTimers();
    await type('spa');
    await type('');
    // Twice the delay, so a lookup that was merely postponed by the second key release would show
    // up as well.
    vi.advanceTimersByTime(LOOKUP_DELAY_MS * 2);
    vi.useRealTimers();
    await flushPromises();
    expect(requestsTo('client/lookup')).toEqual([]);
  });

  it('an empty answer shows the no-providers row with the query', async () => {
    await mountSearch();
    await type('zzz');
    // Runs on the real clock: the lookup delay uses up much of the default one-second wait, hence
    // the longer timeout.
    await vi.waitFor(() => expect(wrapper.find('.provider-empty').exists()).toBe(true), { timeout: 2000 });
    expect(wrapper.get('.provider-empty').text()).toBe('No providers found matching zzz');
  });

  it('a chosen provider is registered, stored and configured, then the login screen opens', async () => {
    mountPicker();
    const vm = wrapper.vm as unknown as { chooseProvider(p: object): Promise<void> };
    // Calls the method directly, so neither the sheet nor a search is needed.
    await vm.chooseProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle' });
    expect(shown.noticeTitle()).toBe('SPARKLE & SHINE CLEANING');
    expect(store.getProvider).toMatchObject({ subdomain: 'sparkle', trackId: '501' });
    expect(shown.shown.filter((s) => s.kind === 'openLoginScreen')).toHaveLength(1);
  });

  // The "Configuring for" notice goes beside what is shown and is closed only by a set-up that worked.
  it.each<[string, [string, string, { status: number }] | null, string[]]>([
    ['the set-up works', null, ['notification Configuring for Sparkle & Shine Cleaning', 'closeNotification Configuring for Sparkle & Shine Cleaning', 'openLoginScreen']],
    ['the settings fail', ['GET', 'v1/settings', { status: 404 }], ['notification Configuring for Sparkle & Shine Cleaning', `notification ${NOT_AVAILABLE}`, `notification ${NOT_AVAILABLE}`]],
    ['the registration fails', ['POST', 'v4/provider', { status: 500 }], ['notification Configuring for Sparkle & Shine Cleaning']],
  ])('the configuring notice when %s', async (_name, fault, seen) => {
    mountPicker();
    // A null fault stands for the case in which each request succeeds.
    if (fault) setFault(...fault);
    const showSpy = vi.spyOn(shown, 'showNotification');
    const vm = wrapper.vm as unknown as { chooseProvider(p: object): Promise<void> };
    await vm.chooseProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle' });
    await flushPromises();
    const told = shown.shown
      .filter((s) => s.kind.endsWith('otification') || s.kind === 'openLoginScreen')
      .map((s) => (s.args[0] ? `${s.kind} ${(s.args[0] as { message: string }).message}` : s.kind));
    expect(told).toEqual(seen);
    // `told` keeps only kinds and messages, so the spy checks separately that the notices did not
    // come through `showNotification`.
    expect(showSpy).not.toHaveBeenCalled();
  });
});
