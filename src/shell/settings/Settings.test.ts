/*
 * Drives the mounted settings page against a mocked server and a fake platform, checking what the
 * user is told, what is sent and what the store keeps. Most tests start with arrange, which signs
 * in a team member, plants profile 7001, mounts the page and waits until its profile has loaded.
 * They then write into the page's state, call its methods, and read the recorded requests and
 * notices. The wrapper, reload count and update list are shared by the module and reset around
 * each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { notices, signIn } from '@support/booking';
import { runSql } from '@support/db';
import { installAuthHooks } from '@/core/auth';
import { eventsBus } from '@/core/bus';
import { dbAsk, dbService } from '@/core/db';
import type { ProfileRecord, ProviderSettings } from '@/core/records';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { createTranslation } from '../i18n';
import Settings from './Settings.vue';
import {
  ARCHIVED_NOTICE,
  CAMERA_ENTRY,
  MANDATORY_NOTICE,
  PASSWORD_CHANGED_NOTICE,
  PASSWORD_FIELDS_NOTICE,
  PASSWORD_GENERIC_NOTICE,
  PASSWORD_MISMATCH_NOTICE,
  SAVE_FAILED_NOTICE,
  SAVED_NOTICE,
  STATE_NOTICE,
} from './useSettings';

type Env = Awaited<ReturnType<typeof signIn>>;
let env: Env;
let wrapper: VueWrapper | undefined;
/**
 * Counts page reloads, which the hooks below replace so that logging out does not reload the test
 * page.
 */
let reloads = 0;
let undoHooks: () => void = () => undefined;
/**
 * Emptied in place through its length, since the bus handler keeps pushing to this same array.
 */
const updates: unknown[] = [];
const onUpdate = () => updates.push('profile-update');

/**
 * The key is the value sent to the server and the text is the label shown: picking "New Jersey"
 * sends "NJ".
 */
const STATES_MAP = { NY: 'New York', NJ: 'New Jersey' };

beforeEach(() => {
  reloads = 0;
  undoHooks = installAuthHooks({ reloadPage: () => void (reloads += 1), stopJobTracker: undefined });
  eventsBus.on('profile-update', onUpdate);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  undoHooks();
  eventsBus.off('profile-update', onUpdate);
  updates.length = 0;
  // Restores the clock even when the archived-account test fails before doing so itself.
  vi.useRealTimers();
});

/**
 * The parts of the page instance the tests use directly. saveProfile may return nothing, which
 * await accepts as well as a promise.
 */
interface Page {
  state: { profile: ProfileRecord; password: Record<string, string>; show_states: boolean };
  saveProfile(): Promise<void> | void;
  changePassword(): Promise<void>;
  changePicture(): void;
}
/**
 * Looked up on each call because every test mounts its own wrapper; it may be called only after
 * mounting.
 */
const page = () => wrapper!.vm as unknown as Page;

/** The team member on the settings page, the profile loaded as at app_ready. */
async function arrange(country: ProviderSettings['country'] = { code: 'US', metric: false, states: STATES_MAP }, profile: Partial<ProfileRecord> = {}) {
  env = await signIn('team', { country } as Partial<ProviderSettings>);
  const profiles = mockDb.profiles as Record<string, ProfileRecord>;
  profiles[7001] = { id: 7001, email: 'demo.team@halvern.example', first_name: 'Tess', last_name: 'Fielding', phone: '555 0101', address: '1 Main St', city: 'Brooklyn', zip: '11201', image: '', has_twofactor: false, created_at: '2020-01-01', ...profile } as ProfileRecord;
  // Removes the key altogether, so a profile without a state differs from one whose state is an
  // empty string or null.
  if (profile.state === undefined) delete (profiles[7001] as Record<string, unknown>).state;
  wrapper = mount(Settings, { global: { plugins: [createTranslation()] } });
  eventsBus.emit('app_ready');
  // The profile-update event marks the end of the load. It is cleared below, so a test that saves
  // sees just the updates its own save causes.
  await vi.waitFor(() => expect(updates).toHaveLength(1));
  await nextTick();
  updates.length = 0;
  return env;
}

/**
 * The bodies of the profile updates sent so far, in the order of the requests.
 */
const puts = () => requestsTo('v1/profile', 'PUT').map((r) => r.body as Record<string, unknown>);

describe('the two tabs', () => {
  it('show the account form first; a tap on the other tab shows its form and marks it', async () => {
    await arrange();
    const marked = () => wrapper!.findAll('.tab-link-active').map((l) => l.text());
    // get throws for a missing element, so both forms must be in the DOM; the data-shown attribute
    // tells which one is visible.
    const shown = () => ['account', 'password'].filter((tab) => wrapper!.get(`[data-test="settings-${tab}"]`).attributes('data-shown') === 'true');
    expect([marked(), shown()]).toEqual([['ACCOUNT'], ['account']]);
    await wrapper!.get('[data-test="settings-tab-password"]').trigger('click');
    expect([marked(), shown()]).toEqual([['PASSWORD'], ['password']]);
  });
});

describe('the profile load', () => {
  it('keeps the profile in the store and selects "Select state" when it has none', async () => {
    const { store } = await arrange();
    expect(store.getProfile).toMatchObject({ id: 7001, first_name: 'Tess' });
    // The page gives a missing state the value -1, which is the "Select state" option; saving with
    // it is refused.
    expect(page().state.profile.state).toBe(-1);
    const options = wrapper!.findAll('[data-test="settings-state"] option').map((o) => o.text());
    expect(options).toEqual(['Select state', 'New York', 'New Jersey']);
  });

  // The platform's "no state" is "" (or null): the selection once showed blank.
  it.each<[string, unknown, string]>([
    ['an empty state', '', 'Select state'],
    ['a null state', null, 'Select state'],
    ['a chosen state', 'NJ', 'New Jersey'],
  ])('%s selects its option', async (_name, value, shown) => {
    // Passing undefined for the country brings in arrange's default, which has the states map.
    await arrange(undefined, { state: value as string });
    const select = wrapper!.get('[data-test="settings-state"]').element as HTMLSelectElement;
    expect(select.selectedOptions[0]?.text).toBe(shown);
  });

  it('logs an archived account out 2000 ms later, after emptying the cache', async () => {
    // Set up by hand instead of through arrange, because the fake clock must be installed between
    // mounting and app_ready for the page's delay to run on it.
    env = await signIn('team');
    mockDb.archivedUsers = [7001];
    // Puts a booking in the local cache, so that emptying it can be observed.
    await dbAsk((cb) => dbService.saveBooking(1001, { id: 1001, service_date: '2026-03-05T08:30:00' }, cb));
    wrapper = mount(Settings, { global: { plugins: [createTranslation()] } });
    // Fakes setTimeout alone; setImmediate stays real, and the loop below relies on that to let
    // the requests finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    eventsBus.emit('app_ready');
    // Waits on the real event loop: the fake clock stands still until told.
    for (let i = 0; i < 200 && notices(env.face).length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(notices(env.face)).toEqual([ARCHIVED_NOTICE]);
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond short of the delay the booking is still cached, so the emptying belongs to
    // the delayed logout and not to the notice.
    expect(await runSql(env.db, 'SELECT id FROM bookings')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The last steps of the logout finish on the real clock, so the reload is awaited instead of
    // assumed.
    vi.useRealTimers();
    await vi.waitFor(() => expect(reloads).toBe(1));
    expect(await runSql(env.db, 'SELECT id FROM bookings')).toEqual([]);
    expect(platform().storage.getItem('user')).toBeNull();
  });
});

/**
 * One row of the save table. Name and notice are required; a field left out means the default
 * country or profile, no server fault, or no extra check on the request.
 */
interface SaveCase {
  name: string;
  country?: ProviderSettings['country'];
  profile?: Partial<ProfileRecord>;
  /** Typed on the page after the load; the first name is changed to "Tessa" unless a case says otherwise. */
  edit?: Partial<ProfileRecord>;
  /**
   * What the mocked server answers in place of its normal reply, typed from setFault's own third
   * parameter.
   */
  fault?: Parameters<typeof setFault>[2];
  notice: string;
  /**
   * Compared as a subset of the request body, so a case names just the fields it is about.
   */
  sent?: Record<string, unknown>;
  absent?: string[];
  /** The answer is taken into the store's user and profile (a save that worked with an object answer). */
  taken?: boolean;
  /** The page shows no state selection. */
  noSelection?: boolean;
}

/**
 * The default profile has no state, so cases in a country with states must choose one to get as
 * far as the request. Refused cases carry no fault, which is how the test knows that nothing
 * should be sent. The last row is the odd one: the save counts as successful, but its answer is
 * plain text, so nothing is taken over.
 */
const SAVES: SaveCase[] = [
  { name: 'a country without states: no selection, "n/a" sent', country: { code: 'GB', metric: true }, notice: SAVED_NOTICE, sent: { state: 'n/a' }, taken: true, noSelection: true },
  { name: 'states as a map: a chosen state is sent', edit: { state: 'NJ' }, notice: SAVED_NOTICE, sent: { state: 'NJ' }, taken: true },
  { name: 'states as a list: a chosen state is sent', country: { code: 'US', metric: false, states: ['NY', 'NJ'] as never }, edit: { state: 'NY' }, notice: SAVED_NOTICE, sent: { state: 'NY' }, taken: true },
  { name: 'no state chosen ("Select state", -1) is refused', notice: STATE_NOTICE },
  { name: 'a state of "-1" is refused', profile: { state: '-1' }, notice: STATE_NOTICE },
  { name: 'an empty city and zip are left out', edit: { state: 'NY', city: '', zip: '' }, notice: SAVED_NOTICE, absent: ['city', 'zip'], taken: true },
  ...(['first_name', 'last_name', 'phone'] as const).map((field) => ({ name: `an empty ${field} is refused`, edit: { state: 'NY', [field]: '' }, notice: MANDATORY_NOTICE })),
  { name: 'a failed save says so', edit: { state: 'NY' }, fault: { status: 500 }, notice: SAVE_FAILED_NOTICE },
  { name: 'an answer that is not a profile changes neither the user nor the store', edit: { state: 'NY' }, fault: { status: 200, body: 'saved' }, notice: SAVED_NOTICE, sent: { first_name: 'Tessa' } },
];

describe('saving the profile', () => {
  it.each(SAVES)('$name', async (c) => {
    const { store } = await arrange(c.country, c.profile);
    expect(wrapper!.find('[data-test="settings-state"]').exists()).toBe(!c.noSelection);
    // Copied before the save, so that changes made to the store's objects in place still show up
    // in the comparison.
    const loaded = { ...store.getProfile };
    const userBefore = { ...store.getUser };
    // The case's edits come last and win over "Tessa", which is how an empty first_name reaches
    // the page.
    Object.assign(page().state.profile, { first_name: 'Tessa', ...c.edit });
    const typed = { ...page().state.profile };
    if (c.fault) setFault('PUT', 'v1/profile', c.fault);
    await page().saveProfile();
    expect(notices(env.face)).toEqual([c.notice]);
    // A request is expected for a successful save or a planted server fault. The 500 case gives
    // one PUT with the failure notice; "Select state" gives neither condition, so none.
    const asked = c.notice === SAVED_NOTICE || c.fault !== undefined;
    expect(puts()).toHaveLength(asked ? 1 : 0);
    if (asked) expect(puts()[0]).toMatchObject(c.sent ?? {});
    for (const field of c.absent ?? []) expect(puts()[0]).not.toHaveProperty(field);
    // The page keeps what was typed; the store and the user take an object answer only.
    expect(page().state.profile).toEqual(typed);
    // The signed-in user takes over just the first and last name; its other fields must stay as
    // they were.
    expect(store.getUser).toEqual(c.taken ? { ...userBefore, first_name: 'Tessa', last_name: puts()[0].last_name } : userBefore);
    if (c.taken) expect(JSON.parse(platform().storage.getItem('user') ?? '{}')).toMatchObject({ first_name: 'Tessa', last_name: 'Fielding' });
    // The sent fields are laid over the loaded profile. With city and zip left out of the request,
    // the store therefore keeps "Brooklyn" and "11201" although the page shows them empty.
    expect(store.getProfile).toEqual(c.taken ? { ...loaded, ...puts()[0] } : loaded);
    // Other parts of the app hear of the change only after a save reported as successful,
    // including the one with a plain-text answer.
    expect(updates).toEqual(c.notice === SAVED_NOTICE ? ['profile-update'] : []);
  });
});

describe('changing the picture', () => {
  it('sends the picture as a PNG data address, without the fields the platform sets', async () => {
    await arrange();
    page().changePicture();
    // The picture starts with a choice of source, so nothing is sent until an entry is picked.
    // changePicture returns no promise, hence the wait for the request.
    env.face.chooseAction(CAMERA_ENTRY);
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    const [body] = puts();
    expect(body.image_data).toBe('data:image/png;base64,iVBORw0KGgo=');
    // The loaded profile contains these fields, so they have to be taken out before the body is
    // sent.
    for (const field of ['has_twofactor', 'created_at', 'image']) expect(body).not.toHaveProperty(field);
    expect((platform() as FakePlatform).camera.callsOf('getPicture')[0][0]).toMatchObject({ source: 'camera', quality: 100, encoding: 'png', targetWidth: 64, targetHeight: 64, allowEdit: true });
  });

  it('sends nothing when the camera is cancelled', async () => {
    await arrange();
    // A null picture is how the fake camera reports a cancelled shot; it must be set before the
    // entry is chosen.
    (platform() as FakePlatform).camera.picture = null;
    page().changePicture();
    env.face.chooseAction(CAMERA_ENTRY);
    // Nothing signals that a cancelled picture is finished, so the test allows 30 ms for a request
    // to turn up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(puts()).toEqual([]);
  });
});

describe('changing the password', () => {
  // Fills the page's existing password object in place, in the order current, new, confirmation.
  const fields = (password: string, next: string, confirm: string) => Object.assign(page().state.password, { password, new_password: next, confirm_password: confirm });

  // The first two rows are refused on the page, so no request goes out. In the others the server
  // refuses and one notice is shown, picked in the order new_password, password, confirm_password:
  // when all three are named, the user reads about the new password alone. The first two have
  // fixed texts, while confirm_password shows the server's message if there is one and the generic
  // notice otherwise.
  it.each<[string, [string, string, string], unknown, string, boolean]>([
    ['an empty field', ['demo1234', '', 'abcdef'], undefined, PASSWORD_FIELDS_NOTICE, false],
    ['a mismatch', ['demo1234', 'abcdef', 'abcdeg'], undefined, PASSWORD_MISMATCH_NOTICE, false],
    ['new_password before the others', ['x', 'abc', 'abc'], { new_password: ['short'], password: ['wrong'], confirm_password: [{ message: 'No' }] }, 'New password must be a minimum of 6 characters', true],
    ['password before confirm_password', ['x', 'abcdef', 'abcdef'], { password: ['wrong'], confirm_password: [{ message: 'No' }] }, 'Invalid current password provided', true],
    ['confirm_password with its message', ['x', 'abcdef', 'abcdef'], { confirm_password: [{ message: 'Confirmation is wrong' }] }, 'Confirmation is wrong', true],
    ['confirm_password without a message', ['x', 'abcdef', 'abcdef'], { confirm_password: [{}] }, PASSWORD_GENERIC_NOTICE, true],
    ['nothing named', ['x', 'abcdef', 'abcdef'], { error: 'no' }, PASSWORD_GENERIC_NOTICE, true],
  ])('%s', async (_name, [current, next, confirm], refusal, notice, sent) => {
    await arrange();
    if (refusal) setFault('POST', 'v1/password/change', { status: 422, body: refusal });
    fields(current, next, confirm);
    await page().changePassword();
    expect(notices(env.face)).toEqual([notice]);
    expect(requestsTo('v1/password/change', 'POST')).toHaveLength(sent ? 1 : 0);
    // A refusal leaves all three fields filled, so the user can correct one without retyping the
    // rest.
    expect(page().state.password).toEqual({ password: current, new_password: next, confirm_password: confirm });
  });

  it('on success says so and empties the fields', async () => {
    await arrange();
    fields('demo1234', 'newpass1', 'newpass1');
    await page().changePassword();
    expect(notices(env.face)).toEqual([PASSWORD_CHANGED_NOTICE]);
    expect(requestsTo('v1/password/change', 'POST')[0].body).toEqual({ password: 'demo1234', new_password: 'newpass1', confirm_password: 'newpass1' });
    // Emptied after success, so the passwords do not linger in the page's state.
    expect(page().state.password).toEqual({ password: '', new_password: '', confirm_password: '' });
  });
});
