/*
 * Proves that a check-in stops cleanly when the lazily loaded outbox cannot be imported: the user
 * gets the not-saved notice, and there is no event, post or job log. The module mock holds for the
 * whole file, so tests that need the working outbox cannot share it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { mockDb } from '../../../mocks/node';
import { eventsBus } from '../bus';
import { dbAsk, dbService } from '../db';
import type { BookingRecord } from '../records';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { bookingService } from '.';
import { kinds, notices, signIn } from '@support/booking';

// The outbox's posts come in a chunk of their own; a phone that cannot load
// it (an update half-installed, storage full) must not report a check-in.
vi.mock('./queues/jobEvents', () => {
  // Throwing in the factory makes the dynamic import reject, which is what checkIn has to catch.
  throw new TypeError('Failed to fetch dynamically imported module: jobEvents.js');
});

const booking: BookingRecord = { id: 1002, service_date: '2026-03-05T11:00:00', user: { id: 8001, name: 'Casey Homeowner' } };

const started: unknown[][] = [];
const onStart = (...args: unknown[]) => started.push(args);
afterEach(() => eventsBus.off('start_work', onStart));

it('an outbox that does not load: the check-in is not saved, and the user is told so', async () => {
  const { face } = await signIn('team');
  const p = installPlatform(createFakePlatform()) as FakePlatform;
  // With a position available, the flow gets past the location step and reaches the outbox.
  p.geolocation.position = { latitude: 40.6903, longitude: -73.9927 };
  eventsBus.on('start_work', onStart);
  // Silenced but still recorded, so the warning can be checked below.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  await bookingService.checkIn(booking);

  expect(kinds(face).slice(-2)).toEqual(['hideIndicator', 'notification']);
  expect(notices(face).at(-1)).toBe('Check in could not be saved, please try again');
  expect(started).toEqual([]);
  expect(mockDb.checkins).toEqual([]);
  // False means that no job log was written for the booking.
  expect(await dbAsk((cb) => dbService.getJobTimeLog(1002, cb as never))).toBe(false);
  expect(warn.mock.calls.map((c) => c[0])).toContain('bookingService.checkIn: the outbox did not load');
  warn.mockRestore();
});
