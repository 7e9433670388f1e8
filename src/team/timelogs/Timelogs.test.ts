import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { providerTime } from '@mocks/routes/bookings.seed';
import { notices, signIn } from '@support/booking';
import { eventsBus } from '@/core/bus';
import type { DateLib } from '@/core/dates';
import type { BookingRecord } from '@/core/records';
import { useAppStore } from '@/core/store';
import Timelogs from '../Timelogs.vue';
import { getRating, getRatingText } from './figures';
import { NOT_LOADED_NOTICE, PROCESSED_NOTICE, PROCESSING_NOTICE, type useTimelogs } from './useTimelogs';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

type Row = Record<string, unknown>;

/** A job of team member 7001 today at `hour`, as the platform lists it. */
function job(id: number, name: string, extra: Row = {}): Row {
  return {
    id,
    service_date: providerTime(0, 8 + (id % 10)),
    duration: 180,
    completed: false,
    user: { id: 8100 + id, name },
    address: { full_address: `${id} Main Street` },
    services: [{ id: 11, name: 'Standard Cleaning' }],
    team_user_ids: [7001],
    ...extra,
  };
}

const at = (hour: number, minute = 0) => providerTime(0, hour, minute);

async function arrange(as: 'team' | 'customer' = 'team') {
  const env = await signIn(as);
  wrapper = mount(Timelogs, { attachTo: document.body });
  eventsBus.emit('app_ready');
  return env;
}

async function showDay(day: string): Promise<void> {
  useAppStore().setAppointmentDay(day);
  eventsBus.emit('appointment_day_changed', false, true);
  await vi.waitFor(() => expect(requestsTo('v1/team/bookings').length).toBeGreaterThan(0));
  await flushPromises();
}

const rows = () =>
  wrapper!.findAll('[data-test="timelogs-row"]').map((r) => ({
    name: r.find('[data-test="timelogs-customer"]').text(),
    rating: [r.find('[data-test="timelogs-rating"]').classes().filter((c) => c !== 'rated'), r.find('[data-test="timelogs-rating"]').text()],
    figures: r.find('[data-test="timelogs-figures"]').exists()
      ? ['duration', 'distance', 'travel', 'work'].map((f) => r.find(`[data-test="timelogs-${f}"]`).text())
      : null,
  }));
const bar = () => [wrapper!.find('[data-test="timelogs-total"]').text(), wrapper!.find('[data-test="timelogs-hours"]').text()];

describe('rating tag', () => {
  // Every unrated job once read "RATED: BAD": a missing rating was taken for 0.
  it.each<[string, Row, string, string]>([
    ['no feedback', {}, 'not-rated', 'NOT RATED'],
    ['feedback null', { feedback: null }, 'not-rated', 'NOT RATED'],
    ['feedback without a rating', { feedback: { comment: '' } }, 'not-rated', 'NOT RATED'],
    ['a rating of null', { feedback: { rating: null } }, 'not-rated', 'NOT RATED'],
    ['rating 0', { feedback: { rating: 0 } }, 'bad', 'RATED: BAD'],
    ['rating 1', { feedback: { rating: 1 } }, 'ok', 'RATED: OK'],
    ['rating 2', { feedback: { rating: 2 } }, 'good', 'RATED: GOOD'],
    ['rating 3', { feedback: { rating: 3 } }, '', ''],
  ])('%s', (_name, extra, css, text) => {
    const booking = job(1, 'x', extra) as BookingRecord;
    expect([getRating(booking), getRatingText(booking)]).toEqual([css, text]);
  });
});

describe('time logs of a day', () => {
  it('lists the bookings with time tracking, their figures and ratings, and sums the work', async () => {
    const { store } = await arrange();
    mockDb.forecastBookings = [];
    mockDb.bookings = [
      job(1, 'No tracking', { time_tracking: undefined, feedback: { rating: 2 } }),
      job(2, 'Empty list', { time_tracking: [] }),
      job(3, 'Whole entry', {
        feedback: { rating: 2 },
        time_tracking: [{ enroute_started_at: at(7, 30), enroute_finished_at: at(7, 55), checkin_at: at(8), checkout_at: at(10, 30), distance: 5.4, distance_unit: 'mi' }],
      }),
      job(4, 'Never arrived', { feedback: { rating: 0 }, time_tracking: [{ enroute_started_at: at(11), checkin_at: at(11, 20), checkout_at: at(12, 5), distance: 1, distance_unit: 'km' }] }),
      job(5, 'Still working', { feedback: { rating: 1 }, time_tracking: [{ enroute_started_at: at(13), enroute_finished_at: at(13, 10), checkin_at: at(13, 10), distance: 0, distance_unit: 'mi' }] }),
      job(6, 'Odd rating', { feedback: { rating: 3 }, time_tracking: [{ checkin_at: at(15), checkout_at: at(14) }] }),
    ];
    await showDay((store.dateLib as DateLib).today());
    expect(rows()).toEqual([
      { name: 'Empty list', rating: [['not-rated'], 'NOT RATED'], figures: null },
      { name: 'Whole entry', rating: [['good'], 'RATED: GOOD'], figures: ['03:00', '5.4', '00:25', '02:30'] },
      { name: 'Never arrived', rating: [['bad'], 'RATED: BAD'], figures: ['03:00', '1', '00:00', '00:45'] },
      { name: 'Still working', rating: [['ok'], 'RATED: OK'], figures: ['03:00', '0', '00:10', '00:00'] },
      { name: 'Odd rating', rating: [[], ''], figures: ['03:00', '', '00:00', '00:00'] },
    ]);
    expect(wrapper!.text()).toContain('Distance (km)');
    // A check-out before the check-in adds nothing rather than taking time away.
    expect(bar()).toEqual(['5', '03:15']);
  });

  it.each([
    ['yesterday', -1, 'completed', [1101, 1102, 1103, 1104]],
    // 4501: today's occurrence of a recurring booking.
    ['today', 0, 'not_completed', [1001, 1002, 1003, 1004, 4501]],
  ])('%s loads the %s bookings of that day', async (_name, offset, option, ids) => {
    const { store } = await arrange();
    const day = (store.dateLib as DateLib).plusDays((store.dateLib as DateLib).today(), offset);
    await showDay(day);
    const query = requestsTo('v1/team/bookings').at(-1)!.query;
    expect(query).toMatchObject({ from: day, to: day });
    expect(query.options.split(',')).toContain(option);
    const listed = (wrapper!.vm as unknown as { time_logs: BookingRecord[] }).time_logs.map((b) => b.id).filter((id) => id !== undefined);
    expect([...listed].sort()).toEqual(ids);
  });

  it('an earlier day answering after a later one leaves the later day on screen', async () => {
    const { store, face } = await arrange();
    const dates = store.dateLib as DateLib;
    setFault('GET', 'v1/team/bookings', { delayMs: 150, times: 1 });
    store.setAppointmentDay(dates.plusDays(dates.today(), -1));
    eventsBus.emit('appointment_day_changed', false, true);
    store.setAppointmentDay(dates.today());
    eventsBus.emit('appointment_day_changed', false, true);
    await vi.waitFor(() => expect(requestsTo('v1/team/bookings')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 250));
    await flushPromises();
    const names = rows().map((r) => r.name);
    expect(names).toContain('Margaret Ellis');
    expect((wrapper!.vm as unknown as { time_logs: BookingRecord[] }).time_logs.every((b) => !b.completed)).toBe(true);
    expect(face.shown.filter((s) => s.kind === 'showIndicator')).toHaveLength(2);
    expect(face.shown.filter((s) => s.kind === 'hideIndicator')).toHaveLength(2);
  });

  it('a failed load keeps the list; an event for the bookings list loads nothing', async () => {
    const { store } = await arrange();
    await showDay((store.dateLib as DateLib).today());
    const before = rows();
    expect(before.length).toBeGreaterThan(0);
    setFault('GET', 'v1/team/bookings', { status: 500 });
    eventsBus.emit('appointment_day_changed', false, false);
    await vi.waitFor(() => expect(requestsTo('v1/team/bookings')).toHaveLength(2));
    await flushPromises();
    expect(rows()).toEqual(before);
    eventsBus.emit('appointment_day_changed', true, false);
    await flushPromises();
    expect(requestsTo('v1/team/bookings')).toHaveLength(2);
  });

  it('showing the page puts the store time logs up; touching a row opens the booking details', async () => {
    const { store } = await arrange();
    await showDay((store.dateLib as DateLib).today());
    const opened: unknown[][] = [];
    const listener = (...args: unknown[]) => opened.push(args);
    eventsBus.on('open_booking', listener);
    await wrapper!.findAll('[data-test="timelogs-row"]')[0].trigger('click');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    eventsBus.off('open_booking', listener);
    expect(opened[0].slice(0, 2)).toEqual([1001, true]);
    expect(opened[0][2]).toMatchObject({ id: 1001, user: { name: 'Margaret Ellis' } });

    eventsBus.emit('page-change', 'timelogs', {});
    await flushPromises();
    expect(wrapper!.find('[data-test="timelogs-empty"]').text()).toBe('No time logs available');
  });

  it('a second app_ready adds no second set of listeners', async () => {
    const { store } = await arrange();
    eventsBus.emit('app_ready');
    await showDay((store.dateLib as DateLib).today());
    expect(requestsTo('v1/team/bookings')).toHaveLength(1);
  });

  it('a customer sees "No time logs available" and nothing is asked for', async () => {
    const { store } = await arrange('customer');
    store.setAppointmentDay((store.dateLib as DateLib).today());
    eventsBus.emit('appointment_day_changed', false, true);
    eventsBus.emit('page-change', 'timelogs', {});
    await flushPromises();
    expect(wrapper!.text()).toContain('No time logs available');
    expect(requestsTo('bookings')).toEqual([]);
  });
});

describe("the companion back end's logs of the day", () => {
  const page = () => wrapper!.vm as unknown as ReturnType<typeof useTimelogs>;

  it('are listed once with their bookings; a failed read keeps that list and says it could not be loaded', async () => {
    const { store, face } = await arrange();
    const day = (store.dateLib as DateLib).today();
    store.setAppointmentDay(day);
    const time = (store.dateLib as DateLib).dayStart(day)! + 3600;
    mockDb.companionTimeLogs = [1001, 1002].map((booking_id) => ({ booking_id, halvern_id: 7001, time }));
    const writes = vi.spyOn(store, 'setTimelogs');
    await page().getTimeLogs();
    const listed = () => (page().time_logs as unknown as { booking_id: number; booking: unknown }[]).map((l) => [l.booking_id, Boolean(l.booking)]);
    expect(listed()).toEqual([
      [1001, true],
      [1002, true],
    ]);
    expect(writes).toHaveBeenCalledTimes(1);
    expect([notices(face)[0], notices(face).at(-1)]).toEqual([PROCESSING_NOTICE, PROCESSED_NOTICE]);

    for (const fault of [{ status: 500 }, { network: true }, { html: true }]) {
      setFault('GET', 'time/logs', { ...fault, times: 1 });
      await page().getTimeLogs();
      expect(listed()).toHaveLength(2);
      expect(notices(face).at(-1)).toBe(NOT_LOADED_NOTICE);
    }
    expect(writes).toHaveBeenCalledTimes(1);
  });
});
