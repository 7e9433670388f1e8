/*
 * Drives the Timer card through its bus events and its exposed methods, then checks the rendered
 * text, the card's state and the events it sends out. Each test starts with arrange(), which signs
 * in and mounts the card. Tests that need bookings fill the local database with cache() and then
 * usually call synced(), which plays the end of a data sync and waits for the recount. Events sent
 * meanwhile collect in the shared heard list, which is emptied after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { notices, signIn } from '@support/booking';
import { eventsBus } from '@/core/bus';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { dbAsk, dbService } from '@/core/db';
import type { BookingRecord, JobLogData } from '@/core/records';
import { createTranslation } from '../i18n';
import Timer from './Timer.vue';
import { FIRST_STATUS, NO_BOOKING_NOTICE } from './useTimer';
import { uncheckedBus } from '@support/bus';

// 2026-03-05 10:00 in New York, the provider's zone.
const NOW = new Date('2026-03-05T15:00:00Z');
/**
 * Must stay the day of NOW in the provider's zone: the View Bookings test expects today() to
 * return it.
 */
const DAY = '2026-03-05';

let wrapper: VueWrapper | undefined;
let view: MainView;
const heard: [string, unknown[]][] = [];
const EVENTS = ['upcoming-today', 'schedule-update', 'appointment_day_changed', 'trigger_startwork'];
/**
 * Built once so that on and off receive the same function objects; fresh closures in afterEach
 * would leave the old listeners attached.
 */
const listeners = EVENTS.map((name) => [name, (...args: unknown[]) => heard.push([name, args])] as const);
const heardOf = (name: string) => heard.filter(([n]) => n === name).map(([, args]) => args);

type Env = Awaited<ReturnType<typeof signIn>>;
let env: Env;

beforeEach(() => {
  // Has to run before the card is mounted, because setup starts the clock interval. setTimeout
  // stays real, so awaited database work can still finish.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
  view = installMainView(createMainView('home'));
  for (const [name, fn] of listeners) uncheckedBus.on(name, fn);
});
afterEach(() => {
  // Unmounting comes before the real timers return, since the card clears its interval then and
  // that interval belongs to the fake clock.
  wrapper?.unmount();
  wrapper = undefined;
  for (const [name, fn] of listeners) uncheckedBus.off(name, fn);
  // Emptied in place: the listeners keep pushing to this same array.
  heard.length = 0;
  vi.useRealTimers();
});

/**
 * User and day are set before mounting: setup runs the first tick at once, so the greeting needs
 * the name by then, and recounts read the store's appointment day.
 */
async function arrange(role: 'team' | 'customer' = 'team') {
  env = await signIn(role);
  env.store.setUser({ ...env.store.getUser, first_name: 'Ada' });
  env.store.setAppointmentDay(DAY);
  wrapper = mount(Timer, { global: { plugins: [createTranslation()] } });
  return env;
}

/**
 * Builds a record whose date is counted from DAY: booking(2, 1, '11:00') gives service_date
 * 2026-03-06T11:00:00 and the address "2 Main Street".
 */
const booking = (id: number, dayOffset: number, time: string, address = `${id} Main Street`): BookingRecord => ({
  id,
  service_date: `${DateTime.fromISO(DAY).plus({ days: dayOffset }).toFormat('yyyy-MM-dd')}T${time}:00`,
  address: { full_address: address },
});

/**
 * Ids in dayLogs get a log dated on DAY, which makes the card treat those jobs as started. Ids in
 * inProgress are saved with the flag true and a date four days earlier, so they count as jobs in
 * progress without being among the day's logs.
 */
async function cache(bookings: BookingRecord[], dayLogs: number[] = [], inProgress: number[] = []) {
  for (const b of bookings) await dbAsk((cb) => dbService.saveBooking(Number(b.id), b, cb));
  const log: JobLogData = { onWayTime: 1772719200 as never } as JobLogData;
  for (const id of dayLogs) await dbAsk((cb) => dbService.saveJobTimeLogs(id, false, log, `${DAY}T08:00:00`, cb));
  for (const id of inProgress) await dbAsk((cb) => dbService.saveJobTimeLogs(id, true, log, '2026-03-01T08:00:00', cb));
}

const text = (test: string) => wrapper!.get(`[data-test="${test}"]`).text();
/**
 * Takes the raw textContent because text() trims, and expected lines such as "Syncing in progress
 * ... | " end in a space.
 */
const snippetLine = () => wrapper!.findAll('[data-test="timer-snippet"] .timer-line')[1].element.textContent;

/**
 * The event leads through statusText and upcoming-today to onUpcoming, which ends by emitting
 * schedule-update. Comparing with the earlier count keeps a second call in one test from being
 * satisfied by the first sync. The next booking is read separately after that, so tests of the
 * snippet wait for it themselves.
 */
async function synced(): Promise<string> {
  const before = heardOf('schedule-update').length;
  eventsBus.emit('sync-complete');
  await vi.waitFor(() => expect(heardOf('schedule-update').length).toBeGreaterThan(before));
  await vi.waitFor(async () => {
    await nextTick();
    expect(snippetLine()).not.toBe('');
  });
  return (wrapper!.vm as unknown as { state: { status: string } }).state.status;
}

describe('the greeting and the clock', () => {
  // The times sit on both sides of the limits: 17:59 has hour 17, below 18 but at least 12, so it
  // is afternoon, while 18:00 is already evening.
  it.each([
    ['11:59', 'Good Morning'],
    ['12:00', 'Good Afternoon'],
    ['17:59', 'Good Afternoon'],
    ['18:00', 'Good Evening'],
    ['00:00', 'Good Morning'],
  ])('at %s the greeting is "%s"', async (time, greeting) => {
    await arrange();
    const at = DateTime.fromISO(`${DAY}T${time}`, { zone: 'America/New_York' });
    expect((wrapper!.vm as unknown as { getGreetingTime(d: unknown): string }).getGreetingTime(at)).toBe(greeting);
  });

  it('gives no greeting text for a date it cannot read', async () => {
    await arrange();
    expect((wrapper!.vm as unknown as { getGreetingTime(d: unknown): string }).getGreetingTime(new Date('nonsense'))).toBe('');
  });

  it("shows the greeting with the first name and ticks each second in the zone the date library holds at that tick", async () => {
    const { store } = await arrange();
    expect(text('timer-greeting')).toBe('GOOD MORNING ADA');
    expect(text('timer-clock')).toBe('10:00');
    store.setProviderSettings({ ...store.getProviderSettings, timezone: 'Europe/London' });
    // One millisecond short of CLOCK_MS, so the old zone's time must still show. The next
    // millisecond fires the tick, which reads 15:00 UTC as 3:00 in London.
    vi.advanceTimersByTime(999);
    await nextTick();
    expect(text('timer-clock')).toBe('10:00');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(text('timer-clock')).toBe('3:00');
    expect(text('timer-greeting')).toBe('GOOD AFTERNOON ADA');
  });
});

describe('the status line', () => {
  it('shows the sync progress until the day is counted', async () => {
    await arrange();
    expect(snippetLine()).toBe(`${FIRST_STATUS} | `);
    eventsBus.emit('sync-status', 'Syncing booking events...');
    await nextTick();
    expect(snippetLine()).toBe('Syncing booking events... | ');
    expect(heardOf('schedule-update')).toEqual([['Syncing booking events...']]);
  });

  // Columns after the role: bookings, ids with a day log, ids in progress, the arguments of
  // upcoming-today, and the status. With three bookings and one log the card announces 3 - 1 = 2
  // and 0, hence "2 upcoming bookings". A single booking comes back as a bare record and takes the
  // other branch: it announces 1 and the jobs in progress, so 1 - 1 = 0 reads as none. The
  // customer texts end in a space, the suffix used in place of "today".
  it.each<[string, 'team' | 'customer', BookingRecord[], number[], number[], unknown[], string]>([
    ['no bookings', 'team', [], [], [], [0, 0], 'You have no upcoming bookings today'],
    ['no bookings', 'customer', [], [], [], [0, 0], 'You have no upcoming bookings '],
    ['three bookings, one started', 'team', [booking(1, 0, '08:30'), booking(2, 0, '11:00'), booking(3, 0, '14:00')], [1], [], [2, 0], 'You have 2 upcoming bookings today'],
    ['three bookings from the day on', 'customer', [booking(1, 0, '08:30'), booking(2, 1, '11:00'), booking(3, 2, '14:00')], [], [], [3, 0], 'You have 3 upcoming bookings '],
    ['one booking and a job in progress', 'team', [booking(1, 0, '08:30')], [], [9], [1, 1], 'You have no upcoming bookings today'],
    ['one booking', 'customer', [booking(1, 0, '08:30')], [], [], [1, 0], 'You have 1 upcoming booking '],
  ])('%s for a %s member', async (_name, role, bookings, dayLogs, inProgress, announced, status) => {
    await arrange(role);
    await cache(bookings, dayLogs, inProgress);
    expect(await synced()).toBe(status);
    expect(heardOf('upcoming-today')).toEqual([announced]);
    expect(heardOf('schedule-update').at(-1)).toEqual([status]);
  });

  it('names the first booking of the day not yet started, with its time', async () => {
    await arrange();
    // Booking 1001 has a day log and is passed over, which leaves 1002; its 14:05 is shown as
    // 02:05 PM.
    await cache([booking(1001, 0, '08:30'), booking(1002, 0, '14:05', '88 Court Street, Brooklyn')], [1001]);
    await synced();
    await vi.waitFor(() => expect(snippetLine()).toBe('88 Court Street, Brooklyn | 02:05 PM'));
  });

  it('names the next booking from the cache as it is now, also when the day list filled it after the sync', async () => {
    await arrange();
    await synced();
    await cache([booking(1001, 0, '08:30')]);
    // Sent by hand, without another recount: onUpcoming itself reads the cache again, so it finds
    // the booking saved after the sync.
    eventsBus.emit('upcoming-today', 1, 0);
    await vi.waitFor(() => expect(snippetLine()).toBe('1001 Main Street | 08:30 AM'));
  });

  it('falls back to the status once the day has nothing left', async () => {
    await arrange();
    await cache([booking(1001, 0, '08:30'), booking(1002, 0, '14:05')]);
    await synced();
    await vi.waitFor(() => expect(snippetLine()).toBe('1001 Main Street | 08:30 AM'));
    await dbAsk((cb) => dbService.deleteDaysBookings(DAY, cb));
    await synced();
    await vi.waitFor(() => expect(snippetLine()).toBe('You have no upcoming bookings today | '));
  });

  it('after a checkout recounts twice and drops the booking from the day', async () => {
    await arrange();
    await cache([booking(1001, 0, '08:30'), booking(1002, 0, '14:05')]);
    await synced();
    // Drops the announcement of the sync above, so that the two expected below come from the
    // checkout alone.
    heard.length = 0;
    eventsBus.emit('checkout_final', 1001, `${DAY}T08:30:00`);
    const state = (wrapper!.vm as unknown as { state: { today_bookings: BookingRecord[] } }).state;
    // Both recounts finish before the booking is filtered out, so once this holds both
    // announcements are in. They still say 2 because the database keeps both bookings; only the
    // card's own list loses 1001.
    await vi.waitFor(() => expect(state.today_bookings.map((b) => b.id)).toEqual([1002]));
    expect(heardOf('upcoming-today')).toEqual([
      [2, 0],
      [2, 0],
    ]);
  });
});

describe('the buttons', () => {
  it('View Bookings moves the selected day to today and opens the bookings', async () => {
    const { store } = await arrange();
    // A day other than today, so that the move back is visible.
    store.setAppointmentDay('2026-03-08');
    await wrapper!.get('[data-test="timer-view"]').trigger('click');
    expect(store.getAppointmentDay).toBe(DAY);
    expect(heardOf('appointment_day_changed')).toEqual([[true, false]]);
    expect(view.state.current.name).toBe('appointments');
  });

  it("I'm on my way hands on the next booking, or says there is none", async () => {
    const { face } = await arrange();
    const timer = wrapper!.vm as unknown as { onMyWay(): void };
    // The cache is still empty here, so getNextBooking answers false and the notice appears
    // instead of trigger_startwork.
    timer.onMyWay();
    await vi.waitFor(() => expect(notices(face)).toEqual([NO_BOOKING_NOTICE]));
    await cache([booking(1001, 0, '08:30'), booking(1002, 0, '14:05')], [1001]);
    await synced();
    timer.onMyWay();
    await vi.waitFor(() => expect(heardOf('trigger_startwork')).toHaveLength(1));
    expect(heardOf('trigger_startwork')[0][0]).toMatchObject({ id: 1002 });
  });
});
