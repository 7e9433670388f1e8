/*
 * Mounts the booking popup, presses its completion, and checks the requests, notices, dialogs and
 * stored records that follow. `opened` prepares a store and a recording UI, mounts the popup and
 * opens it for a customer or a visitor; `ready` then fills in what a booking needs. A test calls
 * `completeBooking` and polls until the request or its effect turns up. The module variables below
 * are shared: an opening replaces the popup, UI and store, so helpers such as `lastDialog` read
 * the latest opening. A fault set with `setFault` before the press decides how the mocked endpoint
 * answers.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import type { RecordedRequest } from '@mocks/recorder';
import { notices, signIn } from '@support/booking';
import { apiRoutes, httpClient } from '@/core/api';
import { createRecordingUi, installUi, type LayoutDialog, type RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import type { ProviderSettings, ServiceOption } from '@/core/records';
import { freshAppStore, type AppStore } from '@/core/store';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import NewBookingPopup from './NewBookingPopup.vue';
import { refusalMessage } from './bookingBody';
import { AS_NORMAL, CREATE_PENDING_NOTICE, FROM_SELECTED, RECURRING_TEXT, RECURRING_TITLE } from './completion';
import { ADDRESS_NOTICE, DATE_NOTICE } from './steps';
import type { Wizard } from './useWizard';

type Vm = Wizard & { state: Wizard['state'] };

let wrapper: VueWrapper;
let face: RecordingUi;
let store: AppStore;
let phone: FakePlatform;
/**
 * The ids heard on the bus and, at the same index, the moment each one came.
 */
const shown: unknown[] = [];
const shownAt: number[] = [];
/**
 * Kept as one named function so that `off` in the teardown removes exactly what `on` registered.
 */
const onShow = (id: unknown) => {
  shown.push(id);
  shownAt.push(Date.now());
};

/**
 * Written out in full, so the tests compare the wording the user reads and not the translation
 * key.
 */
const SUCCESS = 'Booking successfully made, please check your email for confirmation, thanks';
/**
 * A deep copy, so a test's settings can change without touching the mock's provider record.
 */
const sampleSettings = (): ProviderSettings => JSON.parse(JSON.stringify((mockDb.providers as { settings: ProviderSettings }[])[0].settings));
/**
 * The merge in `opened` is shallow, so this replaces the whole `features` object of the sample.
 * With `tip` true, the completion reads the tip and refuses an invalid one.
 */
const noLocation = { features: { booking: { location: false, multiple_services: true, tip: true } } };
const profile = () => ({ ...(mockDb.profiles as Record<string, Record<string, unknown>>)[8001] });
/**
 * Copied deeply so that edits in the wizard leave the mock's record alone. An unknown id throws
 * here, since undefined has no JSON text to parse.
 */
const booking = (id: number) => JSON.parse(JSON.stringify((mockDb.bookings as { id: number }[]).find((b) => b.id === id)));

/**
 * `on` is false for a new booking, or the booking record to open. `rebook` opens such a record to
 * be sent as a new one.
 */
async function opened(who: 'customer' | 'visitor', on: unknown = false, rebook = false, settings: Partial<ProviderSettings> = noLocation): Promise<Vm> {
  if (who === 'customer') ({ face, store } = await signIn('customer', { ...sampleSettings(), ...settings }));
  else {
    // A visitor has no sign-in to prepare things, so this branch sets up the provider and installs
    // the recording UI itself.
    store = freshAppStore();
    store.setProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501' });
    store.setProviderSettings({ ...sampleSettings(), ...settings });
    face = createRecordingUi();
    installUi(face);
  }
  // The popup takes whichever pinia is active now, so the store has to exist before the mount for
  // both to share it.
  wrapper = mount(NewBookingPopup, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
  const w = wrapper.vm as unknown as Vm;
  // A visitor passes false in place of a profile; the third argument is what marks the opening as
  // a direct booking.
  await w.open(who === 'customer' ? profile() : false, on, who === 'visitor', rebook);
  await flushPromises();
  return w;
}

const service = (w: Vm, id: number) => (w.state.services as ServiceOption[]).find((s) => s.id === id)!;
/**
 * Two days ahead at 09:00:00, so the date lies in the future at whatever hour the tests run: on
 * the 10th at 17:40 it gives the 12th at 09:00. Computing it again later in the same test gives
 * the same text unless midnight falls between.
 */
const inTwoDays = () => store.dateLib.toPlatformText(store.dateLib.now().plus({ days: 2 }).set({ hour: 9, minute: 0, second: 0 }));

/** Everything a booking needs: a service, a spot, the required answers; a visitor's details. */
function ready(w: Vm): void {
  // `setService` toggles, so choosing a service that is already in the booking would take it out.
  // In edit mode the opened booking brings its own services.
  if (!w.state.edit_mode) w.setService(service(w, 11));
  w.state.booking.service_date = inTwoDays();
  // The summary's date test looks at this flag and not at `service_date`; without it the date
  // alone would still be refused.
  w.state.user_selected_date = true;
  // Fields 302 and 303 are the required ones. The first holds a list, in which '-1' counts as
  // unanswered; the second is a plain yes or no.
  w.state.booking.custom_fields[302].values = [1];
  w.state.booking.custom_fields[303].value = true;
  if (w.state.direct_booking) {
    w.state.booking.user = { email: 'new.visitor@example.com', first_name: 'Vee', last_name: 'Sitor' };
    Object.assign(w.state.booking.address, { street: '5 Pine St', city: 'Brooklyn', state: 'NY', zip: '11201', phone: '555 0100' });
  }
}

/**
 * Grouped by route and not by time, so `sends()[0]` is the earliest request only when a test uses
 * a single route. Of the updates, just bookings 1007 and 1008 are covered; a test that edits
 * another one must add its route here.
 */
const sends = (): RecordedRequest[] =>
  [...requestsTo('v1/customer/bookings', 'POST'), ...requestsTo('v1/booking', 'POST'), ...requestsTo('v1/customer/bookings/1008', 'PUT'), ...requestsTo('v1/customer/bookings/1007', 'PUT')];
/** The last busy indicator shown has been hidden again. */
const indicatorsBalanced = () => {
  // Takes the count of indicators shown as the token of the latest: after two `showIndicator`
  // calls it looks for a `hideIndicator` with 2. Earlier tokens are not checked.
  const last = face.shown.filter((s) => s.kind === 'showIndicator').length;
  return face.shown.some((s) => s.kind === 'hideIndicator' && s.args[0] === last);
};
/**
 * The array is copied first because `reverse` works in place and would turn the recorder's own
 * order around.
 */
const lastDialog = () => [...face.shown].reverse().find((s) => s.kind === 'layoutDialog')?.args[0] as LayoutDialog | undefined;

beforeEach(() => {
  // The fake clock moves along with the real one, so delays and `waitFor` finish without being
  // advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  phone = installPlatform(createFakePlatform()) as FakePlatform;
  // Emptied in place, since `onShow` keeps pushing to these same arrays.
  shown.length = 0;
  shownAt.length = 0;
  eventsBus.on('show_appointment', onShow);
});
afterEach(async () => {
  // What a completion sends after its answer lands before the stand-ins start afresh.
  await new Promise((r) => setTimeout(r, 60));
  await flushPromises();
  // Drops a `show_appointment` still waiting out its 1000 ms, which would otherwise land in the
  // next test. This must come before the return to real timers.
  vi.clearAllTimers();
  eventsBus.off('show_appointment', onShow);
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the booking sent', () => {
  // The full key order of a request body. A case names the keys it expects and the filter puts
  // them in this order, so the order inside `has` makes no difference.
  const ORDER = ['arrival_window', 'service_date', 'frequency_id', 'services', 'address', 'city', 'state', 'zip', 'phone', 'payment_method', 'custom_fields', 'user', 'stripe_token', 'customer_notes', 'discount_code', 'tip', 'price_adjustment', 'location_id', 'id', 'create_next_recurring'];

  // Each row holds a name, an opener, a last change to the state and the expected request. The
  // opener is a function so that the popup is mounted inside the test and not while the table is
  // built.
  it.each<[string, () => Promise<Vm>, (w: Vm) => void, { path: string; method: string; has: string[]; user: unknown; more?: Record<string, unknown> }]>([
    ['a new booking', () => opened('customer'), () => undefined, { path: 'v1/customer/bookings', method: 'POST', has: ['service_date', 'frequency_id', 'services', 'address', 'city', 'state', 'zip', 'phone', 'payment_method', 'custom_fields', 'user'], user: { id: 8001 } }],
    [
      'a visitor with a card',
      () => opened('visitor'),
      (w) => Object.assign(w.state.booking, { stripe_token: 'tok_1', payment_method: 'stripe', customer_notes: 'Ring twice', tip: '5' }),
      { path: 'v1/booking', method: 'POST', has: ['service_date', 'frequency_id', 'services', 'address', 'city', 'state', 'zip', 'phone', 'payment_method', 'custom_fields', 'user', 'stripe_token', 'customer_notes', 'tip'], user: { email: 'new.visitor@example.com', first_name: 'Vee', last_name: 'Sitor' }, more: { stripe_token: 'tok_1', tip: '5' } },
    ],
    [
      'a visitor paying cash after a card',
      () => opened('visitor'),
      (w) => Object.assign(w.state.booking, { stripe_token: 'tok_1', payment_method: 'cash' }),
      { path: 'v1/booking', method: 'POST', has: ['service_date', 'frequency_id', 'services', 'address', 'city', 'state', 'zip', 'phone', 'payment_method', 'custom_fields', 'user'], user: { email: 'new.visitor@example.com', first_name: 'Vee', last_name: 'Sitor' }, more: { payment_method: 'cash' } },
    ],
    [
      'an edit of an upcoming recurring booking',
      () => opened('customer', booking(1008)),
      () => undefined,
      { path: 'v1/customer/bookings/1008', method: 'PUT', has: ['arrival_window', 'service_date', 'frequency_id', 'services', 'address', 'city', 'state', 'zip', 'phone', 'payment_method', 'custom_fields', 'user', 'location_id', 'id', 'create_next_recurring'], user: { id: 8001 }, more: { id: 1008, create_next_recurring: null } },
    ],
    ['a repeat of a completed booking', () => opened('customer', booking(1006)), () => undefined, { path: 'v1/customer/bookings', method: 'POST', has: ['arrival_window', 'service_date', 'frequency_id', 'services', 'address', 'city', 'state', 'zip', 'phone', 'payment_method', 'custom_fields', 'user', 'location_id'], user: { id: 8001 } }],
    ['a rebook', () => opened('customer', booking(1008), true), () => undefined, { path: 'v1/customer/bookings', method: 'POST', has: ['arrival_window', 'service_date', 'frequency_id', 'services', 'address', 'city', 'state', 'zip', 'phone', 'payment_method', 'custom_fields', 'user', 'location_id'], user: { id: 8001 } }],
  ])('%s', async (_name, open, setup, want) => {
    const w = await open();
    ready(w);
    // Runs after `ready` so that the row's values win over the defaults.
    setup(w);
    w.completeBooking(false);
    // A recurring update asks its question before it sends, while the other rows send directly, so
    // either sign ends the wait.
    await vi.waitFor(() => expect(lastDialog() ?? sends()[0]).toBeTruthy());
    // The PUT row edits a recurring booking and needs an answer to the dialog. This choice is the
    // one that sends `create_next_recurring` as null.
    if (want.method === 'PUT') face.pressButton(FROM_SELECTED);
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    const [sent] = sends();
    expect([sent.method, sent.path.endsWith(want.path)]).toEqual([want.method, true]);
    const body = sent.body as Record<string, unknown>;
    // Comparing the key lists catches a missing key, an extra one and a changed order at once. The
    // cash row depends on this: its body must not carry the `stripe_token` left in the state.
    expect(Object.keys(body)).toEqual(ORDER.filter((k) => want.has.includes(k)));
    // A signed-in customer is sent as an id alone, a visitor as the details typed in.
    expect(body.user).toEqual(want.user);
    expect(body).toMatchObject(want.more ?? {});
    expect(body.service_date).toBe(inTwoDays());
    // The visitor's route is called without a session, so no authorization header may go along.
    if (want.path === 'v1/booking') expect(sent.headers).not.toHaveProperty('authorization');
    const services = body.services as Record<string, unknown>[];
    // What the platform knows from the ids, such as names and prices, must be stripped at all
    // three levels: service, extra and pricing parameter. A service without extras or parameters
    // passes through the empty list.
    for (const s of services) {
      for (const gone of ['name', 'price', 'duration', 'tags_info', 'icon_code', 'discount_by_code']) expect(s).not.toHaveProperty(gone);
      for (const e of (s.extras as Record<string, unknown>[] | undefined) ?? []) for (const gone of ['name', 'price', 'description', 'recurring', 'ordering']) expect(e).not.toHaveProperty(gone);
      for (const p of (s.pricing_parameters as Record<string, unknown>[] | undefined) ?? []) {
        // Quantities must go out as numbers, not as text from an input.
        expect(typeof p.quantity).toBe('number');
        for (const gone of ['name', 'price', 'type', 'quantity_minimum', 'ordering']) expect(p).not.toHaveProperty(gone);
      }
    }
  });

  // The stand-ins once stored every new booking with final_price 0.
  it('a new booking is kept with the total its estimate quoted', async () => {
    const w = await opened('customer');
    ready(w);
    Object.assign(w.state.booking, { discount_code: 'WELCOME10' });
    w.completeBooking(false);
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    const body = sends()[0].body as Record<string, unknown>;
    // Sends the very body that was recorded to the estimate route, so quote and stored booking
    // start from the same input.
    const quoted = (await httpClient.post(apiRoutes.getDomain() + apiRoutes.ESTIMATE_PRICE, body)).data as { total: number };
    const stored = (mockDb.bookings as Record<string, unknown>[]).at(-1)!;
    // Without this, a quote of 0 and a stored 0 would agree and the test would prove nothing.
    expect(quoted.total).toBeGreaterThan(0);
    expect([stored.final_price, (stored.summary as { total: number }).total]).toEqual([quoted.total, quoted.total]);
  });

  it('keeps hourly work, leaves out the state where the country has none and answers only when there are some', async () => {
    // This country record replaces the sample's and lists no states, so `statesOf` comes out empty
    // and the body leaves `state` out.
    const w = await opened('customer', false, false, { ...noLocation, country: { code: 'US' } });
    ready(w);
    // `ready` has already chosen service 11, so this second call removes it and 14 is left as the
    // only service sent.
    w.setService(service(w, 11));
    w.setService(service(w, 14));
    Object.assign(service(w, 14).hourly!, { minutes: 90, quantity: 2 });
    // With no fields there are no answers, and the body must drop the key rather than send an
    // empty value.
    w.state.booking.custom_fields = {};
    w.completeBooking(false);
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    const body = sends()[0].body as Record<string, unknown>;
    expect(body).not.toHaveProperty('state');
    expect(body).not.toHaveProperty('custom_fields');
    expect(body.services).toEqual([expect.objectContaining({ id: 14, hourly: expect.objectContaining({ minutes: 90, quantity: 2 }) })]);
  });
});

describe('the summary tests', () => {
  // The columns are the fault, whether the summary's tests run, the last notice expected and the
  // resulting `error_code`. In the first row both the question (8) and the date (3) fail; the
  // tests do not stop at the first failure, so the later one leaves its notice and number. A null
  // notice means the booking goes out.
  it.each<[string, (w: Vm) => void, boolean, string | null, number]>([
    ['an unanswered question and no spot', (w) => ((w.state.booking.custom_fields[302].values = ['-1']), (w.state.user_selected_date = false)), true, DATE_NOTICE, 3],
    ['no state', (w) => (w.state.booking.address.state = '-1'), true, ADDRESS_NOTICE, 7],
    ['an unanswered question', (w) => (w.state.booking.custom_fields[303].value = false), true, 'An answer is required for Terms of service', 8],
    ['all passing', () => undefined, true, null, -1],
    ['both faults from step 9', (w) => ((w.state.booking.custom_fields[302].values = ['-1']), (w.state.user_selected_date = false)), false, null, -1],
  ])('%s', async (_name, fault, withTests, last, item) => {
    const w = await opened('customer');
    ready(w);
    w.state.booking.service_date = inTwoDays();
    fault(w);
    w.completeBooking(withTests);
    await flushPromises();
    expect(w.state.error_code).toBe(item);
    if (last) {
      // Looks at the last notice because earlier failures have shown theirs too.
      expect(notices(face).at(-1)).toBe(last);
      expect(sends()).toEqual([]);
    } else await vi.waitFor(() => expect(sends()).toHaveLength(1));
  });

  it('a refused tip stops the completion with its notice', async () => {
    const w = await opened('customer');
    ready(w);
    // Three decimals make the tip invalid. The tip is checked even when the summary's tests are
    // skipped, and before `completing` is set, so there is no flag to take back.
    w.state.booking.tip = '5.555';
    w.completeBooking(false);
    await flushPromises();
    expect([notices(face), sends(), w.state.completing]).toEqual([['The tip must be an amount such as 5 or 5.50'], [], false]);
  });
});

describe('a refused create', () => {
  // A message in the answer is shown as it stands, with an empty `user` list giving way to
  // `booking`; an answer without a readable message falls back to the general text.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a user message', { status: 422, body: { user: [{ message: '"x" is not a valid e-mail' }] } }, ['"x" is not a valid e-mail']],
    ['a booking message', { status: 422, body: { booking: [{ message: 'Service date must be in the future' }] } }, ['Service date must be in the future']],
    ['an empty user list', { status: 422, body: { user: [], booking: [{ message: 'Too late' }] } }, ['Too late']],
    ['another member', { status: 422, body: { errors: [{ message: 'Nope' }] } }, ['Nope']],
    ['an empty record', { status: 422, body: {} }, ['Booking failed']],
    ['a text', { status: 422, body: 'refused' }, ['Booking failed']],
    ['no answer', { network: true }, ['No internet connection available']],
    ['a server failure', { status: 500 }, ['Booking failed']],
  ])('%s', async (_name, fault, want) => {
    const w = await opened('customer');
    ready(w);
    // `times: 1` lets the fault hit the first press and leaves the second to the mock's normal
    // answer.
    setFault('POST', 'v1/customer/bookings', { ...fault, times: 1 });
    w.completeBooking(false);
    // The press sets `completing` synchronously, so this wait cannot end before the refusal has
    // been handled.
    await vi.waitFor(() => expect(w.state.completing).toBe(false));
    expect(notices(face)).toEqual(want);
    // A refusal must cost the user nothing: the indicator is gone, and the popup is still open on
    // the same step with service 11 chosen.
    expect([indicatorsBalanced(), w.state.open, w.state.step, (w.state.booking.services as ServiceOption[]).map((s) => s.id)]).toEqual([true, true, 1, [11]]);
    // A second press has to go through, which shows that both the flag and the hold on creates
    // were released.
    w.completeBooking(false);
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
  });

  it('reads the first message it can', () => {
    // A message that is not text and an entry that is null are both passed over, which leaves the
    // translation key.
    expect(refusalMessage(422, { user: [{ message: 7 }], booking: [null] })).toEqual({ key: 'booking_failed' });
    expect(refusalMessage(400, { user: [{ message: 'ignored' }] })).toBe('ignored');
    // Status 0 gives null even though a message is there, and null tells the caller to show no
    // notice of its own.
    expect(refusalMessage(0, { user: [{ message: 'x' }] })).toBeNull();
  });
});

describe('after a create', () => {
  it('tells at the answer, closes and resets; then the companion record, the push and the lists, show_appointment 1000 ms after the lists', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const w = await opened('customer');
    let listedAt = 0;
    // The original is bound before the spy replaces it; calling `store.setActiveBookings` from
    // inside the mock would call the mock again.
    const setActive = store.setActiveBookings.bind(store);
    vi.spyOn(store, 'setActiveBookings').mockImplementation((list) => {
      listedAt = Date.now();
      setActive(list);
    });
    ready(w);
    // Holds back the fetch of the new booking, so the checks below can see the popup closed while
    // the companion record does not exist yet.
    setFault('GET', 'v1/customer/bookings/5001', { delayMs: 100, times: 1 });
    w.completeBooking(false);
    await vi.waitFor(() => expect(notices(face)).toEqual([SUCCESS]));
    expect([w.state.open, w.state.booking.services, w.state.completing]).toEqual([false, false, false]);
    expect(mockDb.companionBookings).toEqual([]);
    await vi.waitFor(() => expect(shown).toEqual([5001]));
    expect(store.getActiveBookings.map((b) => b.id)).toContain(5001);
    expect(requestsTo('v1/customer/bookings', 'GET')[0].query).toEqual({ limit: '100', sort: 'desc' });
    // Measured from the moment the lists were stored, not from the press. The bound of 1100 leaves
    // 100 ms for the coarse steps of the clock.
    const waited = shownAt[0] - listedAt;
    expect(waited >= 1000 && waited < 1100).toBe(true);
    await vi.waitFor(() => expect(mockDb.companionBookings).toHaveLength(1));
    const record = (mockDb.companionBookings as Record<string, unknown>[])[0];
    // The email and street were read before the wizard was reset; taken afterwards they would be
    // gone.
    expect(record).toMatchObject({ id: 5001, client_email: 'demo.customer@halvern.example', full_address: '88 Court Street, Apt 4B', team: [] });
    expect(JSON.parse(record.metadata as string)).toMatchObject({ id: 5001, user: { id: 8001 } });
    // The companion record keeps the name and price that the request body leaves out.
    expect((record.services as Record<string, unknown>[])[0]).toMatchObject({ id: 11, name: 'Standard Cleaning', price: 60 });
    // The signed-in user has no first name here, so the text has nothing between "from" and the
    // comma.
    await vi.waitFor(() => expect(mockDb.adminPushes).toEqual([expect.objectContaining({ message: 'A new booking from , 88 Court Street, Apt 4B', halvernID: false, target: 'admins' })]));
    expect(phone.analytics.callsOf('track')).toEqual([]);
    expect(indicatorsBalanced()).toBe(true);
  });

  it('"New Booking" on the phone; a failed fetch sends no record, push or event; a failed list keeps the store and shows nothing', async () => {
    // The default fake is not native and tracks nothing; this one has to be in place before the
    // booking is sent.
    phone = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    const w = await opened('customer');
    store.setUser({ ...store.getUser!, first_name: 'Casey' });
    ready(w);
    w.completeBooking(false);
    await vi.waitFor(() => expect(mockDb.adminPushes).toHaveLength(1));
    expect((mockDb.adminPushes as { message: string }[])[0].message).toBe('A new booking from Casey, 88 Court Street, Apt 4B');
    const stored = (mockDb.bookings as { summary: { total: number } }[]).at(-1)!;
    // The tracked total comes from the booking fetched after the create, not from the wizard's
    // state.
    expect(phone.analytics.callsOf('track')).toEqual([['New Booking', { total: stored.summary.total }]]);

    const again = await opened('customer');
    ready(again);
    const before = store.getActiveBookings;
    setFault('GET', 'v1/customer/bookings/5002', { status: 500, times: 1 });
    // An object with status 200 is a successful answer but no list, so neither list may be
    // replaced.
    setFault('GET', 'v1/customer/bookings', { status: 200, body: { not: 'a list' }, times: 1 });
    again.completeBooking(false);
    await vi.waitFor(() => expect(requestsTo('v1/customer/bookings/5002', 'GET')).toHaveLength(1));
    // Longer than the 1000 ms delay, so an event for 5002 would have shown up by now, and the one
    // for 5001 has had its time to come.
    await new Promise((r) => setTimeout(r, 1100));
    // The single entries all stem from the first booking; the second one adds none.
    expect([mockDb.companionBookings, mockDb.adminPushes, phone.analytics.callsOf('track'), store.getActiveBookings, shown]).toEqual([
      [expect.objectContaining({ id: 5001 })],
      [expect.anything()],
      [expect.anything()],
      before,
      [5001],
    ]);
  });

  it('a visitor books with one request and the notice; an id that is no id asks nothing more', async () => {
    const w = await opened('visitor');
    ready(w);
    w.completeBooking(false);
    await vi.waitFor(() => expect(notices(face)).toEqual([SUCCESS]));
    expect([(mockDb.visitorBookings as unknown[]).length, requestsTo('v1/customer/bookings', 'GET')]).toEqual([1, []]);
    // The next opening overwrites `wrapper`, and the teardown unmounts just the latest one, so
    // this popup is unmounted by hand.
    wrapper.unmount();
    const c = await opened('customer');
    ready(c);
    // The create itself succeeds, so the success notice still appears; what needs a usable id
    // afterwards is skipped.
    setFault('POST', 'v1/customer/bookings', { status: 200, body: { id: 'x' }, times: 1 });
    c.completeBooking(false);
    await vi.waitFor(() => expect(notices(face)).toEqual([SUCCESS]));
    await flushPromises();
    expect(requestsTo('v1/customer/bookings', 'GET')).toEqual([]);
  });

  it('two presses in one tick send one create; an answer after another opening leaves its choices', async () => {
    const w = await opened('customer');
    ready(w);
    // Keeps the first create unanswered while the wizard is opened again below.
    setFault('POST', 'v1/customer/bookings', { delayMs: 80, times: 1 });
    w.completeBooking(false);
    // Stopped by `state.completing`, which the first press set before anything was awaited.
    w.completeBooking(false);
    await w.open(profile(), false, false, false);
    await flushPromises();
    w.setService(service(w, 12));
    await vi.waitFor(() => expect(notices(face)).toContain(SUCCESS));
    expect(sends()).toHaveLength(1);
    // The late answer belongs to the earlier opening, so it shows its notice but neither closes
    // nor resets the new one.
    expect([w.state.open, (w.state.booking.services as ServiceOption[]).map((s) => s.id)]).toEqual([true, [12]]);
  });
});

describe('a create held by a slow network', () => {
  it('the wizard closed, reopened and pressed again says the first is still out and books once; once it has answered, a new one goes', async () => {
    const w = await opened('customer');
    ready(w);
    setFault('POST', 'v1/customer/bookings', { delayMs: 300, times: 1 });
    w.completeBooking(false);
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    w.closeBooking();
    await w.open(profile(), false, false, false);
    await flushPromises();
    ready(w);
    // The new opening has a clear flag, so the refusal that follows can come only from the create
    // still out.
    expect(w.state.completing).toBe(false);
    w.completeBooking(false);
    // Checked without a wait, because the press is refused synchronously.
    expect(notices(face)).toEqual([CREATE_PENDING_NOTICE]);
    await vi.waitFor(() => expect(notices(face)).toContain(SUCCESS));
    expect(sends()).toHaveLength(1);
    expect(w.state.open).toBe(true);
    // The answer has cleared the hold, so the details filled in before the refused press can go
    // now.
    w.completeBooking(false);
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
  });
});

describe('an update', () => {
  it('asks how a recurring booking continues, also when only the notes changed; Cancel sends nothing, "Continue as normal" once', async () => {
    const w = await opened('customer', booking(1008));
    // Read from a fresh copy of the mock's record, so it stays the original date when the wizard's
    // date changes further down.
    const old = booking(1008).service_date;
    w.state.booking.custom_fields[302].values = [1];
    w.state.booking.custom_fields[303].value = true;
    w.state.booking.customer_notes = 'Side gate';
    w.completeBooking(true);
    await vi.waitFor(() => expect(lastDialog()).toBeTruthy());
    // The date in the wizard has not been touched yet, so the question carries the old one.
    expect(requestsTo('v1/booking/frequencies/2/next')[0].body).toEqual({ date: old, id: 2 });
    const dialog = lastDialog()!;
    expect([dialog.title, dialog.blocks.map((b) => b.text), dialog.buttons.map((b) => b.text), dialog.vertical]).toEqual([
      RECURRING_TITLE,
      [RECURRING_TEXT],
      [FROM_SELECTED, AS_NORMAL, 'Cancel'],
      true,
    ]);
    face.pressButton('Cancel');
    await flushPromises();
    // Cancel leaves the popup open and clears the flag; without that the next press would be
    // ignored.
    expect([sends(), w.state.open, w.state.completing]).toEqual([[], true, false]);

    w.state.booking.service_date = inTwoDays();
    w.completeBooking(true);
    // The recorder keeps the cancelled dialog too, so the second question makes two.
    await vi.waitFor(() => expect(face.shown.filter((s) => s.kind === 'layoutDialog')).toHaveLength(2));
    face.pressButton(AS_NORMAL);
    // A second tap on the same dialog must not send a second update.
    face.pressButton(AS_NORMAL);
    await vi.waitFor(() => expect(shown).toEqual([1008]));
    expect(sends()).toHaveLength(1);
    // "Continue as normal" moves this booking to the new date but passes the old one on for the
    // series.
    expect(sends()[0].body).toMatchObject({ id: 1008, service_date: inTwoDays(), customer_notes: 'Side gate', create_next_recurring: { service_date: old } });
    expect(requestsTo('v1/customer/bookings', 'GET').at(-1)!.query).toEqual({ limit: '100', sort: 'asc' });
    // Unlike a create, an update shows no success notice and writes no companion record.
    expect([notices(face), mockDb.companionBookings, w.state.open, indicatorsBalanced()]).toEqual([[], [], false, true]);
  });

  it('a failed next-occurrence request sends nothing; a booking without recurring options is updated at once', async () => {
    const w = await opened('customer', booking(1008));
    ready(w);
    setFault('POST', 'v1/booking/frequencies/2/next', { status: 500, times: 1 });
    w.completeBooking(false);
    await vi.waitFor(() => expect(w.state.completing).toBe(false));
    // Without the next occurrence there is no question to ask, so the update is not sent and the
    // wizard stays open for another try.
    expect([lastDialog(), sends(), w.state.open, indicatorsBalanced()]).toEqual([undefined, [], true, true]);

    const once = await opened('customer', booking(1007));
    ready(once);
    once.completeBooking(false);
    await vi.waitFor(() => expect(shown).toEqual([1007]));
    // The key must be absent here, which differs from the null sent for "Continue from the date
    // selected today".
    expect(requestsTo('v1/customer/bookings/1007', 'PUT')[0].body).not.toHaveProperty('create_next_recurring');
    expect(lastDialog()).toBeUndefined();
  });
});
