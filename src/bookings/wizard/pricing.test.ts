/*
 * Exercises the mounted booking popup and the estimate functions against a mock server, a fake
 * phone platform and a recording UI, covering the time step, the price estimate and a visitor's
 * payment choice. The variables wrapper, face, store and phone are shared: beforeEach installs a
 * new platform, and opened mounts the popup, sets the others and opens the wizard on it. Tests
 * then drive the returned wizard or the rendered elements and compare the requests the mock
 * logged, the recorded notices and the state. The estimate body cases need no popup and call the
 * functions directly.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { UNSERVED_TEXT } from '@mocks/routes/catalogue';
import { notices, signIn } from '@support/booking';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { DateLib } from '@/core/dates';
import type { ProviderSettings, ServiceOption } from '@/core/records';
import { freshAppStore, type AppStore } from '@/core/store';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import NewBookingPopup from './NewBookingPopup.vue';
import { emptyDraft, type BookingDraft } from './draft';
import { cleanServices, ESTIMATE_REMOVALS, estimateBody } from './estimate';
import { footerSum } from './footer';
import { moneyText } from '@/core/format/money';
import { CARD_FAILED } from './payment';
import { SERVER_UNREACHABLE } from './steps';
import { STATE_NOTICE, ZIP_NOTICE } from './timeStep';
import type { Wizard } from './useWizard';

type Vm = Wizard & { state: Wizard['state'] };

let wrapper: VueWrapper;
let face: RecordingUi;
let store: AppStore;
let phone: FakePlatform;

/**
 * A deep copy, so changes to nested settings in a test cannot reach the mock database that later
 * tests read.
 */
const sampleSettings = (): ProviderSettings => JSON.parse(JSON.stringify((mockDb.providers as { settings: ProviderSettings }[])[0].settings));
/**
 * With location off, the time step asks for spots straight away instead of first looking up a zip
 * and state. The location form cases pass {} to keep the sample's own features.
 */
const noLocation = { features: { booking: { location: false, multiple_services: true, tip: true } } };

async function mountAs(who: 'customer' | 'visitor', settings: Partial<ProviderSettings>): Promise<Vm> {
  // The overrides are spread shallowly: passing features replaces the whole features record of the
  // sample, not single flags in it.
  if (who === 'customer') ({ face, store } = await signIn('customer', { ...sampleSettings(), ...settings }));
  else {
    store = freshAppStore();
    store.setProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501' });
    store.setProviderSettings({ ...sampleSettings(), ...settings });
    face = createRecordingUi();
    installUi(face);
  }
  // Mounting comes last because the popup takes the active Pinia, which the store set-up above has
  // to have put in place.
  wrapper = mount(NewBookingPopup, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
  return wrapper.vm as unknown as Vm;
}

const profile = () => ({ ...(mockDb.profiles as Record<string, Record<string, unknown>>)[8001] });
/**
 * An id the mock lacks makes JSON.parse throw here, so a wrong id fails at once rather than
 * opening an empty wizard.
 */
const booking = (id: number) => JSON.parse(JSON.stringify((mockDb.bookings as { id: number }[]).find((b) => b.id === id)));
/**
 * Reads the loaded catalogue, so it works only after the services have been answered; opened waits
 * for that.
 */
const service = (w: Vm, id: number) => (w.state.services as ServiceOption[]).find((s) => s.id === id)!;

async function opened(who: 'customer' | 'visitor' = 'customer', settings: Partial<ProviderSettings> = noLocation, on: unknown = false): Promise<Vm> {
  const w = await mountAs(who, settings);
  await w.open(who === 'customer' ? profile() : false, on, who === 'visitor', false);
  // open resolves once its requests are sent, not answered; the flush lets the answers reach the
  // state before a test goes on.
  await flushPromises();
  return w;
}

beforeEach(() => {
  phone = installPlatform(createFakePlatform()) as FakePlatform;
});
afterEach(() => {
  // The optional call covers a test that runs before anything has been mounted.
  wrapper?.unmount();
  vi.useRealTimers();
});

const spotsSent = () => requestsTo('v1/booking/spots').map((r) => r.body as Record<string, unknown>);
const dayLabels = (w: Vm) => w.state.available_spots.map((d) => d.date);

describe('time step', () => {
  // The hours sit near both ends of the day, where a detour through UTC would change the date:
  // 21:30 on 5 March in New York is 02:30 UTC on the 6th, and 00:30 in Sydney is 13:30 UTC on the
  // 4th.
  it.each([
    ['New York', 'America/New_York', 0, 30],
    ['New York', 'America/New_York', 21, 30],
    ['Sydney', 'Australia/Sydney', 0, 30],
    ['Sydney', 'Australia/Sydney', 21, 30],
  ])('a pick in %s (%s) at %i:%i asks for the picked day', async (_name, timezone, hour, minute) => {
    const w = await opened('customer', { ...noLocation, timezone });
    w.setService(service(w, 11));
    phone.dateTimePicker.answerPick({ year: 2027, month: 3, day: 5, hour, minute });
    await w.selectDate();
    // The picked wall time is stored as it is, without an offset, whatever the provider's zone.
    expect(w.state.booking.service_date).toBe(`2027-03-05T${String(hour).padStart(2, '0')}:${minute}:00`);
    expect(w.state.user_selected_date).toBe(false);
    expect(spotsSent()).toEqual([{ date: '2027-03-05', mode: 'new', days: 6, duration: 150 }]);
    // Six days are asked for, 5 to 10 March, but five come back: the 8th is left out, while
    // Saturday the 6th is kept with an empty list of spots.
    expect(dayLabels(w)).toEqual(['Fri 5th March, 2027', 'Sat 6th March, 2027', 'Sun 7th March, 2027', 'Tue 9th March, 2027', 'Wed 10th March, 2027']);
    expect(w.state.available_spots[1].spots).toEqual([]);
  });

  it('without a picker takes today + 7 at once; without a service the duration is 0; a cancel changes nothing', async () => {
    const w = await opened();
    phone.dateTimePicker.failOn('pick');
    // Keeps a warning about the failing picker out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await w.selectDate();
    warn.mockRestore();
    const dates = store.dateLib;
    expect(spotsSent()).toEqual([{ date: dates.plusDays(dates.today(), 7), mode: 'new', days: 6, duration: 0 }]);
    phone.dateTimePicker.succeedOn('pick');
    phone.dateTimePicker.answerCancel();
    await w.selectDate();
    // Still the one request from the fallback date: the cancelled pick sent nothing.
    expect(spotsSent()).toHaveLength(1);
  });

  it("two picks, the first answered last: the second's days show", async () => {
    const w = await opened();
    // Only the first spots request is slowed, by 80 ms, so the second pick's answer overtakes it.
    setFault('POST', 'v1/booking/spots', { delayMs: 80, times: 1 });
    phone.dateTimePicker.answerPick({ year: 2027, month: 3, day: 5, hour: 9, minute: 0 });
    phone.dateTimePicker.answerPick({ year: 2027, month: 4, day: 12, hour: 9, minute: 0 });
    const first = w.selectDate();
    // The first request has to be logged before the second pick starts; otherwise the delay could
    // be spent on the wrong one.
    await vi.waitFor(() => expect(spotsSent()).toHaveLength(1));
    await w.selectDate();
    // Waits for the late answer as well, so the check below runs after it had its chance to
    // replace the April days.
    await first;
    expect(dayLabels(w)[0]).toBe('Mon 12th April, 2027');
  });

  it('a chosen spot is marked and lets the step move on; an answer that is no list keeps the spots', async () => {
    const w = await opened();
    w.setService(service(w, 17));
    w.state.step = 3;
    phone.dateTimePicker.answerPick({ year: 2030, month: 3, day: 5, hour: 9, minute: 0 });
    await w.selectDate();
    await flushPromises();
    const rows = () => wrapper.findAll('[data-test="spot"]');
    expect(wrapper.findAll('[data-test="no-spots"]').map((n) => n.text())).toEqual(['No spots']);
    expect(rows()[0].text()).toBe('9:00 am - 11:00 am');
    await rows()[0].trigger('click');
    expect(rows()[0].attributes('data-chosen')).toBe('true');
    // The row from 9:00 to 11:00 am gives a window of 120 minutes, and 9:00 at five hours behind
    // UTC is stored as 14:00Z. Choosing a spot also sets user_selected_date, which a plain pick
    // leaves false.
    expect([w.state.booking.service_date, w.state.booking.arrival_window, w.state.user_selected_date]).toEqual(['2030-03-05T14:00:00.000Z', 120, true]);
    // A successful status with a record in place of a list counts as a failure: the eight rows
    // stay and one notice appears.
    setFault('POST', 'v1/booking/spots', { status: 200, body: { spots: [] }, times: 1 });
    await w.getAvailableSpots();
    expect(rows()).toHaveLength(8);
    expect(notices(face)).toEqual([SERVER_UNREACHABLE]);
    w.next();
    expect(w.state.step).toBe(4);
  });

  // After the name, each row gives the typed zip and state, the fault to set, the notices
  // expected, and the location id the spots request should carry, with null meaning that no such
  // request is sent.
  it.each<[string, string, string | number, Record<string, unknown> | null, string[], number | null]>([
    ['a blank zip', '  ', 'NY', null, [ZIP_NOTICE], null],
    ['no state', '11201', '-1', null, [STATE_NOTICE], null],
    ['a refused zip: its text', '99999', 'NY', null, [UNSERVED_TEXT], null],
    ['a refusal record: its message', '11201', 'NY', { status: 406, body: { message: 'Outside our area' } }, ['Outside our area'], null],
    ['a refusal list', '11201', 'NY', { status: 406, body: ['x'] }, [SERVER_UNREACHABLE], null],
    ['an answer without an id', '11201', 'NY', { status: 200, body: { name: 'x' } }, [SERVER_UNREACHABLE], null],
    ['a server failure', '11201', 'NY', { status: 500 }, [SERVER_UNREACHABLE], null],
    ['a served zip', ' 11201 ', 'NY', null, [], 1],
  ])('the location form: %s', async (_name, zip, state, fault, shown, locationId) => {
    const w = await opened('customer', {});
    Object.assign(w.state, { location_zip: zip, location_state: state });
    if (fault) setFault('POST', 'v1/booking/location', { ...fault, times: 1 });
    await w.getAvailableSpots();
    expect(notices(face)).toEqual(shown);
    const lookups = requestsTo('v1/booking/location').map((r) => r.body);
    // A blank zip or a state of "-1" is stopped in the form, so no lookup goes out. The other
    // cases send one lookup with the zip trimmed.
    if (shown[0] === ZIP_NOTICE || shown[0] === STATE_NOTICE) expect(lookups).toEqual([]);
    else expect(lookups).toEqual([{ zip: zip.trim(), state: 'NY' }]);
    expect(spotsSent().map((b) => b.location_id)).toEqual(locationId === null ? [] : [locationId]);
    // The id found goes into the spots request alone; the draft's own location_id stays unset.
    expect(w.state.booking.location_id).toBeUndefined();
  });
});

const draft = (over: Partial<BookingDraft>): BookingDraft => ({ ...emptyDraft(), service_date: '2027-03-05T09:00:00', frequency: 2, ...over });
const ny = new DateLib('America/New_York');
/**
 * more is spread last, so an explicit email of undefined replaces the default address. The visitor
 * case depends on this.
 */
const body = (over: Partial<BookingDraft>, more: { email?: string; tipFeature?: boolean; updating?: boolean } = {}) =>
  estimateBody({ booking: draft(over), dates: ny, tipFeature: true, updating: false, email: 'c@example.com', ...more });

describe('estimate body', () => {
  it('cleans the services: extras chosen, parameters with their quantity or minimum, ids whole', () => {
    const services = [
      {
        id: '11',
        name: 'Standard',
        price: 60,
        duration: 150,
        extras: [
          { id: '7', name: 'Fridge', price: 25, quantity: 1, icon: 'i', ordering: 1, quantity_based: false, recurring: true },
          { id: 8, name: 'Oven', price: 5, quantity: 0 },
        ],
        pricing_parameters: [
          { id: 201, name: 'Bedrooms', price: 15, quantity_minimum: 1, quantity_maximum: 6, ordering: 1, type: 'flat' },
          { id: 202, name: 'Baths', price: 0, quantity_minimum: 1, quantity: 0, type: 'ranged' },
        ],
      },
      { id: 14, name: 'Windows', pricing_parameters: 'none', hourly: { minutes: 90, quantity: 2 } },
    ];
    // Oven goes because its quantity is 0. Bedrooms has no quantity and takes its minimum of 1,
    // while Baths keeps its explicit 0. Text ids become numbers, the text in place of a parameter
    // list is dropped, and extras keep their name but lose their price.
    expect(cleanServices(services, ESTIMATE_REMOVALS)).toEqual([
      {
        id: 11,
        price: 60,
        duration: 150,
        extras: [{ id: 7, name: 'Fridge', quantity: 1, recurring: true }],
        pricing_parameters: [
          { id: 201, type: 'flat', quantity: 1 },
          { id: 202, type: 'ranged', quantity: 0 },
        ],
      },
      { id: 14, hourly: { minutes: 90, quantity: 2 } },
    ]);
    // The cleaning must not touch its input: the original service still holds both extras.
    expect(services[0].extras).toHaveLength(2);
  });

  it('goes in its order, with what is set', () => {
    // Object.keys turns the order of the fields into part of the check, which comparing the bodies
    // as objects would not do.
    expect(Object.keys(body({ discount_code: ' WELCOME10 ', tip: '5', price_adjustment: -5, uuid: 'd-1' }, { updating: true }))).toEqual([
      'service_date',
      'frequency_id',
      'services',
      'email',
      'discount_code',
      'tip',
      'price_adjustment',
      'booking_uuid',
    ]);
    expect(body({ frequency: '3' as never }).frequency_id).toBe(3);
    // A chosen spot is stored as a UTC instant, so it is turned back into the provider's wall
    // time: 14:00Z is 09:00 in New York.
    expect(body({ service_date: '2027-03-05T14:00:00.000Z' }).service_date).toBe('2027-03-05T09:00:00');
  });

  // An undefined in the last column means that the key must be absent from the body. Tips pass as
  // the text typed, so "5.50" stays "5.50", while "0", a third decimal, a minus sign or an
  // exponent drops the tip.
  it.each<[string, Partial<BookingDraft>, { email?: string; tipFeature?: boolean; updating?: boolean }, Record<string, unknown>]>([
    ['tip feature off', { tip: '5' }, { tipFeature: false }, { tip: undefined }],
    ['tip ""', { tip: '' }, {}, { tip: undefined }],
    ['tip "0"', { tip: '0' }, {}, { tip: undefined }],
    ['tip "5"', { tip: '5' }, {}, { tip: '5' }],
    ['tip "5.50"', { tip: '5.50' }, {}, { tip: '5.50' }],
    ['tip "5.555"', { tip: '5.555' }, {}, { tip: undefined }],
    ['tip "-1"', { tip: '-1' }, {}, { tip: undefined }],
    ['tip "1e3"', { tip: '1e3' }, {}, { tip: undefined }],
    ['adjustment 0', { price_adjustment: 0 }, {}, { price_adjustment: undefined }],
    ['adjustment "0.00"', { price_adjustment: '0.00' as never }, {}, { price_adjustment: undefined }],
    ['adjustment -5', { price_adjustment: -5 }, {}, { price_adjustment: -5 }],
    ['a code of blanks', { discount_code: '   ' }, {}, { discount_code: undefined }],
    ['a code with blanks', { discount_code: ' WELCOME10 ' }, {}, { discount_code: 'WELCOME10' }],
    ['a visitor', {}, { email: undefined }, { email: undefined }],
    ['a new booking with a digest', { uuid: 'd-1' }, { updating: false }, { booking_uuid: undefined }],
    ['an update', { uuid: 'd-1' }, { updating: true }, { booking_uuid: 'd-1' }],
  ])('%s', (_name, over, more, want) => {
    const got = body(over, more);
    for (const [key, value] of Object.entries(want)) {
      if (value === undefined) expect(got).not.toHaveProperty(key);
      else expect(got[key]).toEqual(value);
    }
  });
});

const estimates = () => requestsTo('v1/booking/estimate_price');

describe('price estimate', () => {
  async function onConfirm(): Promise<Vm> {
    // Faked before the popup opens, so its timers run on the test's clock. shouldAdvanceTime also
    // moves that clock along with real time, which keeps short waits inside the tests from
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const w = await opened();
    w.setService(service(w, 11));
    // Arriving on the confirm step starts the 700 ms wait for an estimate by itself; several tests
    // below just advance the clock from here.
    w.state.step = 9;
    await flushPromises();
    return w;
  }
  // Moves the clock, then waits until the "Please wait" text is gone, which means the estimate has
  // been answered and not merely sent.
  const settle = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await flushPromises();
    await vi.waitFor(() => expect(wrapper.find('[data-test="estimate-wait"]').exists()).toBe(false));
  };

  // Going back from the confirm step once dropped the footer to the pre-discount, pre-tax sum.
  it('the footer keeps the estimate on the steps before it until a choice changes the price', async () => {
    const w = await onConfirm();
    const footer = async (step: number) => {
      w.state.step = step;
      await flushPromises();
      return wrapper.find('[data-test="footer-total"]').text();
    };
    // The plain running sum, taken before any estimate, so that the check further down can tell
    // the two amounts apart.
    const running = await footer(8);
    w.state.booking.discount_code = 'WELCOME10';
    await footer(9);
    w.applyDiscountCode();
    await settle(700);
    const estimated = `$${(w.state.summary as { total: number }).total.toFixed(2)}`;
    expect(estimated).not.toBe(running);
    expect([await footer(9), await footer(8), await footer(3), await footer(1)]).toEqual([estimated, estimated, estimated, estimated]);
    // Adding a service makes the estimate outdated, so the footer falls back to the sum of the
    // chosen services, on step 8 as well.
    w.setService(service(w, 14));
    const withWindows = await footer(1);
    expect(withWindows).not.toBe(estimated);
    expect(withWindows).toBe(`$${moneyText(footerSum(w.state.booking.services))}`);
    expect(await footer(8)).toBe(withWindows);
  });

  it('five keys or a paste: one request 700 ms after the last, then the rows and the footer', async () => {
    const w = await onConfirm();
    const code = wrapper.find('[data-test="discount-code"]');
    // The keys span 1500 ms in all, yet each restarts the 700 ms wait, so nothing has been sent
    // when the loop ends. The last key is then 300 ms old, and settling for 500 more passes the
    // limit once.
    for (const typed of ['W', 'WE', 'WEL', 'WELC', 'WELCOME10']) {
      await code.setValue(typed);
      vi.advanceTimersByTime(300);
    }
    expect(estimates()).toEqual([]);
    expect(wrapper.find('[data-test="estimate-wait"]').text()).toBe('Please wait ...');
    await settle(500);
    expect(estimates()).toHaveLength(1);
    expect(estimates()[0].body).toMatchObject({ discount_code: 'WELCOME10', email: 'demo.customer@halvern.example' });
    const rows = wrapper.findAll('[data-test="summary-row"]').map((r) => r.text());
    expect(rows).toContain('DISCOUNT AMOUNT (7.50)');
    expect(rows).not.toContain(expect.stringContaining('WELCOME10'));
    expect(wrapper.find('[data-test="footer-total"]').text()).toBe(`$${(w.state.summary as { total: number }).total.toFixed(2)}`);
    await wrapper.find('[data-test="tip"]').setValue('1e3');
    expect(wrapper.find('[data-test="tip-error"]').text()).toBe('The tip must be an amount such as 5 or 5.50');
    await settle(700);
    // A malformed tip shows its error but does not hold up the estimate; the request goes out
    // without the tip.
    expect(estimates()[1].body).not.toHaveProperty('tip');
  });

  it.each<[string, (w: Vm) => unknown]>([
    ['close', (w) => w.closeBooking()],
    ['reset', (w) => w.reset()],
    ['another opening', (w) => w.open(profile(), false, false, false)],
  ])('%s before the wait ends sends none', async (_name, act) => {
    // The wait is already running when the action happens. 1500 ms is well past its 700, so a
    // timer left alive would show up as a request.
    const w = await onConfirm();
    await act(w);
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(estimates()).toEqual([]);
  });

  it("an overtaken answer and an earlier opening's answer change nothing", async () => {
    const w = await onConfirm();
    // The delayed answer carries a total of 1, which would be easy to spot if it replaced the
    // later estimate.
    setFault('POST', 'v1/booking/estimate_price', { delayMs: 150, status: 200, body: { total: 1, services: 1 }, times: 1 });
    vi.advanceTimersByTime(700);
    await vi.waitFor(() => expect(estimates()).toHaveLength(1));
    w.applyDiscountCode();
    await settle(700);
    const total = (w.state.summary as { total: number }).total;
    // Longer than the 150 ms delay, so the first answer has arrived before the totals are compared
    // again.
    await new Promise((r) => setTimeout(r, 200));
    await flushPromises();
    expect([(w.state.summary as { total: number }).total, w.state.final_price]).toEqual([total, total]);

    setFault('POST', 'v1/booking/estimate_price', { delayMs: 100, times: 1 });
    w.applyDiscountCode();
    vi.advanceTimersByTime(700);
    await vi.waitFor(() => expect(estimates()).toHaveLength(3));
    // Opened anew while the third estimate is still pending; its answer must leave the cleared
    // summary and the final price of 0 alone.
    await w.open(profile(), false, false, false);
    await new Promise((r) => setTimeout(r, 150));
    await flushPromises();
    expect([w.state.summary, w.state.final_price]).toEqual([false, 0]);
  });

  // All three count as a failed estimate: an error status, a record without a total, and a list
  // even though it contains the word "total".
  it.each<[string, Record<string, unknown>]>([
    ['a failure', { status: 500 }],
    ['an answer without a total', { status: 200, body: { services: 60 } }],
    ['an answer that is no record', { status: 200, body: ['total'] }],
  ])('%s shows the retry link; the retry asks again 700 ms later', async (_name, fault) => {
    await onConfirm();
    setFault('POST', 'v1/booking/estimate_price', { ...fault, times: 1 });
    vi.advanceTimersByTime(700);
    await vi.waitFor(() => expect(wrapper.find('[data-test="retry-estimate"]').exists()).toBe(true));
    expect(wrapper.find('[data-test="retry-estimate"]').text()).toBe('Retry price estimation');
    await wrapper.find('[data-test="retry-estimate"]').trigger('click');
    // The retry goes through a full wait of its own: nothing new after 600 ms, and the second
    // request once 100 more have passed. The fault applied once, so this answer brings the rows.
    vi.advanceTimersByTime(600);
    await flushPromises();
    expect(estimates()).toHaveLength(1);
    await settle(100);
    expect(estimates()).toHaveLength(2);
    expect(wrapper.findAll('[data-test="summary-row"]').length).toBeGreaterThan(0);
  });

  it('an edited upcoming booking sends its digest and shows no indicator; a repeat sends none', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const w = await opened('customer', noLocation, booking(1007));
    w.gotoStep(0);
    vi.advanceTimersByTime(700);
    await vi.waitFor(() => expect(estimates()).toHaveLength(1));
    expect(estimates()[0].body).toMatchObject({ booking_uuid: booking(1007).digest });
    // The single indicator belongs to the opening, so the estimate added none.
    expect(face.shown.filter((s) => s.kind === 'showIndicator')).toHaveLength(1);
    // The same popup is opened again on another booking. openWizard takes over the digest only for
    // a booking that is neither completed nor rebooked, and this body must go out without one.
    await w.open(profile(), booking(1006), false, false);
    await flushPromises();
    w.gotoStep(0);
    vi.advanceTimersByTime(700);
    await vi.waitFor(() => expect(estimates()).toHaveLength(2));
    expect(estimates()[1].body).not.toHaveProperty('booking_uuid');
  });
});

describe("a visitor's payment choice", () => {
  async function choosing(methods: Record<string, boolean>, native = false): Promise<Vm> {
    // Replaces the platform from beforeEach, because whether it acts as a native shell has to be
    // settled before the popup mounts.
    phone = installPlatform(createFakePlatform({ native })) as FakePlatform;
    const w = await opened('visitor', { ...noLocation, payment_methods: methods });
    w.setService(service(w, 17));
    w.state.step = 4;
    // For a visitor, moving on from step 4 brings up the payment sheet instead of changing the
    // step.
    w.next();
    return w;
  }
  const sheet = () => {
    // The list is copied before it is reversed, so the recording keeps its order; the search then
    // finds the latest sheet, which matters when one test opens several.
    const s = [...face.shown].reverse().find((x) => x.kind === 'actions');
    return (s?.args[0] as { text: string; label?: boolean }[][]).map((g) => g.filter((e) => !e.label).map((e) => e.text));
  };

  // The card entry is offered even with the provider's methods all off, so a visitor has at least
  // one way to go on.
  it.each<[string, Record<string, boolean>, string[]]>([
    ['no method', { cash: false, check: false, paypal: false }, ['Add Credit/Debit Card']],
    ['all three', { cash: true, check: true, paypal: true }, ['Cash Payment', 'Check/Cheque Payment', 'Paypal', 'Add Credit/Debit Card']],
  ])('%s', async (_name, methods, choices) => {
    await choosing(methods);
    expect(sheet()).toEqual([choices, ['Cancel']]);
  });

  it('a card token leads to the address; cash afterwards drops the token', async () => {
    const w = await choosing({ cash: true }, true);
    face.chooseAction('Add Credit/Debit Card');
    // The token arrives through a callback, so the step changes some time after the choice.
    await vi.waitFor(() => expect(w.state.step).toBe(7));
    expect([w.state.booking.payment_method, w.state.booking.stripe_token]).toEqual(['stripe', 'tok_fake_1']);
    w.state.step = 4;
    w.next();
    face.chooseAction('Cash Payment');
    // The in check asks that the key itself is gone; a stripe_token left as undefined would fail
    // it.
    expect([w.state.step, w.state.booking.payment_method, 'stripe_token' in w.state.booking]).toEqual([7, 'cash', false]);
  });

  it('outside the phone shell the card fails at once; a cancelled entry does nothing', async () => {
    const w = await choosing({ cash: true });
    face.chooseAction('Add Credit/Debit Card');
    // Read without waiting: outside the native shell the callback gets its refusal during the
    // click itself.
    expect(notices(face)).toEqual([CARD_FAILED]);
    expect(w.state.step).toBe(4);
    wrapper.unmount();
    const again = await choosing({ cash: true }, true);
    // An entry of null plays a customer who closes the card form.
    phone.cards.entry = null;
    face.chooseAction('Add Credit/Debit Card');
    await flushPromises();
    // No notice and no step change show that the callback did not run, since it would do one or
    // the other. The "stripe" method was therefore in the draft already and does not come from
    // this choice.
    expect([again.state.step, notices(face), again.state.booking.payment_method]).toEqual([4, [], 'stripe']);
  });
});
