/*
 * Checks authService against a mocked back end: sign-in, restoring a stored sign-in, password
 * requests and logout. Before each test a new Pinia store, a recording UI and hooks that count
 * reloads are installed. Results are then read from the store, the platform's storage, the
 * recorded UI calls and the requests the mock received. Work that signIn and checkAuth start
 * without awaiting is picked up with vi.waitFor. Tests for the phone install their own fake
 * platform first, because storage helpers and the service both look up platform() at call time.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { companionTokenFor, platformToken } from '@mocks/tokens';
import { headerOf } from '@support/session';
import { httpClient } from '@/core/api';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { setWhitelabel } from '@/core/store/whitelabel';
import { eventsBus } from '@/core/bus';
import { useAppStore, type AppStore } from '@/core/store';
import { installPlatform, platform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { WhitelabelRecord } from '@/core/records';
import {
  authService,
  DEMO_ALERT,
  installAuthHooks,
  LOGOUT_FLUSH_TIMEOUT_MS,
  PASSWORD_REQUEST_FAILED,
  PASSWORD_REQUESTED,
  REFUSED_TYPE_NOTICE,
} from '.';

const PASSWORD = 'demo1234';
const TEAM = 'demo.team@halvern.example';
const SECURE = 'secure.team@halvern.example';
const DEMO = 'demo@halvern.example';
/**
 * The trackId recurs in the expected values: it becomes the user's provider, and joined with
 * platform id 7001 it gives the push tag '5017001'.
 */
const SPARKLE_PROVIDER = { name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501', phone: '+1 555 0100' };
/**
 * Builds a new record on each call. A white-label sign-in writes trackId and phone into the record
 * it is given, so one shared constant would carry them from test to test.
 */
const brand = (patch: Partial<WhitelabelRecord> = {}): WhitelabelRecord => ({
  name: 'Sparkle & Shine Cleaning',
  subdomain: 'sparkle',
  onesignal: '5f1c2a9e-7b3d-4c8a-9e21-0d6f4b7a3c15',
  default_language: 'en_GB',
  ...patch,
});

let store: AppStore;
let shown: RecordingUi;
let reloads: number;
let undoHooks: () => void;
/**
 * Asks for the platform on each call, so it follows a test that installs another one halfway.
 */
const stored = (key: string) => platform().storage.getItem(key);
/**
 * Messages of showNotification calls in order; alerts, indicator calls and the login screen are
 * filtered out.
 */
const notices = () => shown.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message);

// The Pinia instance must be active before useAppStore runs, so that each test gets a store
// without the previous test's user or provider.
beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
  shown = installUi(createRecordingUi()) as RecordingUi;
  reloads = 0;
  // Reloads are counted instead of carried out. The service calls the other two hooks with
  // optional chaining, so undefined simply skips them.
  undoHooks = installAuthHooks({ reloadPage: () => void (reloads += 1), createPushHandler: undefined, stopJobTracker: undefined });
});
afterEach(() => {
  undoHooks();
  // A brand left in place would send the next test's signIn through provider registration.
  setWhitelabel(undefined);
  eventsBus.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A build without a white-label record whose provider was chosen at an earlier start. */
function withStoredProvider(): void {
  // The store gets a copy, which keeps later changes to its provider out of the shared constant.
  store.setProvider({ ...SPARKLE_PROVIDER });
  // The time zone is what signIn posts to the companion at its end; without it updateTimezone
  // returns before sending.
  store.setProviderSettings({ timezone: 'America/New_York', color: '#1e88e5' });
}

/**
 * Adds an account whose platform login succeeds with PASSWORD, so that its type alone decides
 * whether signIn admits it.
 */
function addUser(id: number, email: string, type: string): void {
  mockDb.users.push({ id, email, password: PASSWORD, first_name: 'X', last_name: 'Y', type, subdomain: 'sparkle', uuid: `uuid-${id}`, token: platformToken(id) });
}

describe('login', () => {
  beforeEach(withStoredProvider);

  it('stores the user with both tokens once the companion knows it, then fetches the rest', async () => {
    await expect(authService.signIn(TEAM, PASSWORD, '')).resolves.toEqual({ outcome: true });

    const token = platformToken(7001);
    const user = store.getUser;
    expect(user).toMatchObject({
      id: 7001,
      halvern_id: 7001,
      type: 'Tenant::Team',
      role: 'Tenant::Team',
      provider: '501',
      bearer: token,
      bearer_token: token,
      single_access_token: token,
      bearer_access_token: companionTokenFor(token),
      uuid: 'c0ffee00-0000-4000-8000-000000007001',
    });
    expect(user.mongooseim_resource).toMatch(/^[0-9a-f]{40}$/);
    expect(JSON.parse(stored('user') as string)).toEqual(user);
    expect(store.isAuthenticated).toBe(true);
    // signIn awaits its fetchMe call before resolving, so the own record can be checked here
    // without waiting.
    expect(store.getMe).toMatchObject({ halvern_id: 7001 });

    // The registration is posted before setUser, while the store has no signed-in user, and
    // carries no authorization header.
    const [registration] = requestsTo('v4/user', 'POST');
    expect(headerOf(registration.headers, 'authorization')).toBeUndefined();
    // While registering, the record carries the companion token in this field.
    expect(registration.body).toMatchObject({ single_access_token: companionTokenFor(token), halvern_id: 7001 });
    // The zone the store held when the login went out.
    expect(requestsTo('v4/provider/timezone', 'POST').map((r) => r.body)).toEqual([{ timezone: 'America/New_York' }]);
    // The settings refresh is started but not awaited by signIn, so it may finish after the
    // outcome is known.
    await vi.waitFor(() => expect(JSON.parse(stored('provider_settings') as string)).toMatchObject({ company_name: 'Sparkle & Shine Cleaning' }));
  });

  // The token field is added only for a non-empty code: '' gives a body of email and password
  // alone, '246810' adds a third field. The outcome of the sign-in plays no part here.
  it.each([
    ['', undefined],
    ['246810', '246810'],
  ])('a code of %j is sent as token %j', async (code, token) => {
    await authService.signIn(SECURE, PASSWORD, code);
    const body = requestsTo('v1/login', 'POST')[0].body as Record<string, unknown>;
    expect(body).toEqual(token === undefined ? { email: SECURE, password: PASSWORD } : { email: SECURE, password: PASSWORD, token });
  });

  it('reports 403 for an account that needs its code, and signs in with it', async () => {
    await expect(authService.signIn(SECURE, PASSWORD, '')).resolves.toEqual({ outcome: false, status: 403 });
    // A failed platform login returns before setUser, so nothing reaches storage.
    expect(stored('user')).toBeNull();
    await expect(authService.signIn(SECURE, PASSWORD, '246810')).resolves.toEqual({ outcome: true });
    expect(store.getUser.id).toBe(7002);
  });

  // login passes a second argument only when the result has a status. Collecting the whole
  // argument list tells [false] apart from [false, undefined], because toEqual compares array
  // lengths.
  it('calls back once, with the status only after a failed platform login', async () => {
    const calls: unknown[][] = [];
    await new Promise<void>((done) => authService.login(TEAM, 'wrong', '', (...args) => (calls.push(args), done())));
    // The password is right from here on, so the failure comes from the companion registration,
    // whose result carries no status.
    setFault('POST', 'v4/user', { status: 500 });
    await new Promise<void>((done) => authService.login(TEAM, PASSWORD, '', (...args) => (calls.push(args), done())));
    expect(calls).toEqual([[false, 401], [false]]);
  });

  it.each([
    ['Tenant::Staff', 'office.staff@halvern.example'],
    ['Tenant::Admin', 'office.admin@halvern.example'],
  ])('refuses %s and stores nothing', async (type, email) => {
    // Only the admin is added; the staff address has to exist in the mock data already, since a
    // refusal needs a platform login that succeeded.
    if (type === 'Tenant::Admin') addUser(6002, email, type);
    await expect(authService.signIn(email, PASSWORD, '')).resolves.toEqual({ outcome: -1 });
    expect(notices()).toEqual([REFUSED_TYPE_NOTICE]);
    // The type is checked before the companion registration, so a refused account is never sent
    // there.
    expect(requestsTo('v4/user')).toHaveLength(0);
    expect(stored('user')).toBeNull();
    expect(store.isAuthenticated).toBe(false);
  });

  // REFUSED_TYPES is matched on the whole string, so 'Tenant::TechnicalAdmin' is not caught by
  // 'Tenant::Admin'.
  it('admits a technical admin as a team member', async () => {
    addUser(6003, 'tech@halvern.example', 'Tenant::TechnicalAdmin');
    await expect(authService.signIn('tech@halvern.example', PASSWORD, '')).resolves.toEqual({ outcome: true });
    expect(store.getRole).toBe('team');
  });

  // The brand's language wins over en_US, and a stored language means no event at all. signIn
  // emits before it sends the login, so a wrong password is enough to see it.
  it.each([
    [null, undefined, 'en_US'],
    [brand(), undefined, 'en_GB'],
    [brand(), 'fr_FR', null],
  ])('sets the language when none is stored (brand %#)', async (record, storedLanguage, emitted) => {
    setWhitelabel(record ?? undefined);
    if (storedLanguage) platform().storage.setItem('language', storedLanguage);
    const languages: string[] = [];
    eventsBus.on('change_language', (code: string) => languages.push(code));
    await authService.signIn(TEAM, 'wrong', '');
    expect(languages).toEqual(emitted ? [emitted] : []);
  });
});

describe('login in a white-label build', () => {
  it.each([
    ['production', 'https://sparkle.halvern.example', true],
    ['staging', 'https://sparkle.dev.halvern.example', false],
  ])('registers the brand first (%s) and makes it the provider', async (environment, url, live) => {
    const record = brand();
    setWhitelabel(record);
    // registerProvider reads the environment when it is called, so it has to be set before signIn.
    // It decides both the host and the live flag, which is true for production alone.
    store.$patch({ environment });
    await expect(authService.signIn(SECURE, PASSWORD, '246810')).resolves.toEqual({ outcome: true });

    expect(requestsTo('v4/provider', 'POST').map((r) => r.body)).toEqual([{ name: record.name, url, live, key: '' }]);
    // The subdomain comes from the brand record, trackId and phone from the registration's answer
    // merged into it.
    expect(store.getProvider).toMatchObject({ subdomain: 'sparkle', trackId: '501', phone: '+1 555 0100' });
    expect(store.getUser.provider).toBe('501');
    expect(store.demo_account).toBe(false);
    // No settings known yet at this login: no zone to send.
    expect(requestsTo('v4/provider/timezone')).toHaveLength(0);
  });

  it('goes on with the provider it had when the registration fails', async () => {
    setWhitelabel(brand());
    withStoredProvider();
    // The id differs from the '501' a successful registration gives, so the checks below can tell
    // a kept provider from a replaced one.
    store.setProvider({ ...SPARKLE_PROVIDER, trackId: 'old' });
    setFault('POST', 'v4/provider', { status: 500 });
    await expect(authService.signIn(SECURE, PASSWORD, '246810')).resolves.toEqual({ outcome: true });
    expect(store.getProvider.trackId).toBe('old');
    expect(store.getUser.provider).toBe('old');
    // A failed registration is only logged; the user sees no notification and the login still goes
    // out.
    expect(notices()).toEqual([]);
  });

  it('a demo account signs in on the demo provider, stored after its login went out', async () => {
    setWhitelabel(brand());
    const order: string[] = [];
    // The bound original has to be taken before the spy is installed; looked up inside the mock,
    // httpClient.post would be the mock itself and recurse.
    const post = httpClient.post.bind(httpClient);
    vi.spyOn(httpClient, 'post').mockImplementation((url, ...rest) => {
      order.push(`post ${new URL(url).pathname}`);
      return post(url, ...rest);
    });
    // Pinia runs this callback as the action is called, which puts setProvider into the same
    // sequence as the posts.
    store.$onAction(({ name }) => void (name === 'setProvider' && order.push('setProvider')));

    await expect(authService.signIn(DEMO, PASSWORD, '')).resolves.toEqual({ outcome: true });

    expect(shown.shown.find((s) => s.kind === 'alert')?.args).toEqual([DEMO_ALERT, 'Demo Account']);
    expect(requestsTo('v4/provider', 'POST')[0].body).toEqual({ name: 'Demo Account', url: 'https://demo.halvern.example', live: true, key: '' });
    // Only the first three entries matter, since the companion registration of the user posts
    // again afterwards.
    expect(order.slice(0, 3)).toEqual(['post /v4/provider', 'post /v1/login', 'setProvider']);
    expect(requestsTo('v1/login')[0].host).toBe('demo.halvern.example');
    expect(JSON.parse(stored('provider') as string)).toEqual({ name: 'Demo Account', trackId: '900', phone: '' });
    expect(store.getUser.provider).toBe('900');
    expect(store.demo_account).toBe(true);
  });
});

describe('login on the phone and in a browser', () => {
  beforeEach(withStoredProvider);

  it('in a browser creates no push handler and no analytics identity', async () => {
    const push = vi.fn();
    installAuthHooks({ createPushHandler: push });
    await authService.signIn(TEAM, PASSWORD, '');
    expect(push).not.toHaveBeenCalled();
    expect((platform() as FakePlatform).analytics.calls).toEqual([]);
  });

  it('on the phone connects push and analytics, and reports page changes under their own name', async () => {
    const phone = createFakePlatform({ native: true });
    installPlatform(phone);
    // signIn hands phoneSteps to onDeviceReady; with the device already ready the push hook runs
    // within signIn, so it can be checked without waiting.
    phone.shell.fireDeviceReady();
    const push = vi.fn();
    installAuthHooks({ createPushHandler: push });
    await authService.signIn(TEAM, PASSWORD, '');

    // The second argument is trackId and platform id joined as text: '501' and 7001 give
    // '5017001'.
    expect(push).toHaveBeenCalledWith(TEAM, '5017001', '501');
    await vi.waitFor(() => expect(phone.analytics.names()).toContain('flush'));
    expect(phone.analytics.callsOf('track')[0]).toEqual(['login', { Date: expect.any(String) }]);
    expect(phone.contentUpdate.names()).not.toContain('getVersionInfo');

    // The page name passes through the pageEvent function of phoneSteps, so 'timelogs' is tracked
    // as 'Page Changed - timelogs', second after 'login'.
    eventsBus.emit('page-change', 'timelogs');
    await vi.waitFor(() => expect(phone.analytics.names()).toContain('peopleIncrement'));
    expect(phone.analytics.callsOf('track')[1]).toEqual(['Page Changed - timelogs', { page_name: 'timelogs' }]);
  });
});

describe('checkAuth', () => {
  const token = platformToken(7001);
  const user = { id: 7001, email: TEAM, bearer: token, bearer_access_token: companionTokenFor(token), role: 'Tenant::Team', halvern_id: 7001 };

  it('without a stored user counts as signed out and applies the default language', () => {
    const languages: string[] = [];
    eventsBus.on('change_language', (code: string) => languages.push(code));
    expect(authService.checkAuth()).toBe(false);
    expect(store.isAuthenticated).toBe(false);
    expect(languages).toEqual(['en_US']);
  });

  it('restores the user and the own record with the stored picture, then refreshes the record', async () => {
    platform().storage.setItem('user', JSON.stringify(user));
    platform().storage.setItem('me', JSON.stringify({ halvern_id: 7001, first_name: 'Old' }));
    // The blanks and line break around the picture data must be gone from the data address
    // expected below.
    platform().storage.setItem('myvcard_photo', ' iVBOR\n ');
    platform().storage.setItem('language', 'es_ES');
    const languages: string[] = [];
    eventsBus.on('change_language', (code: string) => languages.push(code));

    expect(authService.checkAuth()).toBe(true);
    expect(languages).toEqual(['es_ES']);
    expect(store.isAuthenticated).toBe(true);
    expect(store.getUser).toEqual(user);
    // Must be checked before the first await: checkAuth has started fetchMe, whose answer replaces
    // this stored record, as the last line shows.
    expect(store.getMe).toEqual({ halvern_id: 7001, first_name: 'Old', avatar: 'data:image/png;base64,iVBOR' });
    await vi.waitFor(() => expect(store.getMe).toMatchObject({ first_name: 'Tess', sinch_chat_uid: 'chat-7001' }));
  });

  it.each<[string, { status: number } | undefined, Record<string, unknown> | null]>([
    ['answers', undefined, { first_name: 'Tess' }],
    ['fails', { status: 500 }, null],
  ])('with no stored own record takes it only from the answer (the request %s)', async (_what, fault, me) => {
    if (fault) setFault('GET', 'v4/me', fault);
    platform().storage.setItem('user', JSON.stringify(user));
    expect(authService.checkAuth()).toBe(true);
    // false is the store's value before any own record was set; logout leaves an empty object
    // instead.
    expect(store.getMe).toBe(false);
    // Waiting for the request first matters in the failing row, where getMe is false from the
    // start.
    await vi.waitFor(() => expect(requestsTo('v4/me')).toHaveLength(1));
    await vi.waitFor(() => (me ? expect(store.getMe).toMatchObject(me) : expect(store.getMe).toBe(false)));
  });
});

describe('requestPassword', () => {
  beforeEach(withStoredProvider);

  it.each([
    [TEAM, true, PASSWORD_REQUESTED],
    ['nobody@halvern.example', false, PASSWORD_REQUEST_FAILED],
  ])('for %s calls back %s', async (email, ok, notice) => {
    const result = await new Promise<boolean>((done) => authService.requestPassword(email, done));
    expect(result).toBe(ok);
    expect(requestsTo('v1/password/reset')[0].body).toEqual({ email });
    await vi.waitFor(() => expect(shown.shown.at(-1)?.kind).toBe('hideIndicator'));
    const kinds = shown.shown.map((s) => s.kind);
    // The callback runs before the indicator is hidden, and the notification comes before both.
    // Calls between the first and the last two are left open.
    expect([kinds[0], ...kinds.slice(-2)]).toEqual(['showIndicator', 'notification', 'hideIndicator']);
    expect(notices()).toEqual([notice]);
  });
});

describe('logout', () => {
  // Kept as raw text, so the comparison after logout shows that the entries were not even
  // rewritten.
  const KEPT = { provider: JSON.stringify(SPARKLE_PROVIDER), provider_settings: '{"timezone":"America/New_York"}', language: 'da_DA', lastsync: '1717000000' };
  const GONE = { user: '{"id":7001}', me: '{"halvern_id":7001}', bit6_auth: 'x' };

  // Writes to the platform installed at that moment, so a phone test has to install its platform
  // before calling this.
  function signedIn(): void {
    for (const [k, v] of Object.entries({ ...KEPT, ...GONE })) platform().storage.setItem(k, v);
    store.setUser({ id: 7001, email: TEAM });
    store.setAuthenticated(true);
    store.setMe({ halvern_id: 7001, id: 'u' });
  }

  it('forgets the user, keeps the provider, settings, language and last sync, and reloads', async () => {
    signedIn();
    await authService.logout();
    for (const [k, v] of Object.entries(KEPT)) expect(stored(k)).toBe(v);
    for (const k of Object.keys(GONE)) expect(stored(k)).toBeNull();
    expect(store.getUser).toEqual({});
    expect(store.getMe).toEqual({});
    expect(store.isAuthenticated).toBe(false);
    expect(shown.shown.map((s) => s.kind)).toEqual(['openLoginScreen']);
    expect(reloads).toBe(1);
  });

  it('on the phone turns push off, stops the tracker and reloads after the analytics flush and reset and the tracker clean-up', async () => {
    const phone = createFakePlatform({ native: true });
    installPlatform(phone);
    let trackerStopped!: () => void;
    const stopJobTracker = vi.fn(() => new Promise<void>((r) => (trackerStopped = r)));
    // Replaces this one hook; the reloadPage counter from beforeEach stays in force, as the final
    // count shows.
    installAuthHooks({ stopJobTracker });
    signedIn();
    let release!: () => void;
    // Flush and tracker are both held open by the test and released one at a time, to show that
    // the reload waits for each.
    vi.spyOn(phone.analytics, 'flush').mockReturnValue(new Promise<void>((r) => (release = r)));
    const reset = vi.spyOn(phone.analytics, 'reset');

    const done = authService.logout();
    await Promise.resolve();
    // logout runs without a pause up to its bounded wait, so the tracker hook and the push switch
    // have been called by now.
    expect(stopJobTracker).toHaveBeenCalledOnce();
    expect(phone.push.callsOf('setSubscription')).toEqual([[false]]);
    expect(reloads).toBe(0);
    release();
    await vi.waitFor(() => expect(reset).toHaveBeenCalledOnce());
    // The flush and reset are through, but Promise.all in logout still waits for the tracker.
    expect(reloads).toBe(0);
    trackerStopped();
    await done;
    expect(reloads).toBe(1);
  });

  it('does not wait for an analytics flush that never ends', async () => {
    // Fake timers must be on before logout sets its timeout, or advancing the clock would not
    // reach it.
    vi.useFakeTimers();
    const phone = createFakePlatform({ native: true });
    installPlatform(phone);
    vi.spyOn(phone.analytics, 'flush').mockReturnValue(new Promise<void>(() => undefined));
    signedIn();
    const done = authService.logout();
    // With a limit of 1500 ms this stops at 1499, where the reload must still be pending; the one
    // further millisecond below fires the timeout.
    await vi.advanceTimersByTimeAsync(LOGOUT_FLUSH_TIMEOUT_MS - 1);
    expect(reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(reloads).toBe(1);
    // The user is removed before the wait begins, so a flush that hangs delays the reload but not
    // the sign-out.
    expect(stored('user')).toBeNull();
  });
});
