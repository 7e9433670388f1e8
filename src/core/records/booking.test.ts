/*
 * Pins down the rules for booking records: which id an entry goes by, how a job log grows from
 * setting out to check-in, and what shape posted bodies and sync events take. The job log cases
 * share `checkIn` and `fresh`, and spread them into new objects instead of changing them. Expected
 * values are whole objects in many cases, so a field that is wrongly carried over fails the test
 * as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { UnixSeconds } from '../dates';
import {
  bookingIdOf,
  buildCheckInRecord,
  capWorkTime,
  checkInLogData,
  checkinPosition,
  checklistUpload,
  isWithdrawn,
  normalizeWorkChecklist,
  onWayLogData,
  readSyncEvents,
  toCoordinateTexts,
  withBookingId,
  type CheckInRecord,
  type OnWayFields,
} from './booking';

/**
 * The cast does nothing at run time, so expected values can be plain numbers such as 2000.
 */
const t = (n: number) => n as UnixSeconds;

describe('booking ids', () => {
  it.each<[unknown, number | null]>([
    [{ id: 8 }, 8],
    [{ forecasted_from_booking: { id: 3 } }, 3],
    [{ id: 8, forecasted_from_booking: { id: 3 } }, 8],
    [{ forecasted_from_booking: null }, null],
    [{ id: '8; DROP TABLE bookings' }, null],
    [null, null],
    [[{ id: 8 }], null],
  ])('%j has id %j', (entry, id) => {
    // An entry's own id wins over the forecast's, as 8 does over 3. Text that merely starts with a
    // number is refused, not cut down to 8.
    expect(bookingIdOf(entry)).toBe(id);
  });

  it('gives a forecast occurrence the id of the booking it repeats and keeps its fields', () => {
    const entry = { forecasted_from_booking: { id: 3 }, forecasted_id: 44, service_date: '2024-05-01T09:00:00' };
    // The id comes from the repeated booking, not from `forecasted_id` 44, so occurrences of one
    // booking share an id and need another field to tell them apart.
    expect(withBookingId(entry)).toEqual({ ...entry, id: 3 });
    expect(withBookingId({ service_date: 'x' })).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['first entry withdrawn', [{ active: false, checkin_at: '2024-05-01T09:00:00' }], true],
    ['first entry active, a later one withdrawn', [{ active: true }, { active: false }], false],
    ['no time tracking', undefined, false],
    ['empty time tracking', [], false],
    ['time tracking that is not a list', { active: false }, false],
  ])('withdrawn: %s', (_case, timeTracking, withdrawn) => {
    // Only the first entry decides, and only an `active` of exactly false counts.
    expect(isWithdrawn({ time_tracking: timeTracking as never })).toBe(withdrawn);
  });

  it('reads the older spelling of the check-in position', () => {
    expect(checkinPosition({ checki_latitude: 1, checki_longitude: 2 })).toEqual({ latitude: 1, longitude: 2 });
    // Each coordinate falls back on its own, and the newer spelling wins where both exist:
    // latitude is 3, not 1.
    expect(checkinPosition({ checkin_latitude: 3, checki_latitude: 1, checkin_longitude: 4 })).toEqual({ latitude: 3, longitude: 4 });
  });
});

describe('job log life', () => {
  const checkIn = { checkin_time: t(2000), coordinates: toCoordinateTexts(51.5, -0.12), customer_halvern_id: 77 };
  const fresh: OnWayFields = {
    onWayTime: t(1500),
    onWayCoordinates: ['1.0000000000', '2.0000000000'],
    distanceEstimated: 1200,
    distanceEstimatedTime: 300,
    customer_halvern_id: 77,
    booking_coordinates: ['3.0000000000', '4.0000000000'],
  };

  it('writes coordinates as ten-decimal texts', () => {
    expect(toCoordinateTexts(51.5, '-0.12')).toEqual(['51.5000000000', '-0.1200000000']);
  });

  it('starts a log where and when the check-in happened when none exists', () => {
    // The single check-in time and place also fill the on-the-way fields. The non-zero `onWayTime`
    // of 2000 matters later, because `onWayLogData` keeps an old log's fields only when that time
    // is set.
    expect(checkInLogData(null, checkIn)).toEqual({
      checkInTime: 2000,
      checkInCoordinates: ['51.5000000000', '-0.1200000000'],
      onWayTime: 2000,
      onWayCoordinates: ['51.5000000000', '-0.1200000000'],
      distanceEstimated: 0,
      distanceEstimatedTime: 0,
      customer_halvern_id: 77,
      booking_coordinates: ['51.5000000000', '-0.1200000000'],
    });
  });

  it('adds the check-in to a log on the way and leaves a checked-in log unchanged', () => {
    const onWay = { ...fresh, service_date: t(1800) };
    expect(checkInLogData(onWay, checkIn)).toEqual({ ...onWay, checkInTime: 2000, checkInCoordinates: checkIn.coordinates });
    const checkedIn = { ...onWay, checkInTime: t(1900), checkInCoordinates: fresh.onWayCoordinates };
    // `toBe` demands the same object back: a repeated check-in at 2000 must not replace the
    // recorded 1900.
    expect(checkInLogData(checkedIn, checkIn)).toBe(checkedIn);
  });

  it('keeps the first on-the-way fields when setting out again and drops everything else', () => {
    const old = { ...fresh, service_date: t(1), checkInTime: t(1600), breaks: 30 };
    const again = { ...fresh, onWayTime: t(9999), distanceEstimated: 5 };
    // The old `onWayTime` of 1500 is set, so 9999 and the new distance of 5 are ignored. The
    // service time still comes from the argument, 1800 instead of 1, while the check-in and breaks
    // are dropped.
    expect(onWayLogData(old, t(1800), again)).toEqual({ ...fresh, service_date: 1800 });
    // A log without an on-the-way time supplies nothing, so all six fields come from the new
    // values.
    expect(onWayLogData({ breaks: 30 }, t(1800), again)).toEqual({ ...again, service_date: 1800 });
    expect(onWayLogData(null, t(1800), fresh)).toEqual({ ...fresh, service_date: 1800 });
  });

  it.each([
    [3600, 3600],
    [82800, 82800],
    [25 * 3600, 82800],
  ])('work time %i is recorded as %i', (seconds, recorded) => {
    // 25 hours is 90000 seconds and is cut to 82800; a value exactly at the limit passes
    // unchanged.
    expect(capWorkTime(seconds)).toBe(recorded);
  });
});

describe('checklist', () => {
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a list', [], null],
    ['no time or tasks', { id: 4, name: 'Deep clean' }, { id: 4, name: 'Deep clean', time_alloted: 0, tasks: [] }],
    ['tasks that are not a list', { id: 4, tasks: 'x', time_alloted: '90' }, { id: 4, tasks: [], time_alloted: 90 }],
  ])('normalises %s', (_case, answer, expected) => {
    // A missing time becomes NaN as a number and so falls back to 0, while the text '90' is
    // converted to 90.
    expect(normalizeWorkChecklist(answer)).toEqual(expected);
  });

  it('sends back only what the back end takes, as not new', () => {
    const tasks = [{ title: 'Kitchen', complete: true, subtasks: [{ title: 'Oven', complete: false }] }];
    expect(checklistUpload({ id: 4, name: 'Deep clean', percent: 50, locked: false, time_alloted: 60, tasks })).toEqual({
      id: 4,
      name: 'Deep clean',
      time_alloted: 60,
      tasks,
      is_new: false,
    });
  });
});

describe('posted bodies', () => {
  const base: CheckInRecord = {
    checkin_time: t(2000),
    services: [],
    booking_id: 9,
    full_address: '1 Main St',
    coordinates: ['1.0000000000', '2.0000000000'],
    halvern_uid: 3,
  };

  it('orders the check-in body and leaves out an unknown customer', () => {
    // The keys are compared as a list because `toEqual` on objects ignores order. `checkin_time`
    // must stay last, so the builder takes it out and puts it back after the customer id.
    expect(Object.keys(buildCheckInRecord({ ...base, customer_halvern_id: 77 }))).toEqual([
      'booking_id',
      'halvern_uid',
      'coordinates',
      'full_address',
      'services',
      'customer_halvern_id',
      'checkin_time',
    ]);
    // The key itself must be absent, not present with an undefined value.
    expect(Object.keys(buildCheckInRecord(base))).not.toContain('customer_halvern_id');
  });
});

describe('sync events', () => {
  it('keeps only events with a name and a usable booking id', () => {
    const answer = [
      { data: { event: 'booking_updated', booking_id: 5 } },
      { data: { event: 'booking_cancelled', booking_id: '6' } },
      { data: { event: 'booking_created', booking_id: '../7' } },
      { data: { booking_id: 8 } },
      { data: null },
      null,
      'booking_updated',
    ];
    // The text '6' comes out as the number 6, '../7' is refused, and an unusable entry is skipped
    // without losing the ones around it.
    expect(readSyncEvents(answer)).toEqual([
      { event: 'booking_updated', booking_id: 5 },
      { event: 'booking_cancelled', booking_id: 6 },
    ]);
  });

  it.each([null, {}, 'x', { data: [] }])('an answer %j that is not a list gives no events', (answer) => {
    // A list wrapped in an object, as in { data: [] }, is not unwrapped; only a bare array is
    // read.
    expect(readSyncEvents(answer)).toEqual([]);
  });
});
