/*
 * Exercises the start-up steps against a fake platform, a recording UI and a real event bus whose
 * emissions are logged. Each test builds its own harness, puts stored values or preferences into
 * the fake platform, calls a start-up function and compares the logged events and recorded calls.
 * Time is faked, so database polling and the splash delay advance when a test moves the clock. The
 * pages gate is module state shared by the tests, so a test that holds it has to release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EventEmitter from 'eventemitter3';
import type { AppEvents } from '@/core/bus';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { installPlatform } from '../../platform';
import type { StartContext, StartStore } from './context';
import { createMainView } from './mainview';
import { backButton, isFirstStart, onlineSteps, pageHook, resumeSteps, rootCreated, rootMounted, signalDBReady, signedInDeviceReady } from './startup';
import { writeStoredJson, writeStoredText } from '../storage';
import { holdPagesGate } from './pagesGate';
import { createRecordingUi, type RecordingUi } from './ui';

/**
 * What a test can steer and inspect. Each item of events is one emission: the event name followed
 * by its arguments.
 */
interface Harness {
  ctx: StartContext;
  events: unknown[][];
  store: StartStore & { titles: string[]; provider: unknown; settings: unknown };
  platform: FakePlatform;
  ui: RecordingUi;
  dbReady: { value: boolean };
}

/**
 * With no options this is a browser start by a team member who is not signed in and has no
 * provider.
 */
function harness(opts: { native?: boolean; role?: 'team' | 'customer'; signedIn?: boolean; hasProvider?: boolean } = {}): Harness {
  // The fake is installed as well as placed in the context: the storage helpers take no context,
  // so they find a test's stored values through the installed platform.
  const platform = installPlatform(createFakePlatform({ native: opts.native })) as FakePlatform;
  const bus = new EventEmitter<AppEvents>();
  const events: unknown[][] = [];
  // The original emit is bound before it is replaced; calling bus.emit from inside the replacement
  // would recurse without end. Logging comes before delivery, so an event emitted by a listener is
  // logged after the one that caused it.
  const origEmit = bus.emit.bind(bus) as unknown as (name: string, ...args: unknown[]) => boolean;
  bus.emit = ((name: string, ...args: unknown[]) => {
    events.push([name, ...args]);
    return origEmit(name, ...args);
  }) as typeof bus.emit;
  const dbReady = { value: false };
  const store = {
    titles: [] as string[],
    provider: {} as Record<string, unknown>,
    settings: {} as Record<string, unknown>,
    // A getter, because rootMounted asks after calling setProvider: the answer has to follow the
    // provider just restored. Passing opts.hasProvider overrides it.
    get hasProvider() {
      return opts.hasProvider ?? 'subdomain' in this.provider;
    },
    get getProvider() {
      return this.provider as StartStore['getProvider'];
    },
    get getProviderSettings() {
      return this.settings;
    },
    getUser: { email: 'tess@example.test', first_name: 'Tess', last_name: 'F', role: opts.role === 'customer' ? 'Tenant::Customer' : 'Tenant::Team', uuid: 'u-1', halvern_id: 7001 },
    get getRole() {
      return opts.role ?? 'team';
    },
    getNavMap: false,
    isAuthenticated: opts.signedIn ?? false,
    providerDomain: 'https://sparkle.halvern.example/',
    // Null, arrays and plain values are ignored, so the provider stays an object and the
    // 'subdomain' test above cannot throw.
    setProvider(p: unknown) {
      if (p && typeof p === 'object' && !Array.isArray(p)) this.provider = p as Record<string, unknown>;
    },
    setProviderSettings(s: unknown) {
      this.settings = s as Record<string, unknown>;
    },
    setPageTitle(name: string) {
      this.titles.push(name);
    },
  };
  const ui = createRecordingUi();
  const ctx: StartContext = {
    store,
    bus,
    platform,
    services: { openDatabase: vi.fn(), checkAuth: vi.fn(() => opts.signedIn ?? false), replayOfflineQueues: vi.fn() },
    translation: { setLanguage: vi.fn() },
    ui,
    mainview: createMainView('home'),
    whitelabel: { default_language: 'en_GB' },
    // Reads the box on each call, so a test can make the database ready midway by setting
    // h.dbReady.value.
    isDbReady: () => dbReady.value,
    analyticsToken: 'token',
  };
  return { ctx, events, store, platform, ui, dbReady };
}

const names = (events: unknown[][]) => events.map((e) => e[0]);

// Faked before any harness exists, so that timers set during start-up land on the fake clock.
// Restoring real timers afterwards keeps a poll still pending in one test from firing in the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start kinds', () => {
  it('a signed-in browser start announces app_ready, get-data, profile-update, crash_reporter_context in order', () => {
    const h = harness({ signedIn: true });
    window.localStorage.clear();
    h.platform.storage.setItem('provider', JSON.stringify({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' }));
    rootMounted(h.ctx);
    // The whole list is compared, so an extra event fails too. No waiting is needed: nothing holds
    // the pages gate, so the queued events run inside rootMounted. The harness has no
    // refreshProviderSettings, hence a single provider_configured.
    expect(names(h.events)).toEqual([
      'framework_ready',
      'provider_configured',
      'app_ready',
      'get-data',
      'profile-update',
      'crash_reporter_context',
    ]);
    expect(h.ui.noticeTitle()).toBe('SPARKLE');
  });

  // The provider has a subdomain, so checkAuth is asked; its false answer leads to the login
  // screen.
  it('a stored provider without a user opens the login screen', () => {
    const h = harness({ signedIn: false });
    h.platform.storage.setItem('provider', JSON.stringify({ name: 'Sparkle', subdomain: 'sparkle' }));
    rootMounted(h.ctx);
    expect(h.ui.shown.map((s) => s.kind)).toContain('openLoginScreen');
    expect(names(h.events)).not.toContain('get-data');
  });

  // Both cases leave the store without a subdomain. The demo provider is restored, yet hasProvider
  // stays false, and the sign-in check is not reached.
  it.each([
    ['no provider stored', null],
    ['a demo provider without a subdomain', { name: 'Demo Account', trackId: '900', phone: '' }],
  ])('with %s the welcome slides open', (_label, stored) => {
    const h = harness();
    if (stored) h.platform.storage.setItem('provider', JSON.stringify(stored));
    const showWalkthrough = vi.fn(() => 'wk');
    h.ctx.services.showWalkthrough = showWalkthrough;
    expect(rootMounted(h.ctx).walkthrough).toBe('wk');
    expect(h.ctx.services.checkAuth).not.toHaveBeenCalled();
  });

  // The same broken text goes under both keys, since rootMounted reads both and each has to be
  // dropped without throwing.
  it.each([
    ['not JSON', '{oops'],
    ['truncated', '{"name":"Spa'],
  ])('stored provider that is %s counts as absent and is removed', (_label, text) => {
    const h = harness();
    h.platform.storage.setItem('provider', text);
    h.platform.storage.setItem('provider_settings', text);
    expect(() => rootMounted(h.ctx)).not.toThrow();
    expect(h.platform.storage.getItem('provider')).toBeNull();
    expect(h.platform.storage.getItem('provider_settings')).toBeNull();
  });

  // The stored settings are announced once during mounting. A refresh that resolves with settings
  // adds a second announcement, giving 2; one that resolves with null leaves it at 1.
  it.each([
    ['kept: announced again', { time_zone: 'America/New_York' }, 2],
    ['nothing kept: announced once', null, 1],
  ])('fresh provider settings %s', async (_label, kept, announced) => {
    const h = harness({ signedIn: false });
    h.platform.storage.setItem('provider', JSON.stringify({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' }));
    const refresh = vi.fn(() => Promise.resolve(kept));
    h.ctx.services.refreshProviderSettings = refresh;
    rootMounted(h.ctx);
    // Lets the refresh promise settle; its callback runs after rootMounted has returned.
    await vi.runAllTimersAsync();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(h.events.filter((e) => e[0] === 'provider_configured')).toHaveLength(announced);
  });

  it('a signed-in phone start waits for device ready', async () => {
    const h = harness({ native: true, signedIn: true });
    h.platform.storage.setItem('provider', JSON.stringify({ name: 'S', subdomain: 'sparkle', trackId: '501' }));
    const push = vi.fn();
    h.ctx.services.createPushHandler = push;
    rootMounted(h.ctx);
    expect(names(h.events)).not.toContain('app_ready');
    // Set before device ready fires, so signalDBReady emits get-data on its first look instead of
    // after a one-second retry.
    h.dbReady.value = true;
    h.platform.shell.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    // The slice skips framework_ready and provider_configured, emitted while mounting. On the
    // phone get-data comes after profile-update, the reverse of the browser order.
    expect(names(h.events).slice(2, 5)).toEqual(['app_ready', 'profile-update', 'get-data']);
    // The second argument is the track id 501 followed by the user's halvern_id 7001.
    expect(push).toHaveBeenCalledWith('tess@example.test', '5017001', '501');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.platform.splash.callsOf('hide')).toHaveLength(1);
  });
});

// Checks that isFirstStart, asked before mounting, agrees with what rootMounted then does.
describe('a first start', () => {
  it.each([
    ['nothing kept', () => undefined, true],
    ['a kept provider', () => writeStoredJson('provider', { name: 'Sparkle', subdomain: 'sparkle' }), false],
    // Start-up drops a value that does not parse and opens the slides.
    ['a kept value that does not parse', () => writeStoredText('provider', '{'), true],
  ])('with %s is %s, as start-up opening the slides', (_name, keep, expected) => {
    const h = harness();
    const showWalkthrough = vi.fn();
    h.ctx.services.showWalkthrough = showWalkthrough;
    // Has to come after harness(), which installs the platform these writes go to.
    keep();
    expect(isFirstStart()).toBe(expected);
    rootMounted(h.ctx);
    expect(showWalkthrough).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe('signalDBReady', () => {
  // The first look is at 0 ms, with retries at 1000 and 2000 finding nothing. Readiness set at
  // 2999 is noticed at 3000, and the further 5000 ms show that polling stopped with the emission.
  it('polls every second until the database is ready, then emits get-data once', async () => {
    const h = harness();
    expect(signalDBReady(h.ctx)).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(names(h.events)).toEqual([]);
    h.dbReady.value = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(names(h.events)).toEqual(['get-data']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(names(h.events)).toEqual(['get-data']);
  });
});

// In the last column 'with page' stands for an event carrying the page's own name and the page
// object; a list is the exact event of an edit title, which carries no page. The rows give is_new
// both as a string and as a boolean.
describe('page hook', () => {
  it.each([
    ['new-customer', {}, 'edit-customer', ['page-change', 'edit-customer']],
    ['new-customer', { is_new: '1' }, 'new-customer', 'with page'],
    ['new-team', {}, 'edit-team', ['page-change', 'edit-team']],
    ['new-checklist', { is_new: true }, 'new-checklist', 'with page'],
    ['appointments', {}, 'appointments', 'with page'],
  ])('%s with query %j sets the title of %s', (name, query, title, event) => {
    const h = harness();
    pageHook(h.ctx, { name, query });
    expect(h.store.titles).toEqual([title]);
    expect(h.events[0]).toEqual(event === 'with page' ? ['page-change', name, { name, query }] : event);
  });

  // The harness types getNavMap as a constant false, hence the cast to put a map in its place.
  it('makes the navigation map unclickable off the on-way page', () => {
    const h = harness();
    const setClickable = vi.fn();
    (h.store as { getNavMap: unknown }).getNavMap = { setClickable };
    pageHook(h.ctx, { name: 'onway', query: {} });
    expect(setClickable).not.toHaveBeenCalled();
    pageHook(h.ctx, { name: 'home', query: {} });
    expect(setClickable).toHaveBeenCalledWith(false);
  });
});

describe('platform events', () => {
  it('back button closes an open modal, else loads home', () => {
    const h = harness();
    h.ctx.mainview.load('settings');
    // A bare element without a Framework7 instance, so closing it means removing the class. The
    // second press then finds no open modal and goes home; both presses prevent the default, which
    // makes 2.
    document.body.innerHTML = '<div class="popup modal-in"></div>';
    const prevent = vi.fn();
    backButton(h.ctx, { preventDefault: prevent });
    expect(document.querySelector('.modal-in')).toBeNull();
    expect(h.ctx.mainview.state.current.name).toBe('settings');
    backButton(h.ctx, { preventDefault: prevent });
    expect(h.ctx.mainview.state.current.name).toBe('home');
    expect(prevent).toHaveBeenCalledTimes(2);
  });

  // Worked out from the preferences: all_notifications is set and is passed on inverted, so the
  // subscription gets false. booking_updated is set, so its tag is sent with 501 and 7001 joined.
  // booking_assignment_changed has no value and bookings_reminder is false, so both tags are
  // deleted, in the order start-up lists them.
  it('resume of a team member re-applies language, subscription and tags and replays the queues', async () => {
    const h = harness({ role: 'team' });
    h.store.provider = { trackId: '501', subdomain: 's' };
    h.platform.preferences.values = { lang: 'da_DA', all_notifications: true, booking_updated: true, bookings_reminder: false };
    resumeSteps(h.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(h.events)).toEqual(['device_resume']);
    expect(h.ctx.translation.setLanguage).toHaveBeenCalledWith('da_DA');
    expect(h.platform.push.callsOf('setSubscription')).toEqual([[false]]);
    expect(h.platform.push.callsOf('sendTag')).toEqual([['booking_updated', '5017001']]);
    expect(h.platform.push.callsOf('deleteTag')).toEqual([['booking_assignment_changed'], ['bookings_reminder']]);
    expect(h.ctx.services.replayOfflineQueues).toHaveBeenCalledTimes(1);
  });

  // No preference values are given, so the language comes from the harness's whitelabel default.
  it('resume with an empty language preference falls back to the brand language', async () => {
    const h = harness({ role: 'team' });
    resumeSteps(h.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ctx.translation.setLanguage).toHaveBeenCalledWith('en_GB');
  });

  // A customer's resume must not read the native preferences at all, nor replay the queues.
  it('resume of a customer only turns the subscription on', async () => {
    const h = harness({ role: 'customer' });
    resumeSteps(h.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.platform.push.callsOf('setSubscription')).toEqual([[true]]);
    expect(h.platform.preferences.calls).toEqual([]);
    expect(h.ctx.services.replayOfflineQueues).not.toHaveBeenCalled();
  });

  // With the database not ready, just the emission carrying true appears at first. The retry at
  // 1000 ms adds the one without an argument, while the queues are replayed a single time.
  it('online runs the sync twice: at once with true, then once the database is ready', async () => {
    const h = harness();
    onlineSteps(h.ctx);
    expect(h.events).toEqual([['get-data', true], ['profile-update']]);
    h.dbReady.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.events.filter((e) => e[0] === 'get-data')).toEqual([['get-data', true], ['get-data']]);
    expect(h.ctx.services.replayOfflineQueues).toHaveBeenCalledTimes(1);
  });

  it('a resume or a network return while the pages still load waits for them, then runs', () => {
    const h = harness({ native: true, signedIn: true });
    h.platform.storage.setItem('provider', JSON.stringify({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' }));
    // Taken before the root is created, as if page chunks were still loading.
    const loading = holdPagesGate();
    try {
      rootCreated(h.ctx);
      rootMounted(h.ctx);
      // Empties the array in place, because the replaced emit keeps pushing to this same one. It
      // drops the events of mounting, which do not wait for the gate.
      h.events.length = 0;
      h.platform.shell.fire('resume');
      h.platform.shell.fire('online');
      expect(h.events).toEqual([]);
    } finally {
      // Released even when an expectation fails; a hold left behind would keep later tests' events
      // queued.
      loading();
    }
    // Queued steps run in the order they were fired: resume gives the first event, online the
    // other two. The database is not ready, so the second get-data is still waiting on its timer.
    expect(names(h.events)).toEqual(['device_resume', 'get-data', 'profile-update']);
  });

  // Called directly, without mounting. The customer branch reads the language from storage
  // synchronously, so nothing has to be awaited before the checks.
  it('a customer signed in on the phone gets the subscription on and the stored language', async () => {
    const h = harness({ native: true, role: 'customer' });
    h.platform.storage.setItem('language', 'fr_FR');
    signedInDeviceReady(h.ctx);
    expect(h.platform.push.callsOf('setSubscription')).toEqual([[true]]);
    expect(h.ctx.translation.setLanguage).toHaveBeenCalledWith('fr_FR');
  });
});
