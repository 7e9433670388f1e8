/*
 * Mounts the appointments page and drives it through the store, the events bus and clicks, then
 * checks the rows drawn, the events sent and the busy indicators shown. The day list and the
 * completed list stay pending until a test answers them; the other data reads are spies with empty
 * defaults, and a few requests go to the mock platform. A typical test calls `open`, then `show`,
 * then `answer`, because `open` signs the user in and mounts, `show` puts the page on screen so
 * that it loads, and `answer` lets the list land. `open` also sets `today`, which `booking` reads
 * at the moment it is called.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companionTokenFor, platformToken } from '@mocks/tokens';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { eventsBus } from '@/core/bus';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import type { DayKey, UnixSeconds } from '@/core/dates';
import type { BookingRecord, JobTimeLog, ProviderSettings } from '@/core/records';
import { useAppStore, type AppStore, type NativeMapView, type UserState } from '@/core/store';
import { createTranslation } from '@/shell/i18n';
import { platform } from '@/platform';
import Appointments from './Appointments.vue';
import * as appointmentsData from './data';
import * as handoffs from './handoffs';
import { CHUNK_ROWS, LATER_CHUNK_ROWS } from './chunks';
import { CALL_NOTICE, SERVER_UNREACHABLE } from './phoneCall';
import { uncheckedBus } from '@support/bus';

// The page with its data handed in: each list answer is held until the test
// releases it, so overlapping loads can be answered in any order.

interface Pending<T> {
  /**
   * What the page passed to the read, so a test can check which days it asked for.
   */
  args: unknown[];
  resolve(value: T): void;
}

/**
 * Makes a read whose calls each return a new pending promise and store its `resolve`. `calls`
 * keeps the order of asking: `calls[0]` is the first load and `last()` the newest at that moment,
 * or undefined before any call. Nothing here rejects; a failed fetch is answered with `false`.
 */
function controlled<T>() {
  const calls: Pending<T>[] = [];
  const fn = vi.fn((...args: unknown[]) => new Promise<T>((resolve) => calls.push({ args, resolve })));
  return { fn, calls, last: () => calls[calls.length - 1] };
}

const TEAM_TOKEN = platformToken(7001);
const TEAM: UserState = {
  id: 7001,
  halvern_id: 7001,
  role: 'Tenant::Team',
  email: 'demo.team@halvern.example',
  first_name: 'Tess',
  bearer: TEAM_TOKEN,
  bearer_access_token: companionTokenFor(TEAM_TOKEN),
};
const CUSTOMER_TOKEN = platformToken(8001);
const CUSTOMER: UserState = {
  id: 8001,
  halvern_id: 8001,
  role: 'Tenant::Customer',
  email: 'demo.customer@halvern.example',
  first_name: 'Casey',
  bearer: CUSTOMER_TOKEN,
  bearer_access_token: companionTokenFor(CUSTOMER_TOKEN),
};
/**
 * Carries no `team_permissions`. The phone call tests depend on that: without them the page has to
 * reload the settings before it calls.
 */
const SETTINGS: ProviderSettings = { timezone: 'America/New_York', currency: { symbol: '€' } };

let pinia: Pinia;
let store: AppStore;
let shown: RecordingUi;
let wrapper: VueWrapper;
let lists: ReturnType<typeof controlled<BookingRecord[] | false>>;
let completed: ReturnType<typeof controlled<BookingRecord[] | false>>;
let data: typeof appointmentsData;
/**
 * Name and arguments of each `eventsBus.emit` in the running test, including the ones the test
 * sends itself.
 */
let emitted: [string, unknown[]][];
let today: DayKey;

/**
 * Builds a booking for 9:00 on `today`; `booking(2)` belongs to customer 8002, "Customer 2", at 2
 * Main St. The spread is shallow, so a field passed in replaces the whole default: `user:
 * undefined` leaves no customer at all, and a new `address` drops city and state unless it repeats
 * them.
 */
const booking = (id: number, fields: Partial<BookingRecord> = {}): BookingRecord => ({
  id,
  service_date: `${today}T09:00:00`,
  user: { id: 8000 + id, name: `Customer ${id}` },
  services: [{ id: 1, name: 'Standard Cleaning' }],
  address: { full_address: `${id} Main St`, city: 'Albany', state: 'NY' },
  teams: [{ id: 31, title: 'Team Tess' }],
  ...fields,
});
/**
 * A type cast, not a conversion: the number is already in seconds.
 */
const secs = (n: number) => n as UnixSeconds;

/**
 * Puts spies over the page's reads, with fresh `lists` and `completed` so that call counts start
 * at zero. The defaults mean an empty cache, no time logs and no job in progress, so a test
 * overrides just the read it is about. A `mockResolvedValueOnce` falls back to these defaults once
 * it is used up.
 */
function makeData(): void {
  lists = controlled();
  completed = controlled();
  // The page's reads, answered here; each load's answer lands when a test says so.
  data = appointmentsData;
  vi.spyOn(data, 'bookingsDate').mockImplementation(lists.fn);
  vi.spyOn(data, 'completedBookings').mockImplementation(completed.fn);
  vi.spyOn(data, 'cachedBookings').mockResolvedValue([]);
  vi.spyOn(data, 'cachedCompleted').mockResolvedValue([]);
  vi.spyOn(data, 'cachedBooking').mockResolvedValue(null);
  vi.spyOn(data, 'dayLogs').mockResolvedValue([]);
  vi.spyOn(data, 'jobsInProgress').mockResolvedValue([]);
  vi.spyOn(data, 'jobTimeLog').mockResolvedValue(null);
  vi.spyOn(data, 'deleteTimeLog').mockResolvedValue(undefined);
  vi.spyOn(data, 'cachedOrRemoteBooking').mockResolvedValue(null);
}

/**
 * User, provider and settings go into the store before the mount, and `app_ready` comes after it,
 * because the page draws no body until that event. `today` comes from the store's own date
 * library, so the days a test expects are worked out the same way as those in the store. The page
 * title is left to `show`.
 */
async function open(user: UserState, settings: ProviderSettings = SETTINGS): Promise<void> {
  store.setUser(user);
  store.setAuthenticated(true);
  store.setProvider({ subdomain: 'sparkle', trackId: '501', name: 'Sparkle' });
  store.setProviderSettings(settings);
  today = store.dateLib.today();
  wrapper = mount(Appointments, {
    attachTo: document.body,
    global: { plugins: [pinia, createTranslation()] },
  });
  eventsBus.emit('app_ready');
  await flushPromises();
}

/** Brings the page on screen the way the main view does: title first, then page-change. */
async function show(): Promise<void> {
  // The title decides whether the page counts as on screen: a load started while it names another
  // page sends no request.
  store.setPageTitle('appointments');
  eventsBus.emit('page-change', 'appointments', { name: 'appointments', query: {} });
  await flushPromises();
}

/**
 * The default for `which` is worked out at each call, so it means the newest day-list load at that
 * moment. Completed loads have to be passed in, as `completed.last()`. A promise settles once, so
 * answering the same load again changes nothing.
 */
async function answer(list: BookingRecord[] | false, which = lists.last()): Promise<void> {
  which.resolve(list);
  await flushPromises();
}

const rowsShown = () => wrapper.findAll('[data-test="appointment-row"]');
/** Each row's text blocks, joined by " | ". */
const rowTexts = () =>
  rowsShown().map((r) =>
    [...r.element.querySelectorAll('.row-date > div, .row-main > div, .row-side > div, .row-side > span')]
      .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter(Boolean)
      .join(' | '),
  );
const labels = () => wrapper.findAll('.job-status').map((l) => l.text());
const emptyText = () => wrapper.find('[data-test="appointments-empty"]').text();
/**
 * The mounted instance, typed as what the composable returns, for tests that read `state` or call
 * a method directly. The cast is not checked against the component.
 */
const page = () => wrapper.vm as unknown as ReturnType<typeof import('./useAppointments').useAppointments>;
/**
 * One entry per emit, holding its arguments: `[[4, 1]]` is a single event with two arguments, and
 * `[[]]` a single event with none.
 */
const events = (name: string) => emitted.filter(([n]) => n === name).map(([, a]) => a);

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore();
  shown = installUi(createRecordingUi()) as RecordingUi;
  makeData();
  emitted = [];
  // Bound before the spy replaces the method, so the replacement can record an event and still
  // pass it on. Without that hand-over the page would not hear the events the tests send.
  const emit = uncheckedBus.emit.bind(uncheckedBus);
  vi.spyOn(eventsBus, 'emit').mockImplementation((name, ...args) => {
    emitted.push([String(name), args]);
    return emit(name, ...args);
  });
});
afterEach(() => {
  // The `?.` covers a test that failed before anything was mounted. Restoring the mocks puts the
  // real `emit` back, so the next `beforeEach` wraps that and not an older spy.
  wrapper?.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('team day list', () => {
  it('loads the chosen day when shown with an empty list and draws each row with its status', async () => {
    await open(TEAM);
    await show();
    expect(lists.fn).toHaveBeenCalledWith(today, today);
    expect(emptyText()).toBe('Loading booking....');
    // Early enough although the list request is already out: the page reads the day's logs after
    // the list has landed. The `onWayTime` in this log is what turns booking 2 from Pending to On
    // Way.
    vi.mocked(data.dayLogs).mockResolvedValueOnce([{ id: 2, data: { onWayTime: secs(1) } }]);
    await answer([
      booking(1, { arrival_window: 60 }),
      booking(2),
      booking(3, { services: [{ id: 1, name: 'Deep' }, { id: 2, name: 'Windows' }] }),
      booking(4, { user: undefined }),
    ]);
    // The 60 minute arrival window turns 9:00am into "9:00am - 10:00am". Two services shorten to
    // the first name and a plus, with no status beside it. Booking 4 has no customer and gets no
    // row.
    expect(rowTexts()).toEqual([
      'Customer 1 | 9:00am - 10:00am | Standard Cleaning Pending | 1 Main St | Team Tess',
      'Customer 2 | 9:00am | Standard Cleaning On Way | 2 Main St | Team Tess',
      'Customer 3 | 9:00am | Deep + | 3 Main St | Team Tess',
    ]);
    // The 4 counts every booking in the answer, the one without a row included.
    expect(events('upcoming-today')).toEqual([[4, 1]]);
    expect(shown.shown.map((s) => s.kind)).toEqual(['showIndicator', 'hideIndicator']);
    expect(wrapper.classes()).toContain('team');
  });

  it('shows nothing and loads nothing before app_ready, and nothing while another page is on screen', async () => {
    store.setUser(TEAM);
    wrapper = mount(Appointments, { global: { plugins: [pinia, createTranslation()] } });
    expect(wrapper.find('.appointments-body').exists()).toBe(false);
    eventsBus.emit('app_ready');
    store.setPageTitle('home');
    // Called directly with the title on "home": the load stops before its request, and `loading`
    // stays true because no list has arrived.
    await page().getActiveBookings(store.getAppointmentDay, 0, 200, 'upcoming');
    expect(lists.fn).not.toHaveBeenCalled();
    expect(page().state.loading).toBe(true);
  });

  it('shows the price a team member may see, in the provider currency', async () => {
    await open(TEAM, { ...SETTINGS, team_permissions: { view_team_share_base_amount: true } });
    await show();
    eventsBus.emit('appointment_day_changed', false, false);
    // With the permission set, the row shows the team share of 60 and not the final price of 180,
    // with the symbol from the provider settings.
    await answer([booking(1, { final_price: 180, team_share: { base_amount: 60 } })]);
    expect(wrapper.find('.row-price').text()).toBe('€60');
  });

  it('asks for the week from today to the end of this week when the chosen day is ahead', async () => {
    await open(TEAM);
    await show();
    await answer([]);
    // Three days ahead, to prove that the week does not start at the chosen day: the request still
    // runs from today to the end of the week.
    store.setAppointmentDay(store.dateLib.plusDays(today, 3));
    wrapper.get('[data-test="tab-week"]').trigger('click');
    await flushPromises();
    expect(lists.last().args).toEqual([today, store.dateLib.endOfWeekDay()]);
    expect(events('disable-calendar')).toHaveLength(1);
    expect(wrapper.get('[data-test="tab-week"]').classes()).toContain('tab-link-active');
  });
});

describe('a long list', () => {
  // Ten bookings share each hour from 06:00, so the times rise with the ids: among 60, the first
  // ten are at 06:00 and the last ten at 11:00. Counts up to 180 stay within the day, as the last
  // hour is then 23.
  const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => booking(i + from, { service_date: `${today}T${String(6 + Math.floor(i / 10)).padStart(2, '0')}:00:00` }));
  const ids = () => rowsShown().map((r) => r.attributes('id'));

  it('draws the first screenful at once and the rest in later frames, in order', async () => {
    // Only animation frames are faked, so promises still settle by themselves and each later chunk
    // waits for a frame the test hands out.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    await open(TEAM);
    await show();
    await answer(many(60));
    expect(rowsShown()).toHaveLength(CHUNK_ROWS);
    vi.advanceTimersToNextFrame();
    await flushPromises();
    // The first frame adds no rows; the second chunk arrives with the second frame.
    expect(rowsShown()).toHaveLength(CHUNK_ROWS);
    vi.advanceTimersToNextFrame();
    await flushPromises();
    expect(rowsShown()).toHaveLength(CHUNK_ROWS + LATER_CHUNK_ROWS);
    for (let i = 0; i < 3; i++) vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await flushPromises();
    expect(ids()).toEqual(many(60).map((b) => `bk${String(b.id)}`));
    // `data-index` runs from 0 to 59 across the whole list and does not start again in each chunk.
    expect(rowsShown().map((r) => r.attributes('data-index'))).toEqual(many(60).map((_, i) => String(i)));
  });

  it('a silent refresh of one booking redraws its chunk only, and flashing a row waits until it is drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    await open(TEAM);
    await show();
    await answer(many(60));
    // With frames 16 ms apart, 100 ms gives about six, as many as the test above uses to draw all
    // 60 rows. The refresh below therefore meets a finished list.
    await vi.advanceTimersByTimeAsync(100);
    // Index 49 is booking 50, at 10:00. Reusing its `service_date` keeps it on the chosen day and
    // in its place, so just the name changes.
    vi.mocked(data.cachedBooking).mockResolvedValueOnce(booking(50, { user: { id: 1, name: 'Renamed' }, service_date: many(60)[49].service_date }));
    eventsBus.emit('sync_silent_update', 50, false);
    await flushPromises();
    // At once, with no frame in between: no other chunk waits to be drawn.
    expect(wrapper.get('#bk50 .row-customer').text()).toBe('Renamed');

    // Today's list comes just before the scroll is due: row 158 is not drawn yet when it is.
    eventsBus.emit('show_appointment', 158);
    await vi.advanceTimersByTimeAsync(490);
    // Ids 101 to 160, which puts 158 at index 57, near the end and so in a late chunk. The answer
    // lands at 490 ms; the 100 ms that follow cover both the moment the scroll is due and the
    // frames needed to reach that row.
    await answer(many(60, 101));
    expect(wrapper.find('#bk158').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.get('#bk158').classes()).toContain('appointment-animate');
  });
});

describe('overlapping loads', () => {
  it('keeps the latest day when an earlier day answers last', async () => {
    await open(TEAM);
    await show();
    // Kept so that it can be answered after the newer load. `last()` would point to tomorrow's
    // request by then.
    const first = lists.last();
    const tomorrow = store.dateLib.plusDays(today, 1);
    store.setAppointmentDay(tomorrow);
    eventsBus.emit('appointment_day_changed', true, false);
    await flushPromises();
    const second = lists.last();
    expect(second.args).toEqual([tomorrow, tomorrow]);

    await answer([booking(20, { service_date: `${tomorrow}T10:00:00` })], second);
    await answer([booking(10)], first);
    expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk20']);
    expect(page().state.loading).toBe(false);
    // Neither answer may report a count for today: the one that was kept is for tomorrow, and the
    // one for today came too late and was dropped.
    expect(events('upcoming-today')).toEqual([]);
  });

  it('keeps the completed tab when the upcoming answer arrives after it', async () => {
    await open(TEAM);
    await show();
    const upcoming = lists.last();
    wrapper.get('[data-test="tab-completed"]').trigger('click');
    await flushPromises();
    await answer([booking(30, { completed: true, feedback: { rating: 1 } })], completed.last());
    // The two tabs load through different reads, yet the late day list must still count as
    // overtaken. Otherwise `bk10` would replace `bk30` under the completed tab.
    await answer([booking(10)], upcoming);
    expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk30']);
    expect(labels()).toEqual(['Rated: OK']);
  });

  it('a load overtaken by one started off screen still takes its busy indicator down, and keeps the list', async () => {
    await open(TEAM);
    await show();
    await answer([booking(1)]);
    eventsBus.emit('appointment_day_changed', true, false);
    await flushPromises();
    const onScreen = lists.last();
    store.setPageTitle('home');
    // Off screen this sends no request, but it still makes the load before it out of date.
    eventsBus.emit('appointment_day_changed', true, false);
    await answer([booking(2)], onScreen);
    // Each load that showed the indicator hides it, even when its list is thrown away. If the
    // overtaken load returned early without hiding, the indicator would stay up, since the newer
    // one never showed its own.
    expect(shown.shown.map((s) => s.kind)).toEqual(['showIndicator', 'hideIndicator', 'showIndicator', 'hideIndicator']);
    expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk1']);
    expect(page().state.loading).toBe(true);
  });

  it('an answer that comes after the list was emptied for cancelled bookings leaves it empty', async () => {
    await open(TEAM);
    await show();
    eventsBus.emit('appointment_day_changed', true, false, 'cancelled');
    await answer([booking(10)]);
    // Answers the very first load as well as the newest. If the two are the same call, this second
    // answer does nothing, so the check holds either way.
    await answer([booking(11)], lists.calls[0]);
    expect(rowsShown()).toHaveLength(0);
    expect(emptyText()).toBe('You have no bookings');
  });
});

describe('coming back to the page', () => {
  // A function, like the entries in the table below, because the table is built before any test
  // runs and `today` has no value until `open`.
  const tomorrow = () => store.dateLib.plusDays(today, 1);
  // [what happened while another page was on screen, the day list then asked for, or null for none]
  it.each<[string, () => void, () => DayKey | null]>([
    ['nothing', () => undefined, () => null],
    [
      'the home tile moved the day',
      () => {
        store.setAppointmentDay(tomorrow());
        eventsBus.emit('appointment_day_changed', true, false);
      },
      tomorrow,
    ],
    ['a checkout finished', () => eventsBus.emit('checkout_final', 1004, today), () => today],
    ['the app resumed', () => eventsBus.emit('device_resume'), () => today],
  ])('with a filled list, after %s', async (_what, away, wanted) => {
    await open(TEAM);
    await show();
    await answer([booking(1)]);
    store.setPageTitle('home');
    away();
    await flushPromises();
    await show();
    const day = wanted();
    if (day === null) {
      // Coming back with a filled list and nothing changed costs no second request; the rows from
      // before are kept.
      expect(lists.fn).toHaveBeenCalledTimes(1);
      expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk1']);
      return;
    }
    // Exactly two: the event sent while away and the return to the page together make one new
    // load, not one each.
    expect(lists.fn).toHaveBeenCalledTimes(2);
    expect(lists.last().args).toEqual([day, day]);
    await answer([booking(2, { service_date: `${day}T10:00:00` })]);
    expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk2']);
    expect(page().state.loading).toBe(false);
  });
});

describe('cache fallback', () => {
  it('reads the cached day when the fetch fails and hides the busy indicator', async () => {
    vi.mocked(data.cachedBookings).mockResolvedValueOnce([booking(5)]);
    vi.mocked(data.dayLogs).mockResolvedValueOnce([{ id: 5, data: { checkInTime: secs(1) } }]);
    await open(TEAM);
    await show();
    // `false` stands for a failed fetch. It differs from `[]`, which is a valid answer for a day
    // without bookings.
    await answer(false);
    expect(data.cachedBookings).toHaveBeenCalledWith(today, 0, 100, 'upcoming');
    // A log with `checkInTime` gives In Progress, where one with just `onWayTime` gives On Way.
    // The logs are applied to cached bookings too.
    expect(labels()).toEqual(['In Progress']);
    expect(events('upcoming-today')).toEqual([[1, 1]]);
    expect(shown.shown.map((s) => s.kind)).toEqual(['showIndicator', 'hideIndicator']);
    expect(page().state.loading).toBe(false);
  });

  it('falls back to the cached completed bookings', async () => {
    vi.mocked(data.cachedCompleted).mockResolvedValueOnce([booking(6, { completed: true })]);
    await open(TEAM);
    await show();
    wrapper.get('[data-test="tab-completed"]').trigger('click');
    // The click is not awaited, so its handler must reach the completed read synchronously:
    // `completed.last()` is evaluated right away and would be undefined otherwise.
    await answer(false, completed.last());
    expect(data.cachedCompleted).toHaveBeenCalledWith(today);
    expect(labels()).toEqual(['Not rated']);
  });

  it('init_data loads the completed list under any tab but upcoming, on screen or not', async () => {
    await open(TEAM);
    page().state.active_filter = 'month';
    eventsBus.emit('init_data');
    expect(completed.fn).toHaveBeenCalledWith(today, today);
    // The completed read is still unanswered here, so a load started by `init_data` does not leave
    // the page waiting in its loading state.
    expect(page().state.loading).toBe(false);
  });
});

describe('customer lists', () => {
  it('draws customer rows with date columns, price and status; shows in-progress bookings only under their tab', async () => {
    store.setProviderData({ pending_complete: [{ booking_id: 2 }], in_progress: [], booking_requests: [], ratings: [], groups: [] });
    // Set in each test that clicks `tab-inprogress`, for customers and team members alike.
    store.setAppSettings({ job_requests: true });
    await open(CUSTOMER);
    await show();
    await answer([booking(1, { summary: { total: 120 }, frequency: { name: 'Every Week' }, has_booking_images: 1 as never }), booking(2)]);
    expect(wrapper.classes()).toContain('customer');
    // Worked out from `today`, so the expected weekday, day and month are right whenever the test
    // runs.
    const date = ['ccc', 'dd', 'LLL'].map((p) => store.dateLib.format(today, p)).join(' | ');
    // A customer's row differs from a team member's: the time reads "09:00 am", the address is cut
    // to city and state, and the price is the summary total of 120.
    expect(rowTexts()[0]).toBe(`${date} | Standard Cleaning | 09:00 am | Every Week | Team Tess | Albany NY | €120 | Pending | 📷`);
    expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk1']);

    wrapper.get('[data-test="tab-inprogress"]').trigger('click');
    await flushPromises();
    // Booking 2 was in the first answer but held back because it is listed in `pending_complete`.
    // The tab filters the list already loaded, which is why the request count stays at one.
    expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk2']);
    expect(lists.fn).toHaveBeenCalledTimes(1);
  });

  it('the In Progress tab reached from the completed list brings the upcoming bookings back', async () => {
    // Here booking 2 counts as in progress through `in_progress`, even with a `checkInTime` of 0.
    store.setProviderData({ pending_complete: [], in_progress: [{ booking_id: 2, checkInTime: 0 }], booking_requests: [], ratings: [], groups: [] });
    store.setAppSettings({ job_requests: true });
    await open(CUSTOMER);
    await show();
    await answer([booking(1), booking(2)]);
    wrapper.get('[data-test="tab-completed"]').trigger('click');
    await answer([booking(9, { completed: true })], completed.last());
    wrapper.get('[data-test="tab-inprogress"]').trigger('click');
    // The completed list has taken the place of the upcoming one, so this time the tab needs a new
    // request. Of its two bookings, the filter again leaves number 2.
    await answer([booking(1), booking(2)]);
    expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk2']);
    expect(wrapper.get('[data-test="tab-inprogress"]').classes()).toContain('tab-link-active');
  });

  it('puts the first booking of today under its live status, kept in the page state', async () => {
    // The key is booking id and team id, 31 being the team that `booking` gives. The active event
    // decides the label: check-in gives In Progress, and the inactive on-the-way event before it
    // has no effect.
    mockDb.bookingEvents['1/31'] = [{ active: false, data: { event: 'booking_onway' } }, { active: true, data: { event: 'booking_checkin' } }];
    await open(CUSTOMER);
    await show();
    // A later occurrence of the same repeating booking shares its id, not its live status.
    const repeat = booking(0, { id: undefined, forecasted_from_booking: { id: 1 }, service_date: `${store.dateLib.plusDays(today, 7)}T09:00:00` });
    await answer([booking(1), booking(2), repeat]);
    // The status comes from a further request to the mock platform after the rows are drawn, so
    // the label is polled for and not read straight after `answer`.
    await vi.waitFor(() => expect(labels()).toEqual(['In Progress', 'Pending', 'Pending']));
    expect(page().state.live_status[1]?.label).toBe('In Progress');
    expect(requestsTo('booking/events/1/31')).toHaveLength(1);
  });

  it('leaves the label when the events request fails, and skips bookings without a team', async () => {
    setFault('GET', 'booking/events/1/31', { network: true });
    await open(CUSTOMER);
    await show();
    await answer([booking(1), booking(2)]);
    await vi.waitFor(() => expect(requestsTo('booking/events/1/31')).toHaveLength(1));
    // Gives the page time to handle the failed request. Checked at once, the labels would read
    // Pending whether or not the failure was dealt with.
    await flushPromises();
    expect(labels()).toEqual(['Pending', 'Pending']);

    eventsBus.emit('appointment_day_changed', true, false);
    await answer([booking(3, { teams: [] })]);
    expect(requestsTo('booking/events/3')).toHaveLength(0);
    expect(wrapper.get('.team-name').text()).toBe('Unassigned');
    expect(wrapper.get('.team-name').attributes('style')).toContain('color: #F44336');
  });

  it('inserts names, services and addresses from the server as text', async () => {
    // Were any of the four fields below put in as markup, this would become an `img` element. As
    // text it has to come back character for character.
    const hostile = '<img src=x onerror=alert(1)>';
    await open(TEAM);
    await show();
    await answer([booking(1, { user: { id: 1, name: hostile }, services: [{ id: 1, name: hostile }], address: { full_address: hostile }, teams: [{ id: 1, title: hostile }] })]);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('.row-customer').text()).toBe(hostile);
    expect(wrapper.get('.row-address').text()).toBe(hostile);
    expect(wrapper.get('.team-name').text()).toBe(hostile);
  });
});

describe('day changes', () => {
  it('a past day switches to the completed list; today brings the sub-filter back', async () => {
    await open(TEAM);
    await show();
    await answer([]);
    store.setAppointmentDay(store.dateLib.plusDays(today, -1));
    eventsBus.emit('appointment_day_changed', true, true);
    expect(page().state.active_filter).toBe('completed');
    expect(completed.last().args).toEqual([store.getAppointmentDay, store.getAppointmentDay]);

    store.setAppointmentDay(today);
    // `active_bookings_filter` remembers the sub-tab while the completed list is open. Setting it
    // to something other than "upcoming" shows that today restores the remembered value and not a
    // fixed one.
    page().state.active_bookings_filter = 'inprogress';
    eventsBus.emit('appointment_day_changed', true, true);
    expect(page().state.active_filter).toBe('inprogress');
    expect(lists.last().args).toEqual([today, today]);
  });

  it('show_appointment goes to today and flashes the row after scrolling to it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await open(TEAM);
    await show();
    await answer([booking(1), booking(2)]);
    store.setAppointmentDay(store.dateLib.plusDays(today, 4));
    eventsBus.emit('show_appointment', 2);
    expect(store.getAppointmentDay).toBe(today);
    await answer([booking(1), booking(2)]);
    // The row lights up 500 ms after the event and is plain again 2500 ms later, so both ends of
    // the flash are checked.
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.get('#bk2').classes()).toContain('appointment-animate');
    expect(wrapper.get('#bk1').classes()).not.toContain('appointment-animate');
    await vi.advanceTimersByTimeAsync(2500);
    expect(wrapper.get('#bk2').classes()).not.toContain('appointment-animate');
  });
});

describe('in-progress strip', () => {
  // A job already checked in. The mock platform has a booking 1004, which the strip fetches from
  // `team/bookings/1004`.
  const log: JobTimeLog = { id: 1004, data: { onWayTime: secs(100), checkInTime: secs(200), breaks: 0 } };

  it('shows the job in progress with its counted time, and each work diary tick updates only the timer', async () => {
    const now = Math.floor(Date.now() / 1000);
    // 26 hours and 5 seconds ago, to show that hours do not wrap at 24: the strip reads 26:00:05.
    // The pattern accepts up to 07 for the time the mount takes.
    vi.mocked(data.jobsInProgress).mockResolvedValue([{ ...log, data: { checkInTime: secs(now - 26 * 3600 - 5), breaks: 0 } }]);
    await open(TEAM);
    await show();
    await vi.waitFor(() => expect(wrapper.find('[data-test="inprogress-strip"]').exists()).toBe(true));
    expect(wrapper.get('[data-test="strip-timer"]').text()).toMatch(/^26:00:0[5-7]$/);
    expect(wrapper.get('.inprogress-strip').text()).toContain('Priya Natarajan');
    expect(wrapper.get('.appointments-list').classes()).toContain('dimmed');

    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The tick leaves the button at Resume; it
    // takes `timer_paused` with `false` to turn it to Pause.
    eventsBus.emit('workdiary_active', 1004, 3725);
    await flushPromises();
    expect(wrapper.get('[data-test="strip-timer"]').text()).toBe('1:02:05');
    expect(wrapper.get('[data-test="strip-pause"]').text()).toBe('Resume');
    eventsBus.emit('timer_paused', false);
    await flushPromises();
    expect(wrapper.get('[data-test="strip-pause"]').text()).toBe('Pause');

    wrapper.get('[data-test="strip-close"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="inprogress-strip"]').exists()).toBe(false);
    // A touch on the strip opens the diary, so a click on its close button must not count as one.
    expect(events('open_diary')).toHaveLength(0);
  });

  it('deletes a local log whose booking the platform no longer has', async () => {
    // An id the mock platform does not have, so the booking request is answered but finds nothing.
    vi.mocked(data.jobsInProgress).mockResolvedValue([{ ...log, id: 999 }]);
    await open(TEAM);
    await show();
    await vi.waitFor(() => expect(data.deleteTimeLog).toHaveBeenCalledWith(999));
    expect(page().state.inprogress_booking).toBe(false);
  });

  it('takes the cached booking when the platform cannot be reached', async () => {
    setFault('GET', 'team/bookings/1004', { network: true });
    vi.mocked(data.jobsInProgress).mockResolvedValue([log]);
    vi.mocked(data.cachedBooking).mockResolvedValue(booking(1004));
    await open(TEAM);
    await show();
    await vi.waitFor(() => expect(wrapper.find('[data-test="inprogress-strip"]').exists()).toBe(true));
    expect(wrapper.get('.strip-customer').text()).toBe('Customer 1004');
    // An unreachable platform does not tell whether the booking still exists, so the log has to
    // survive. Deleting it here would lose the recorded work time.
    expect(data.deleteTimeLog).not.toHaveBeenCalled();
  });

  it.each([
    ['two jobs', [log, { ...log, id: 1001 }]],
    ['no job', []],
    ['a failed read', false],
  ] as const)('leaves the strip alone with %s in progress', async (_n, answer) => {
    // In this test `answer` is the value from the table and hides the helper of that name. The
    // strip appears for exactly one job; two, none or a failed read send no booking request.
    vi.mocked(data.jobsInProgress).mockResolvedValue(answer as never);
    await open(TEAM);
    await show();
    await flushPromises();
    expect(requestsTo('team/bookings/1004')).toHaveLength(0);
    expect(page().state.inprogress_booking).toBe(false);
  });

  it('the strip opens the work diary, or the next step of the job by its log', async () => {
    const b = booking(1004);
    vi.mocked(data.cachedOrRemoteBooking).mockResolvedValue(b);
    // Queued in the order of the two calls below. `openWorkDiary` takes the checked-in log and
    // sends `start_work`; `pauseWorkDiary` takes the one with just `onWayTime` and sends `onway`,
    // as that job has not begun.
    vi.mocked(data.jobTimeLog).mockResolvedValueOnce(log).mockResolvedValueOnce({ id: 1004, data: { onWayTime: secs(5) } });
    await open(TEAM);
    await page().openWorkDiary(b);
    await page().pauseWorkDiary(b);
    expect(events('start_work')).toEqual([[1004, true, b, b.user?.id, log]]);
    expect(events('onway')).toEqual([[b, { id: 1004, data: { onWayTime: 5 } }, false]]);

    vi.mocked(data.jobTimeLog).mockResolvedValueOnce(log);
    await page().pauseWorkDiary(b);
    expect(events('pause_timer')).toEqual([[1004, true, b, b.user?.id, log]]);
    expect(page().state.active_timer_paused).toBe(false);

    // The tick makes 1004 the active booking, so the same `openWorkDiary` now opens the diary
    // instead of sending `start_work`. The queued logs are used up by this point, so the result
    // does not hang on one.
    eventsBus.emit('workdiary_active', 1004, 10);
    await page().openWorkDiary(b);
    expect(events('open_diary')).toHaveLength(1);
  });

  it('a checkout clears the job and reloads the day', async () => {
    await open(TEAM);
    await show();
    eventsBus.emit('workdiary_active', 1004, 10);
    eventsBus.emit('checkout_final', 1004, today);
    expect(page().state).toMatchObject({ active_booking: false, active_timer: 0, active_timer_paused: true, inprogress_booking: false, loading: false });
    // The load from `show` is still unanswered, so the checkout asks for the day again without
    // waiting for it.
    expect(lists.fn).toHaveBeenCalledTimes(2);
    expect(events('hide_title')).toEqual([[]]);
  });
});

describe('silent refresh', () => {
  it('removes a deleted booking of the chosen day, replaces a changed one, ignores others', async () => {
    await open(TEAM);
    await show();
    await answer([booking(1), booking(2), booking(3)]);
    eventsBus.emit('sync_silent_update', 2, true);
    // Booking 99 is not in the list, so its deletion must leave the rows as they are.
    eventsBus.emit('sync_silent_update', 99, true);
    await flushPromises();
    expect(rowsShown().map((r) => r.attributes('id'))).toEqual(['bk1', 'bk3']);

    vi.mocked(data.cachedBooking).mockResolvedValueOnce(booking(3, { user: { id: 1, name: 'Renamed' } }));
    eventsBus.emit('sync_silent_update', 3, false);
    await flushPromises();
    expect(wrapper.get('#bk3 .row-customer').text()).toBe('Renamed');

    // The cached copy now falls two days after the chosen day. The page leaves the row untouched:
    // it neither takes over the new name nor removes it.
    vi.mocked(data.cachedBooking).mockResolvedValueOnce(booking(1, { service_date: `${store.dateLib.plusDays(today, 2)}T09:00:00`, user: { id: 1, name: 'Moved' } }));
    eventsBus.emit('sync_silent_update', 1, false);
    await flushPromises();
    expect(wrapper.get('#bk1 .row-customer').text()).toBe('Customer 1');
  });

  it('does nothing while another page is on screen', async () => {
    await open(TEAM);
    await show();
    await answer([booking(1)]);
    store.setPageTitle('home');
    eventsBus.emit('sync_silent_update', 1, true);
    await flushPromises();
    expect(rowsShown()).toHaveLength(1);
  });
});

describe('hand-overs', () => {
  it('a touched row opens its options; the timer card and the on-the-way page reach the job dialogs', async () => {
    // The three spies do nothing, so no real dialog opens. The checks look at the second argument,
    // the booking handed over.
    const options = vi.spyOn(handoffs, 'showOptions').mockImplementation(() => undefined);
    const start = vi.spyOn(handoffs, 'startWorkChoice').mockImplementation(() => undefined);
    const withdraw = vi.spyOn(handoffs, 'withdraw').mockImplementation(() => undefined);
    await open(TEAM);
    await show();
    await answer([booking(1)]);
    await rowsShown()[0].trigger('click');
    expect(options.mock.calls[0][1]).toMatchObject({ id: 1 });
    eventsBus.emit('trigger_startwork', booking(2));
    eventsBus.emit('withdraw-log', booking(3));
    expect(start.mock.calls[0][1].id).toBe(2);
    expect(withdraw.mock.calls[0][1].id).toBe(3);
  });

  it('the Available tab shows a held map and hides it again on another tab; close_booking sets it clickable', async () => {
    const map: NativeMapView = { setVisible: vi.fn(), setClickable: vi.fn() };
    store.setAppSettings({ job_requests: true });
    await open(TEAM);
    await show();
    // Stored after the page is already on screen, so the page has to take the map from the store
    // when the tab changes, not when it mounts.
    store.setMap(map);
    wrapper.get('[data-test="tab-inprogress"]').trigger('click');
    await flushPromises();
    expect(map.setVisible).toHaveBeenLastCalledWith(true);
    // The list is hidden while the map shows; the upcoming tab then has to turn the map off again.
    expect(wrapper.get('.appointments-list').isVisible()).toBe(false);
    eventsBus.emit('close_booking');
    expect(map.setClickable).toHaveBeenLastCalledWith(true);
    wrapper.get('[data-test="tab-upcoming"]').trigger('click');
    expect(map.setVisible).toHaveBeenLastCalledWith(false);
  });
});

describe('phone call', () => {
  it('hands the call on when the team permissions are known', async () => {
    await open(TEAM, { ...SETTINGS, team_permissions: { view_phone: true } });
    const b = booking(1, { phone: '+1 555' });
    eventsBus.emit('make-phone-call', b);
    // Checked with no wait in between: with known permissions the call goes out in the same tick
    // as the request for it.
    expect(events('initiate-call')).toEqual([[b, false]]);
  });

  it('reloads the settings first and keeps them; calls once they carry the permissions', async () => {
    // The platform's settings have the permissions while the page's own copy has none, so they can
    // only arrive by the reload. The notice comes first, then the new settings go to both storage
    // and store.
    mockDb.providers[0].settings.team_permissions = { view_phone: true };
    await open(TEAM);
    const b = booking(1);
    eventsBus.emit('make-phone-call', b);
    await vi.waitFor(() => expect(events('initiate-call')).toEqual([[b, false]]));
    expect(shown.shown[0]).toEqual({ kind: 'notification', args: [{ message: CALL_NOTICE, hold: 5000 }] });
    expect(JSON.parse(platform().storage.getItem('provider_settings') ?? 'null')?.team_permissions).toEqual({ view_phone: true });
    expect(store.getProviderSettings.team_permissions).toEqual({ view_phone: true });
  });

  it('tells the user when the settings cannot be fetched, and places no call', async () => {
    setFault('GET', 'v1/settings', { network: true });
    await open(TEAM);
    eventsBus.emit('make-phone-call', booking(1));
    // Searched for among everything shown, because other entries can come before it and an entry
    // need not carry a message.
    await vi.waitFor(() => expect(shown.shown.some((s) => (s.args[0] as { message?: string })?.message === SERVER_UNREACHABLE)).toBe(true));
    expect(events('initiate-call')).toEqual([]);
  });
});
