/*
 * Checks which stored queue rows can be used again and which read as null. Rows for both readers
 * are plain objects shaped like database rows, with the record as JSON text or already parsed.
 */
import { describe, expect, it } from 'vitest';
import { readOfflineEvent, readPendingLog } from './offline';

describe('queue rows read back', () => {
  // Most refused rows are spoiled in a single place, so a failure points at one check. '[]' is
  // valid JSON, and is refused only because the record must be an object.
  it.each<[string, unknown, boolean]>([
    ['a row with JSON text', { id: 4, event_type: 'OfflineCheckin', data: '{"booking_id":9}', uid: 3 }, true],
    ['a row with a parsed record', { id: 4, event_type: 'OfflineOnway', data: { booking_id: 9 }, uid: 3 }, true],
    ['an unknown kind', { id: 4, event_type: 'OfflineCall', data: '{}', uid: 3 }, false],
    ['damaged JSON', { id: 4, event_type: 'OfflineCheckout', data: '{"id":', uid: 3 }, false],
    ['a record that is a list', { id: 4, event_type: 'OfflineCheckout', data: '[]', uid: 3 }, false],
    ['no row id', { event_type: 'OfflineCheckin', data: '{}', uid: 3 }, false],
    ['null', null, false],
  ])('offline event: %s', (_case, row, usable) => {
    expect(readOfflineEvent(row) !== null).toBe(usable);
  });

  it('parses the record of an offline event', () => {
    expect(readOfflineEvent({ id: '4', event_type: 'OfflineCheckin', data: '{"booking_id":9}', uid: 3 })).toEqual({
      id: 4,
      event_type: 'OfflineCheckin',
      data: { booking_id: 9 },
      uid: 3,
    });
  });

  // The booking id comes from the row, not from the log: row id 0 is refused although its log says
  // 9.
  it.each<[string, unknown, boolean]>([
    ['a checkout log', { id: 9, data: '{"id":9,"data":{"onWayTime":1}}', uid: 3 }, true],
    ['a log without data', { id: 9, data: '{"id":9}', uid: 3 }, false],
    ['no booking id', { id: 0, data: '{"id":9,"data":{}}', uid: 3 }, false],
    ['damaged JSON', { id: 9, data: 'nope', uid: 3 }, false],
  ])('pending log: %s', (_case, row, usable) => {
    expect(readPendingLog(row) !== null).toBe(usable);
  });
});
