/*
 * Drives the booking options sheet and the flows behind its entries, along with the cancellation
 * cut-off and the card charge. The interactive tests sign in through arrange(), build a page with
 * stubbed methods through pageOf(), then answer sheets, dialogs and prompts through env.face.
 * Results are read from env.face.shown for UI calls, from events for bus traffic and from mockDb
 * for what reached the back end. Choosing an entry does not wait for its flow to finish, so most
 * checks on later effects sit inside vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, setFault } from '@mocks/node';
import { notices, signIn } from '@support/booking';
import { createMainView, installMainView } from '@/core/app/mainview';
import type { ActionEntry, LayoutDialog, RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { DateLib } from '@/core/dates';
import { dbAsk, dbService } from '@/core/db';
import type { BookingRecord, JobLogData } from '@/core/records';
import { FacilityUnavailable, installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { PHONE_APP_NOTICE } from '@/core/app/phoneOnly';
import type { CancellationPolicy } from '@/core/booking/appointments';
import { cancellationTerms } from './cancellation';
import { performAction } from './charge';
import { NOT_TODAY_LABEL, showDetails, showOptions } from './options';
import { createAppointmentsState, type AppointmentsPage } from './types';
import type { ListFilter } from './filters';
import { uncheckedBus } from '@support/bus';

/**
 * Bus events as name and argument list, in the order they were emitted. The spy set in arrange()
 * fills it, and it is emptied after each test so that counts don't carry over.
 */
let events: [string, unknown[]][] = [];
afterEach(() => {
  // The details tests fake setTimeout; leaving it faked would stall later tests that wait on a
  // timer.
  vi.useRealTimers();
  vi.restoreAllMocks();
  events = [];
});

type Env = Awaited<ReturnType<typeof signIn>> & { p: FakePlatform };

/**
 * Signs in as the given role, installs a fake platform and starts recording bus events. With
 * native left false the platform is a non-native one; the directions test passes true.
 */
async function arrange(as: 'team' | 'customer', native = false): Promise<Env> {
  const env = await signIn(as, { currency: { symbol: '€' } } as never);
  const p = installPlatform(createFakePlatform({ native })) as FakePlatform;
  const emit = uncheckedBus.emit.bind(uncheckedBus);
  vi.spyOn(eventsBus, 'emit').mockImplementation((name, ...args) => {
    // Events whose names end in _loader are left out of the record but still passed on, so exact
    // comparisons of emitted events aren't disturbed by them.
    if (!String(name).endsWith('_loader')) events.push([String(name), args]);
    return emit(name, ...args);
  });
  return { ...env, p };
}

/**
 * Real state with stubbed methods: a flow can call back into the page without loading any list,
 * and a test can check the call, as the details test does with clearSyncMark. The role is read
 * from the store, so sign-in has to come first.
 */
function pageOf(env: Env, filter: ListFilter = 'upcoming'): AppointmentsPage {
  const state = createAppointmentsState();
  state.role = env.store.getRole;
  state.active_filter = filter;
  state.currency = '€';
  return {
    state,
    getActiveBookings: vi.fn(async () => undefined),
    getCompletedBookings: vi.fn(async () => undefined),
    filterBooking: vi.fn(),
    filterActiveBookings: vi.fn(),
    resetJob: vi.fn(),
    clearSyncMark: vi.fn(),
  };
}

/** A seeded booking as the platform holds it. */
const seeded = (id: number) => structuredClone((mockDb.bookings as BookingRecord[]).find((b) => b.id === id)) as BookingRecord;
const sheets = (face: RecordingUi) => face.shown.filter((s) => s.kind === 'actions').map((s) => s.args[0] as ActionEntry[][]);
/**
 * Flattens each sheet to text for comparison: a label that is not a button is put in brackets and
 * a red entry gets " (red)", so the tables below check the kind of entry as well as its wording.
 */
const sheetTexts = (face: RecordingUi) =>
  sheets(face).map((groups) => groups.map((g) => g.map((e) => (e.label ? `[${e.text}]` : e.color === 'red' ? `${e.text} (red)` : e.text))));
/**
 * Undefined while no dialog has been shown, which is what openCancel() polls for.
 */
const lastDialog = (face: RecordingUi) => face.shown.filter((s) => s.kind === 'layoutDialog').map((s) => s.args[0] as LayoutDialog).at(-1);
/**
 * Gives one argument list per emission. An event sent once without arguments therefore reads [[]],
 * and one not sent at all reads [].
 */
const emitted = (name: string) => events.filter(([n]) => n === name).map(([, a]) => a);

describe('the options sheet', () => {
  // Each row gives the role, the list filter, a seeded booking and the expected groups in order.
  // Role and filter both shape the sheet: a customer sees "Edit Booking" under upcoming, but "Book
  // this again" and "Rate booking" under completed.
  it.each<[string, 'team' | 'customer', ListFilter, number, string[][]]>([
    ['a team member, today', 'team', 'upcoming', 1003, [
      ['Check Into Your Appointment', 'Call <img src=x onerror=alert(1)>', 'Request Reschedule'],
      ['Show Details', 'Send Message', 'Get Directions'],
      ['Cancel (red)'],
    ]],
    ['a team member, another day', 'team', 'week', 1005, [
      ['[This booking cannot be started today, it is in …]', 'Call Daniel Ortiz', 'Show Details', 'Send Message', 'Get Directions'],
      ['Cancel (red)'],
    ]],
    ['a customer', 'customer', 'upcoming', 1007, [
      ['Progress', 'Track team', 'Edit Booking', 'Cancel Booking'],
      ['Show Details', 'Send Message'],
      ['Cancel (red)'],
    ]],
    ['a team member, completed', 'team', 'completed', 1001, [['Call Margaret Ellis', 'Show Details'], ['Cancel (red)']]],
    ['a customer, completed', 'customer', 'completed', 1006, [['Show Details', 'Book this again', 'Rate booking'], ['Cancel (red)']]],
  ])('%s', async (_name, as, filter, id, groups) => {
    const env = await arrange(as);
    showOptions(pageOf(env, filter), seeded(id));
    const [shown] = sheetTexts(env.face);
    // The label goes on to say how far off the booking is, which depends on the day the test runs.
    // That tail is replaced by "…" so the row can be compared as fixed text.
    const relative = shown.map((g) => g.map((text) => (text.startsWith(`[${NOT_TODAY_LABEL}in `) ? `[${NOT_TODAY_LABEL}in …]` : text)));
    expect(relative).toEqual(groups);
  });

  it('opens no sheet under the cancelled filter', async () => {
    const env = await arrange('customer');
    showOptions(pageOf(env, 'cancelled'), seeded(1007));
    expect(sheets(env.face)).toEqual([]);
  });

  // Opens the sheet on a new copy of the seeded booking and picks an entry by its text, failing if
  // the sheet doesn't offer it. The page argument matters for entries tied to a filter: "Rate
  // booking" needs a page under completed.
  async function choose(env: Env, id: number, text: string, page = pageOf(env)) {
    showOptions(page, seeded(id));
    expect(env.face.chooseAction(text)).toBe(true);
  }

  it('"Track team": the tracking page once the team has started, else the notice', async () => {
    const env = await arrange('customer');
    // With no events recorded, the team counts as not started. The later 'onway' event under a key
    // beginning with the booking's id changes that. Since the final check expects exactly one
    // track_team, it also shows that the first choice sent none.
    mockDb.bookingEvents = {};
    await choose(env, 1008, 'Track team');
    await vi.waitFor(() => expect(notices(env.face)).toEqual(['Sorry, this appointment is not yet started by the assigned team.']));
    mockDb.bookingEvents = { '1008/32': [{ event: 'onway' }] };
    await choose(env, 1008, 'Track team');
    await vi.waitFor(() => expect(emitted('track_team').map(([b]) => (b as BookingRecord).id)).toEqual([1008]));
  });

  it('"Progress" hands the platform\'s booking to the status dialog; "Rate booking" opens the rating', async () => {
    const env = await arrange('customer');
    await choose(env, 1007, 'Progress');
    await vi.waitFor(() => expect(emitted('show_status').map(([b]) => (b as BookingRecord).id)).toEqual([1007]));
    await choose(env, 1006, 'Rate booking', pageOf(env, 'completed'));
    // Checked without waiting, because the rating event goes out during the choice itself. It
    // carries just the booking's id, while show_status carries the whole record.
    expect(emitted('open_rating')).toEqual([[1006]]);
  });

  it('"Send Message": a customer\'s goes to the chat with the provider, a team member\'s to the chat page', async () => {
    const customer = await arrange('customer');
    await choose(customer, 1007, 'Send Message');
    expect(emitted('customer-send-message')).toEqual([[]]);
    const team = await arrange('team');
    // The main view is installed after the second sign-in and before the choice, so the page
    // change made by "Send Message" can be read from its state.
    const view = installMainView(createMainView());
    await choose(team, 1003, 'Send Message');
    expect(view.state.current.name).toBe('twilio-chat');
  });

  it('"Get Directions" hands the address to the navigation app; without one, the notice', async () => {
    const env = await arrange('team', true);
    const navigate = vi.spyOn(env.p.navigation, 'navigate');
    vi.spyOn(env.p.navigation, 'isAvailable').mockResolvedValue(true);
    await choose(env, 1003, 'Get Directions');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('310 Atlantic Avenue, Brooklyn, NY 11201'));
    // The same choice is repeated with the navigation app reported as unavailable, which has to
    // lead to the notice.
    vi.spyOn(env.p.navigation, 'isAvailable').mockResolvedValue(false);
    await choose(env, 1003, 'Get Directions');
    await vi.waitFor(() => expect(notices(env.face)).toEqual(['Sorry, this is supported in only version 1.0.10 and above of our app.']));
  });

  it('"Edit Booking" opens the wizard on the platform\'s copy, unless editing is not allowed', async () => {
    const env = await arrange('customer');
    // The wizard event carries the customer's profile as its first argument, so a profile has to
    // be in the store before the entry is chosen.
    env.store.setProfile({ id: 8001, first_name: 'Casey' } as never);
    await choose(env, 1007, 'Edit Booking');
    await vi.waitFor(() => expect(emitted('new_booking').map(([p, b]) => [(p as { id: number }).id, (b as BookingRecord).id])).toEqual([[8001, 1007]]));
    (mockDb.bookings as BookingRecord[]).find((b) => b.id === 1007)!.actions!.edit = false;
    await choose(env, 1007, 'Edit Booking');
    await vi.waitFor(() => expect(notices(env.face)).toEqual(['Editing not allowed. Please refer to booking reschedule policy for further details']));
    // "Book this again" also fetches the booking before opening the wizard, so a failing GET ends
    // in a notice. Only the last notice is compared, as the one about editing is still in the
    // record.
    setFault('GET', 'v1/customer/bookings/1006', { status: 500 });
    await choose(env, 1006, 'Book this again', pageOf(env, 'completed'));
    await vi.waitFor(() => expect(notices(env.face).at(-1)).toBe('Booking could not be loaded for editing.'));
  });
});

describe('the cancellation cut-off in the provider\'s zone', () => {
  const dates = new DateLib('America/New_York');
  // Reads the text as wall-clock time in New York, so the results don't depend on the zone of the
  // machine running the tests.
  const at = (text: string) => dates.unix(text);
  const TUESDAY = '2026-03-03T10:00:00';
  // Clocks in New York go forward on Sunday 8 March 2026, so the day before this Monday is only 23
  // hours long.
  const MONDAY_AFTER_DST = '2026-03-09T10:00:00';
  // The cut-off moment itself is still in time; one second later is late. Without a custom policy
  // the cut-off is 17:00 on the day before. Days are counted by the calendar and hours as elapsed
  // time: two days before Monday 10:00 is Saturday 10:00, which is only 47 real hours earlier
  // because of the clock change, so the 47-hour row lands on the same moment.
  it.each<[string, CancellationPolicy, string, string, boolean]>([
    ['default, the evening before', {}, TUESDAY, '2026-03-02T17:00:00', false],
    ['default, a second later', {}, TUESDAY, '2026-03-02T17:00:01', true],
    ['2 days', { custom: true, unit: 'day', quantity: 2 }, TUESDAY, '2026-03-01T10:00:00', false],
    ['2 days, a second later', { custom: true, unit: 'day', quantity: 2 }, TUESDAY, '2026-03-01T10:00:01', true],
    ['3 hours', { custom: true, unit: 'hour', quantity: 3 }, TUESDAY, '2026-03-03T07:00:00', false],
    ['3 hours, a second later', { custom: true, unit: 'hour', quantity: 3 }, TUESDAY, '2026-03-03T07:00:01', true],
    ['unit "week" keeps the default', { custom: true, unit: 'week', quantity: 1 }, TUESDAY, '2026-03-02T17:00:01', true],
    ['after the spring-forward Sunday, default', {}, MONDAY_AFTER_DST, '2026-03-08T17:00:00', false],
    ['after the spring-forward Sunday, default, a second later', {}, MONDAY_AFTER_DST, '2026-03-08T17:00:01', true],
    ['across the clock change, 2 days keep the wall-clock time', { custom: true, unit: 'day', quantity: 2 }, MONDAY_AFTER_DST, '2026-03-07T10:00:01', true],
    ['across the clock change, 47 elapsed hours', { custom: true, unit: 'hour', quantity: 47 }, MONDAY_AFTER_DST, '2026-03-07T10:00:00', false],
  ])('%s', (_name, policy, service, now, late) => {
    expect(cancellationTerms(policy, service, at(now), dates, '€')?.late).toBe(late);
  });

  // A fixed fee wins over a percentage: with 25 and 10 both set the message names €25, and with a
  // fee of 0 it names 10%. With neither, it says "a 0". The second half of the message follows the
  // cut-off rule, so each row also covers a different unit.
  it.each<[string, CancellationPolicy, string]>([
    ['a fee', { late_cancellation_fee: 25, late_cancellation_percent: 10 }, '€25 cancellation fee because you are cancelling your booking 5pm a day  before'],
    ['a percentage', { late_cancellation_fee: 0, late_cancellation_percent: 10, custom: true, unit: 'hour', quantity: 3 }, '10% cancellation fee because you are cancelling your booking 3 hour(s) before'],
    ['neither', { custom: true, unit: 'day', quantity: 2 }, 'a 0 cancellation fee because you are cancelling your booking 2 day(s) before'],
  ])('the late message with %s', (_name, policy, part) => {
    // One hour before the service is past all three cut-offs: 17:00 the day before, 07:00 the same
    // day, and 10:00 two days earlier.
    const terms = cancellationTerms(policy, TUESDAY, at('2026-03-03T09:00:00'), dates, '€');
    expect(terms?.message).toContain(part);
    expect(terms?.message).toMatch(/^Please, note there will be a .* before the appointment or later\.$/);
  });
});

describe('cancelling a booking', () => {
  // LATE puts the cut-off 30 days before the start, so a booking less than 30 days away is late.
  // IN_TIME puts it at the start itself, so a booking still ahead is in time.
  const LATE = { custom: true, unit: 'day', quantity: 30, late_cancellation_fee: 25 };
  const IN_TIME = { custom: true, unit: 'hour', quantity: 0 };

  // Changes the mock policy before choosing "Cancel Booking", since the flow reads the policy from
  // the back end at that point. Fields not passed in keep the mock's own values. Returns once the
  // dialog is up.
  async function openCancel(policy: object, id = 1007) {
    const env = await arrange('customer');
    Object.assign(mockDb.cancelPolicy, policy);
    showOptions(pageOf(env), seeded(id));
    env.face.chooseAction('Cancel Booking');
    await vi.waitFor(() => expect(lastDialog(env.face)).toBeDefined());
    return { env, dialog: lastDialog(env.face)! };
  }

  it.each<[string, object, number, string[], boolean]>([
    ['one-off, late', LATE, 1007, ['Cancel Booking', 'Keep Booking'], true],
    ['recurring, late', LATE, 1008, ['This booking only', 'This and All Future Bookings', 'Keep Booking'], true],
    ['one-off, in time', IN_TIME, 1007, ['Cancel Booking', 'Keep Booking'], false],
    ['recurring, in time', IN_TIME, 1008, ['This booking only', 'This and All Future Bookings', 'Keep Booking'], false],
  ])('%s: its buttons, each sending whether it is late', async (_name, policy, id, buttons, late) => {
    // Asking for a reason is switched off so that the buttons can be pressed without typing one.
    const { env, dialog } = await openCancel({ ...policy, cancellation_reason_on: false }, id);
    expect(dialog.title).toBe('Booking Cancellation');
    expect(dialog.buttons.map((b) => b.text)).toEqual(buttons);
    expect(dialog.blocks[0].text).toBe(late ? 'Please, note there will be a €25 cancellation fee because you are cancelling your booking 30 day(s) before the appointment or later.' : 'Are you sure you want to cancel this booking?');
    // Presses every button except the last, "Keep Booking". A one-off booking thus yields one
    // cancellation and a recurring one yields two: first for this occurrence alone, then with
    // cancel_future set.
    for (const text of buttons.slice(0, -1)) env.face.pressButton(text);
    await vi.waitFor(() => expect(mockDb.cancellations).toHaveLength(buttons.length - 1));
    expect((mockDb.cancellations as { confirmed_late: boolean }[]).map((c) => c.confirmed_late)).toEqual(buttons.slice(0, -1).map(() => late));
    expect((mockDb.cancellations as { confirmed_recurring: object }[]).map((c) => c.confirmed_recurring)).toEqual(
      id === 1008 ? [{ cancel_future: false }, { cancel_future: true }] : [{ cancel_future: false }],
    );
    expect(notices(env.face).at(-1)).toBe('Booking successfully cancelled');
  });

  // A required reason is trimmed before it is sent, and one of spaces only is refused. When the
  // reason is optional and left empty, "n/a" is sent in its place.
  it.each<[string, boolean, string, string | null]>([
    ['a required reason, given', true, '  Moving house  ', 'Moving house'],
    ['a required reason left blank', true, '   ', null],
    ['an optional reason left empty', false, '', 'n/a'],
  ])('%s', async (_name, required, typed, sent) => {
    const { env, dialog } = await openCancel({ ...LATE, cancellation_reason_on: required });
    expect(dialog.textArea).toEqual(required ? { id: 'cancel_late_reason' } : undefined);
    expect(dialog.blocks.slice(1)).toEqual(required ? [{ text: 'Reason for cancelling*', heading: true }] : []);
    env.face.pressButton('Cancel Booking', typed);
    // The refusal comes while the button press is being handled, so it is checked at once, and
    // nothing may have reached the back end.
    if (sent === null) {
      expect(notices(env.face)).toEqual(['You must provide a reason for cancelling']);
      expect(mockDb.cancellations).toEqual([]);
      return;
    }
    await vi.waitFor(() => expect(mockDb.cancellations).toHaveLength(1));
    expect(mockDb.cancellations[0]).toMatchObject({ id: 1007, reason: sent, confirmed_late: true });
  });

  it('a cancellation that fails says so; a policy that cannot be read opens nothing', async () => {
    const { env } = await openCancel(LATE);
    setFault('POST', 'v1/customer/bookings/1007/cancel', { status: 500 });
    env.face.pressButton('Cancel Booking', 'Sick');
    await vi.waitFor(() => expect(notices(env.face)).toEqual(['Booking could not be cancelled, please try again']));
    setFault('GET', 'v1/policy/cancellation', { status: 500 });
    // The dialog from the first attempt is still in the record, so only entries added after this
    // point are examined.
    const before = env.face.shown.length;
    showOptions(pageOf(env), seeded(1007));
    env.face.chooseAction('Cancel Booking');
    // The busy indicator going away shows that the failed policy read is over. The zero timeout
    // after it gives a dialog opened slightly later the chance to appear before its absence is
    // checked.
    await vi.waitFor(() => expect(env.face.shown.slice(before).map((s) => s.kind)).toContain('hideIndicator'));
    await new Promise((r) => setTimeout(r, 0));
    expect(env.face.shown.slice(before).map((s) => s.kind)).not.toContain('layoutDialog');
  });
});

describe('a reschedule request', () => {
  // Stores a job log for booking 1003. Awaiting it makes sure the log is written before the
  // reschedule flow looks at the job's state.
  const saveLog = (inprogress: boolean, data: JobLogData) =>
    dbAsk((cb) => dbService.saveJobTimeLogs(1003, inprogress, data, '2026-01-01T14:00:00', cb));

  // Returns as soon as the entry is chosen; the flow behind it goes on, so callers wait for the
  // alert, prompt or notice they expect.
  async function request(env: Env, page = pageOf(env)) {
    showOptions(page, seeded(1003));
    env.face.chooseAction('Request Reschedule');
  }

  it('for a job in progress: the alert, and nothing more', async () => {
    const env = await arrange('team');
    await saveLog(true, { onWayTime: 1 as never });
    await request(env);
    await vi.waitFor(() => expect(env.face.shown.filter((s) => s.kind === 'alert')).toEqual([
      { kind: 'alert', args: ['You must checkout or withdraw from this booking before you can request a reschedule', 'Request Re-schedule'] },
    ]));
    // An empty call list shows that the flow stopped at the alert and the picker was not opened.
    expect(env.p.dateTimePicker.names()).toEqual([]);
  });

  it('for a job checked out: confirmed first; then the picker from now in steps of 30, the reason, and the request', async () => {
    const env = await arrange('team');
    const page = pageOf(env);
    // An entry with a work_time makes the job count as checked out, which leads to the extra
    // confirm instead of the alert for a running job.
    page.state.jobs_in_progress = [{ id: 1003, data: { work_time: 3600 } }];
    // The answer has to be set beforehand, because the flow opens the picker by itself once the
    // confirm is through.
    env.p.dateTimePicker.answerPick({ year: 2030, month: 1, day: 5, hour: 9, minute: 30 });
    const before = Date.now();
    await request(env, page);
    await vi.waitFor(() => expect(env.face.shown.some((s) => s.kind === 'prompt')).toBe(true));
    expect(env.face.shown.find((s) => s.kind === 'confirm')?.args).toEqual([
      'You are requesting reschedule for a completed booking, are you sure you want to proceed?',
      'Confirm Re-schedule Request',
    ]);
    const [options] = env.p.dateTimePicker.callsOf('pick')[0] as [{ mode: string; minuteInterval: number; androidTheme: number; minDate: Date; date: Date }];
    expect(options).toMatchObject({ mode: 'datetime', minuteInterval: 30, androidTheme: 5 });
    // Comparing with a time taken just before the request shows that the earliest selectable date
    // is worked out on each request, not fixed in advance.
    expect(options.minDate.getTime()).toBeGreaterThanOrEqual(before);
    env.face.answerPrompt(' Customer away ');
    await vi.waitFor(() => expect(mockDb.reschedules).toHaveLength(1));
    // The picker counts months from 1 and Date from 0, so month 1 becomes 0 here and both mean
    // January. The local time picked is sent as a UTC string, and the typed reason is trimmed.
    expect(mockDb.reschedules[0]).toEqual({
      booking_id: 1003,
      new_date: new Date(2030, 0, 5, 9, 30).toISOString(),
      reason: 'Customer away',
      customer_halvern_id: 8102,
      full_address: '310 Atlantic Avenue, Brooklyn, NY 11201',
      user_id: 7001,
    });
    expect(mockDb.reschedules[0].new_date).toMatch(/T\d{2}:\d{2}:00\.000Z$/);
    expect(notices(env.face)).toContain('Your request has been sent');
  });

  // Four ways in which no request may be stored. Leaving the picker is silent and the other three
  // end in a notice; only the blank reason and the failing request get as far as the prompt.
  it.each<[string, 'cancel' | 'blank' | 'fail' | 'browser', string | null]>([
    ['the picker left without a choice', 'cancel', null],
    // A browser once did nothing here, and said nothing.
    ['a browser, which has no date picker', 'browser', PHONE_APP_NOTICE],
    ['a blank reason', 'blank', 'You must provide a reason for the reschedule'],
    ['a request that fails', 'fail', 'Error sending your request'],
  ])('%s', async (_name, how, notice) => {
    const env = await arrange('team');
    if (how === 'cancel') env.p.dateTimePicker.answerCancel();
    else if (how === 'browser') env.p.dateTimePicker.pick = () => Promise.reject(new FacilityUnavailable('The date picker'));
    else env.p.dateTimePicker.answerPick({ year: 2030, month: 1, day: 5, hour: 9, minute: 30 });
    if (how === 'fail') setFault('POST', 'v4/booking/reschedule', { status: 500 });
    await request(env);
    if (how === 'browser') {
      await vi.waitFor(() => expect(notices(env.face)).toEqual([notice]));
      expect(env.face.shown.some((s) => s.kind === 'prompt')).toBe(false);
    } else if (how === 'cancel') {
      await vi.waitFor(() => expect(env.p.dateTimePicker.names()).toEqual(['pick']));
      // Nothing visible marks the end of a cancelled pick, so one timer turn is allowed to pass
      // before checking that no prompt came up.
      await new Promise((r) => setTimeout(r, 0));
      expect(env.face.shown.some((s) => s.kind === 'prompt')).toBe(false);
    } else {
      await vi.waitFor(() => expect(env.face.shown.some((s) => s.kind === 'prompt')).toBe(true));
      env.face.answerPrompt(how === 'blank' ? '   ' : 'Sick');
      await vi.waitFor(() => expect(notices(env.face)).toContain(notice));
      expect(notices(env.face)).not.toContain('Your request has been sent');
    }
    expect(mockDb.reschedules).toEqual([]);
  });
});

describe('the details of a booking', () => {
  // Saves a copy among the open bookings; the completed ones are written by passing true as a
  // further argument.
  const saveOpen = (b: BookingRecord) => dbAsk((cb) => dbService.saveBooking(b.id, b, cb));

  // The flag is the second argument of open_booking: true for a booking opened from upcoming,
  // false for one opened from completed.
  it.each<[string, ListFilter, boolean]>([
    ['cached, upcoming', 'upcoming', true],
    ['cached, completed: from the completed bookings', 'completed', false],
  ])('%s', async (_name, filter, flag) => {
    const env = await arrange('team');
    const b = seeded(1003);
    await saveOpen({ ...b, checklist: { id: 5, time_alloted: 0, tasks: [] } });
    // The same id is now saved twice: the open copy has the checklist set above, and this one has
    // completed: true. The details are expected to show both, so a change to either lookup can
    // break this row.
    if (filter === 'completed') await dbAsk((cb) => dbService.saveBooking(1003, { ...b, completed: true }, cb, true));
    await showDetails(pageOf(env, filter), b);
    const [[id, sentFlag, shown]] = emitted('open_booking') as [number, boolean, BookingRecord][];
    expect([id, sentFlag]).toEqual([1003, flag]);
    expect(shown.checklist).toEqual({ id: 5, time_alloted: 0, tasks: [] });
    expect(shown.completed ?? false).toBe(filter === 'completed');
  });

  it('not cached: the first-load notice, then the details with the checklist, kept for the next time', async () => {
    // Only setTimeout is faked, so promises and database work run as usual while the delay before
    // the details open stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const env = await arrange('team');
    const page = pageOf(env);
    await showDetails(page, seeded(1003));
    expect(env.face.shown[0]).toEqual({ kind: 'notification', args: [{ message: 'Loading booking for first time', hold: 2000 }] });
    expect(page.clearSyncMark).toHaveBeenCalledWith(1003);
    // Loading has finished by now, but the event waits for a timer; it is sent only after the
    // clock is moved on by 500 ms.
    expect(emitted('open_booking')).toEqual([]);
    vi.advanceTimersByTime(500);
    const [[id, flag, shown]] = emitted('open_booking') as [number, boolean, BookingRecord][];
    expect([id, flag]).toEqual([1003, true]);
    expect(shown.checklist).toMatchObject({ tasks: expect.any(Array) });
    const kept = await dbAsk<BookingRecord | BookingRecord[]>((cb) => dbService.getSavedBookingDetail(1003, cb as never));
    // The lookup may hand back a list or a single record, so both forms are accepted. The stored
    // checklist must equal the one shown, so the next opening can use the cache.
    expect((Array.isArray(kept) ? kept[0] : kept).checklist).toEqual(shown.checklist);
  });

  it('a checklist that cannot be fetched still opens the details, without one; a booking that cannot be fetched says so', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const env = await arrange('team');
    setFault('GET', '/8102', { status: 500 });
    await showDetails(pageOf(env), seeded(1003));
    vi.advanceTimersByTime(500);
    // A failed fetch leaves false in place of the checklist, which differs from a record that has
    // no checklist field.
    expect((emitted('open_booking')[0][2] as BookingRecord).checklist).toBe(false);
    // Booking 1004 has not been opened in this test, so its details have to be fetched, and that
    // request is the one that fails.
    setFault('GET', 'v1/team/bookings/1004', { network: true });
    await showDetails(pageOf(env), seeded(1004));
    expect(notices(env.face).at(-1)).toBe('Booking could not be loaded, please try again.');
  });
});

describe('a charge to the customer\'s card', () => {
  // Charges customer 8001 for booking 1007, with 50 as the default maximum. The promise stays
  // pending while a prompt is open, so tests that reach the prompt must answer it before awaiting
  // the result.
  const charge = (max = 50) => performAction('Charge', 'Amount to charge', 'Confirm Charge', 'Charge', max, { route: 'CHARGES_URL', ids: [1007] }, 'charge', 8001, '€');

  it('without cards: the notice and no prompt', async () => {
    const env = await arrange('customer');
    mockDb.billing[8001] = [];
    await charge();
    expect(notices(env.face)).toEqual(['Customer has no active Credit/Debit cards on account to charge']);
    expect(env.face.shown.some((s) => s.kind === 'prompt')).toBe(false);
  });

  // Text that merely starts with a number is refused: "12abc" is not read as 12. With a maximum of
  // 50, 51.5 raises the alert, while 50.75 goes on to the confirm.
  it.each<[string, string, unknown[] | null]>([
    ['not a number', '12abc', ['Invalid amount provided', 'Charge']],
    ['above the maximum', '51.5', ['The maximum amount chargeable is €50', 'Invalid Amount']],
    ['the maximum with cents', '50.75', null],
  ])('an amount %s', async (_name, typed, alert) => {
    const env = await arrange('customer');
    // Records the confirm as the recording UI would, then takes the cancel path at once, so an
    // accepted amount stops at the confirm text and no charge is made.
    vi.spyOn(env.face, 'confirm').mockImplementation((text, title, _ok, cancel) => {
      env.face.shown.push({ kind: 'confirm', args: [text, title] });
      cancel?.();
    });
    // Not awaited here, because the call can't finish until the prompt below is answered.
    const done = charge();
    await vi.waitFor(() => expect(env.face.shown.some((s) => s.kind === 'prompt')).toBe(true));
    expect(env.face.shown.find((s) => s.kind === 'prompt')?.args).toEqual(['Amount to charge\n€50', 'Charge']);
    env.face.answerPrompt(typed);
    if (alert) {
      await done;
      expect(env.face.shown.find((s) => s.kind === 'alert')?.args).toEqual(alert);
    } else {
      await vi.waitFor(() => expect(env.face.shown.find((s) => s.kind === 'confirm')?.args).toEqual(['Charge €50.75 - Visa ****4242', 'Confirm Charge']));
    }
  });
});
