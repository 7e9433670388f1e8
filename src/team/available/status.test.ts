/*
 * Checks the label `getStatus` gives a booking and the header and lines `statusView` builds around
 * it, as plain functions with no page mounted. The label cases go from completed bookings, where
 * only the rating matters, to open ones, where the first time-track element decides. The modal
 * cases hold one booking fixed and vary the answer, down to `null`, so the expected lists show
 * which lines appear, which fall away and which turn to `--`.
 */
import { describe, expect, it } from 'vitest';
import { DateLib } from '@/core/dates';
import type { BookingRecord } from '@/core/records';
import { getStatus, statusView } from './status';

/**
 * The zone is fixed so that the expected clock readings don't depend on the machine that runs the
 * tests.
 */
const dates = new DateLib('America/New_York');
// 2026-03-05 in New York: 9:40am, 10:05am and 1:30pm.
const ON_WAY = 1772721600;
const CHECK_IN = 1772723100;
const CHECK_OUT = 1772735400;

// A rating of 0 is falsy yet must give `Rated: BAD`, not `Not rated`. Among the stages the last
// one with a time above 0 wins, even when an earlier one is missing.
describe('a booking’s status label', () => {
  it.each([
    ['completed, rated 0', { completed: true, feedback: { rating: 0 } }, undefined, 'Rated: BAD'],
    ['completed, rated 1', { completed: true, feedback: { rating: 1 } }, undefined, 'Rated: OK'],
    ['completed, rated 2', { completed: true, feedback: { rating: 2 } }, undefined, 'Rated: GOOD'],
    ['completed, not rated', { completed: true }, undefined, 'Not rated'],
    ['completed, stages ignored', { completed: true, teams: [{ id: 1 }] }, [{ onWayTime: ON_WAY }], 'Not rated'],
    ['open without teams', {}, undefined, ''],
    ['open with teams', { teams: [{ id: 1 }] }, undefined, 'Pending'],
    ['with teams, stages not come', { teams: [{ id: 1 }] }, [{ onWayTime: 0, checkInTime: 0, timeCompleted: 0 }], 'Pending'],
    ['on the way', { teams: [{ id: 1 }] }, [{ onWayTime: ON_WAY, checkInTime: 0 }], 'On Way'],
    ['checked in', {}, [{ onWayTime: ON_WAY, checkInTime: CHECK_IN }], 'Checked In'],
    ['checked in without an on-way time', {}, [{ checkInTime: CHECK_IN }], 'Checked In'],
    ['checked out', {}, [{ onWayTime: ON_WAY, checkInTime: CHECK_IN, timeCompleted: CHECK_OUT }], 'Checked Out'],
    ['only the first element counts', {}, [{}, { timeCompleted: CHECK_OUT }], ''],
    ['a time track that is no list', { teams: [{ id: 1 }] }, { onWayTime: ON_WAY }, 'Pending'],
  ])('%s', (_name, booking, timetrack, want) => {
    expect(getStatus(booking as BookingRecord, timetrack)).toBe(want);
  });
});

describe('the status modal’s lines', () => {
  // The name is markup, and the header must return it character for character. Two services are
  // listed, of which the first is shown.
  const booking = {
    id: 1002,
    name: '<img src=x onerror=alert(1)>',
    service_date: '2026-03-05T11:00:00',
    services: [{ id: 12, name: 'Deep Cleaning' }, { id: 14, name: 'Window Washing' }],
    address: { full_address: '88 Court Street, Apt 4B' },
    teams: [{ id: 31 }],
  } as unknown as BookingRecord;

  // A `time` of 12660 seconds is 3 hours 31 minutes, shown as `03:31`, and 42.6 rounds to `43%`. A
  // stage's line needs that stage's own time, while status, logged time and percent have a line in
  // every case.
  it.each([
    {
      name: 'every stage, the ETA and the percent',
      answer: { timetrack: [{ onWayTime: ON_WAY, checkInTime: CHECK_IN, timeCompleted: CHECK_OUT, time: 12660 }], tracking: { eta: '12 mins' }, percent: 42.6 },
      lines: [
        'Booking time: 11:00am',
        'Status: Checked Out',
        'On way time: 9:40am',
        'ETA: 12 mins',
        'Checked in time: 10:05am',
        'Checked out time: 1:30pm',
        'Time loggged: 03:31',
        'Percent done: 43%',
      ],
    },
    {
      name: 'on the way without an ETA or percent',
      answer: { timetrack: [{ onWayTime: ON_WAY, checkInTime: 0, time: 0 }], tracking: {} },
      lines: ['Booking time: 11:00am', 'Status: On Way', 'On way time: 9:40am', 'ETA: --', 'Time loggged: 00:00', 'Percent done: --'],
    },
    { name: 'no time-track element', answer: { timetrack: [], percent: 0 }, lines: ['Booking time: 11:00am', 'Status: Pending', 'Time loggged: --', 'Percent done: 0%'] },
    { name: 'a time track that is no list', answer: { timetrack: 'none' }, lines: ['Booking time: 11:00am', 'Status: Pending', 'Time loggged: --', 'Percent done: --'] },
    { name: 'a negative logged time', answer: { timetrack: [{ time: -50 }] }, lines: ['Booking time: 11:00am', 'Status: Pending', 'Time loggged: 00:00', 'Percent done: --'] },
    { name: 'an answer that is no record', answer: null, lines: ['Booking time: 11:00am', 'Status: Pending', 'Time loggged: --', 'Percent done: --'] },
  ])('$name', ({ answer, lines }) => {
    const view = statusView(booking, answer, dates);
    expect(view.header).toEqual(['<img src=x onerror=alert(1)>', 'Deep Cleaning', '88 Court Street, Apt 4B']);
    // The whole list is compared in order, so a missing, extra or misplaced line fails too.
    expect(view.lines.map((l) => `${l.label} ${l.value}`)).toEqual(lines);
  });

  it('a booking without a name of its own shows its customer’s name and its own full address first', () => {
    const view = statusView({ id: 1, user: { name: 'Casey Homeowner' }, full_address: 'Own St', address: { full_address: 'Record St' } } as unknown as BookingRecord, {}, dates);
    expect(view.header).toEqual(['Casey Homeowner', '', 'Own St']);
  });
});
