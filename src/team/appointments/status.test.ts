/*
 * Checks the status functions against tables of bookings, local logs and companion events, with
 * small builders that fill in what a case leaves out. The day keys are worked out once at load in
 * the New York zone, and the bookings and the context both use them, so a run that crosses
 * midnight still compares like with like. The label cases climb the same ladder as `getStatus`:
 * rating for finished or past bookings, then team, platform tracking and local log. The last group
 * checks which rows a customer sees, with a fixed set of ids in progress.
 */
import { describe, expect, it } from 'vitest';
import { DateLib, type UnixSeconds } from '@/core/dates';
import type { BookingRecord, JobTimeLog, TimeTrackingEntry } from '@/core/records';
import { getStatus, inProgressIds, liveStatusOf, logsById, shouldShow, type StatusContext } from './status';

const dates = new DateLib('America/New_York');
const TODAY = dates.today();
const YESTERDAY = dates.plusDays(TODAY, -1);
const TOMORROW = dates.plusDays(TODAY, 1);

/**
 * Id 11 is also the default id of `log`, so a case's local log belongs to its booking unless it
 * says otherwise. With no `teams` and no tracking, the defaults alone give a null status.
 */
function booking(fields: Partial<BookingRecord> = {}): BookingRecord {
  return { id: 11, service_date: `${TODAY}T09:00:00`, ...fields };
}
/**
 * `active` is true unless overridden, because `getStatus` turns an entry with `active: false` into
 * Log Withdrawn whatever its other stages say.
 */
const tt = (entry: Partial<TimeTrackingEntry>): TimeTrackingEntry[] => [{ active: true, ...entry }];
/**
 * The numbers need not be real times: `getStatus` asks whether a log field is present and never
 * compares it with a clock.
 */
const secs = (n: number) => n as UnixSeconds;
const log = (data: JobTimeLog['data'], id = 11): JobTimeLog => ({ id, data });

/**
 * The logs go through the real `logsById`, so the cases also cover the lookup by booking id.
 */
function ctx(logs: JobTimeLog[] = [], role: StatusContext['role'] = 'team'): StatusContext {
  return { role, dates, today: TODAY, logs: logsById(logs) };
}
/**
 * A missing status becomes null here, since `toBe(null)` would fail on undefined.
 */
const label = (b: BookingRecord, c = ctx()) => getStatus(b, c)?.label ?? null;

describe('job status label', () => {
  it.each<[string, Partial<BookingRecord>, JobTimeLog[], string | null]>([
    // finished or past: the rating, nothing else
    ['completed, no feedback', { completed: true }, [], 'Not rated'],
    ['completed, rating 0', { completed: true, feedback: { rating: 0 } }, [], 'Rated: BAD'],
    ['completed, rating 1', { completed: true, feedback: { rating: 1 } }, [], 'Rated: OK'],
    ['completed, rating 2', { completed: true, feedback: { rating: 2 } }, [], 'Rated: GOOD'],
    ['completed, rating 3', { completed: true, feedback: { rating: 3 } }, [], 'Not rated'],
    ['completed, feedback without rating', { completed: true, feedback: {} }, [], 'Not rated'],
    ['past day never started', { service_date: `${YESTERDAY}T23:00:00`, teams: [{ id: 1 }] }, [], 'Not rated'],
    ['past day rated, with a log', { service_date: `${YESTERDAY}T09:00:00`, feedback: { rating: 2 } }, [log({ checkInTime: secs(5) })], 'Rated: GOOD'],
    // teams
    ['no team list', {}, [], null],
    ['empty team list', { teams: [] }, [], 'Pending'],
    ['a team', { teams: [{ id: 3 }] }, [], 'Pending'],
    ['tomorrow, a team', { service_date: `${TOMORROW}T09:00:00`, teams: [{ id: 3 }] }, [], 'Pending'],
    // platform stages
    ['empty time tracking', { teams: [], time_tracking: [] }, [], 'Pending'],
    ['on the way', { teams: [], time_tracking: tt({ enroute_started_at: 'x' }) }, [], 'On Way'],
    ['checked in', { time_tracking: tt({ enroute_started_at: 'x', checkin_at: 'y' }) }, [], 'In Progress'],
    ['checked out', { time_tracking: tt({ enroute_started_at: 'x', checkin_at: 'y', checkout_at: 'z' }) }, [], 'Checked Out'],
    ['checked out, inactive', { time_tracking: tt({ checkout_at: 'z', active: false }) }, [], 'Log Withdrawn'],
    ['inactive, nothing else', { teams: [], time_tracking: tt({ active: false }) }, [], 'Log Withdrawn'],
    // a local log outranks the platform, a withdrawn entry too
    ['local on-way over withdrawn', { time_tracking: tt({ checkout_at: 'z', active: false }) }, [log({ onWayTime: secs(100) })], 'On Way'],
    ['local check-in', { teams: [] }, [log({ onWayTime: secs(100), checkInTime: secs(200) })], 'In Progress'],
    ['local work time', { time_tracking: tt({ enroute_started_at: 'x' }) }, [log({ checkInTime: secs(200), work_time: 0 })], 'Checked Out'],
    ['local log of another booking', { teams: [] }, [log({ checkInTime: secs(200) }, 12)], 'Pending'],
    ['local log without fields', { time_tracking: tt({ checkin_at: 'y' }) }, [log({})], 'In Progress'],
  ])('%s', (_name, fields, logs, expected) => {
    // In 'local work time' the platform says On Way, then the log's check-in gives In Progress,
    // and `work_time: 0` gives Checked Out, because zero counts as present. 'local log without
    // fields' is the reverse: an empty log changes nothing, so the platform's In Progress stays.
    expect(label(booking(fields), ctx(logs))).toBe(expected);
  });

  it('styles each label; a customer\'s Pending also takes the brand colour', () => {
    expect(getStatus(booking({ teams: [] }), ctx())?.cls).toBe('job-pending');
    expect(getStatus(booking({ teams: [] }), ctx([], 'customer'))?.cls).toBe('job-pending brand-color');
    // Rating 0 must reach its own entry in the ratings table. A plain truthiness test on the
    // number would turn it into Not rated.
    expect(getStatus(booking({ completed: true, feedback: { rating: 0 } }), ctx())?.cls).toBe('rated bad');
    expect(getStatus(booking({ time_tracking: tt({ active: false }) }), ctx())?.cls).toBe('requested');
  });

  it('decides the past by the start of the day in the provider zone', () => {
    // 23:30 of yesterday in New York is today in UTC and in Tokyo: still past here.
    expect(label(booking({ service_date: `${YESTERDAY}T23:30:00`, teams: [] }))).toBe('Not rated');
    // Midnight of today gives a day key equal to today's, and the comparison is strictly less, so
    // the booking is not yet past.
    expect(label(booking({ service_date: `${TODAY}T00:00:00`, teams: [] }))).toBe('Pending');
  });
});

// The first active event decides, not the furthest stage: in the third case an active check-out
// stands before an active on-way and wins. Input that is no array, or an event name without a
// status, gives null.
describe('live status from the companion events', () => {
  it.each([
    [[{ active: true, data: { event: 'booking_onway' } }], 'On Way'],
    [[{ active: false, data: { event: 'booking_onway' } }, { active: true, data: { event: 'booking_checkin' } }], 'In Progress'],
    [[{ active: true, data: { event: 'booking_checkout' } }, { active: true, data: { event: 'booking_onway' } }], 'Checked Out'],
    [[{ active: true, data: { event: 'booking_created' } }], null],
    [[{ active: false, data: { event: 'booking_onway' } }], null],
    [[], null],
    [{ active: true }, null],
    ['', null],
  ])('%j gives %s', (events, expected) => {
    expect(liveStatusOf(events)?.label ?? null).toBe(expected);
  });
});

describe('customer row visibility', () => {
  // One id comes as a number and one as text; '12' must still match the booking whose id is the
  // number 12.
  const ids = inProgressIds([{ booking_id: 11 }], [{ booking_id: '12' }, { booking_id: 'x' }]);
  const show = (b: BookingRecord, activeFilter: string, activeBookingsFilter: string, role: 'team' | 'customer' = 'customer') =>
    shouldShow(b, { role, activeFilter, activeBookingsFilter, inProgress: ids });

  it.each([
    // booking, active_filter, sub-filter, shown
    [booking({ id: 11 }), 'upcoming', 'all', false],
    [booking({ id: 13 }), 'upcoming', 'all', true],
    [booking({ id: 12 }), 'inprogress', 'inprogress', true],
    [booking({ id: 13 }), 'inprogress', 'inprogress', false],
    [booking({ id: 13, forecasted_id: 11 }), 'inprogress', 'inprogress', true],
    // the In Progress tab needs both filters
    [booking({ id: 13 }), 'inprogress', 'all', true],
    [booking({ id: 12 }), 'upcoming', 'inprogress', false],
  ])('booking %#', (b, filter, sub, expected) => {
    // Booking 13 is not in the set itself, but with `forecasted_id: 11` it counts as in progress
    // through the booking it was forecast from. With the tab 'inprogress' and the sub-filter 'all'
    // the row test is the ordinary one, so a plain 13 is shown.
    expect(show(b, filter, sub)).toBe(expected);
  });

  // Both rows would be hidden from a customer with the same filters; the team role returns before
  // the ids are looked at.
  it('shows a team member every booking', () => {
    expect(show(booking({ id: 11 }), 'upcoming', 'all', 'team')).toBe(true);
    expect(show(booking({ id: 13 }), 'inprogress', 'inprogress', 'team')).toBe(true);
  });
});
