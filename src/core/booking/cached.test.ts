/*
 * Checks how the booking service opens a booking: from the device when it is kept there, otherwise
 * from the mock platform, with the checklist added and the result stored. The tests sign in first,
 * then seed cache rows or set a fault, and look at the returned booking, the recorded requests and
 * what the user was shown. The request list matters most, because a cached booking and a fetched
 * one look alike and only the requests tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { requests, requestsTo, setFault } from '../../../mocks/node';
import { dbAsk, dbService } from '../db';
import { runSql } from '@support/db';
import type { BookingRecord } from '../records';
import { bookingService } from '.';
import { kinds, notices, signIn } from '@support/booking';

/**
 * Written out here and not imported, so a change to the wording in the service makes these tests
 * fail.
 */
const LOAD_FAILED = 'Booking could not be loaded, please try again.';

describe('getCachedBooking', () => {
  it('fetches a booking once with its checklist, then opens it again offline', async () => {
    const { face } = await signIn('team');
    const online = await bookingService.getCachedBooking(1001);
    expect(online).toMatchObject({ id: 1001, user: { id: 8101 }, checklist: { id: 'wc-1001', name: 'Standard Cleaning checklist' } });
    // The checklist is asked for with the JSON list of service ids (encoded) and the customer's id.
    const [checklist] = requestsTo('/8101', 'GET');
    expect(checklist.path).toBe('/v4/booking/workchecklist2/1001/%5B11%5D/8101');
    expect(notices(face)).toEqual(['Loading booking for first time']);

    // From here every request fails, so an answer can only come from the device. The request list
    // is emptied in place because it is the shared array the mocks record into.
    setFault('*', '', { network: true });
    requests.length = 0;
    const offline = await bookingService.getCachedBooking(1001);
    expect(offline).toEqual(online);
    expect(requests).toEqual([]);
  });

  it('a customer asks on the customer route and for the checklist with their own id', async () => {
    await signIn('customer');
    const booking = await bookingService.getCachedBooking(1007);
    expect(booking).toMatchObject({ id: 1007, checklist: { name: 'Carpet Shampoo checklist' } });
    expect(requestsTo('v1/customer/bookings/1007')).toHaveLength(1);
    // %5B15%5D is the encoded list [15], and 8001 is the signed-in customer's id.
    expect(requestsTo('/1007/%5B15%5D/8001')).toHaveLength(1);
  });

  it('a checklist that cannot be fetched leaves false in the booking, which is still kept', async () => {
    await signIn('team');
    // The fault matches only the checklist's path, which ends in the customer id 8104; the
    // booking's own request still succeeds.
    setFault('GET', '/8104', { status: 500 });
    const booking = await bookingService.getCachedBooking(1005);
    expect(booking).toMatchObject({ id: 1005, checklist: false });
    expect(await bookingService.getCachedBooking(1005)).toMatchObject({ id: 1005, checklist: false });
    // Two opens but one booking request: the second open found the stored detail, so a false
    // checklist does not cause a new fetch.
    expect(requestsTo('v1/team/bookings/1005')).toHaveLength(1);
  });

  it('reads an open booking from the cache and keeps the checklist of the first read', async () => {
    const { store } = await signIn('team');
    // The service date must be today or later; an earlier day would send the second read to the
    // completed bookings.
    const today = store.dateLib.toPlatformText(store.dateLib.now());
    const booking = { id: 42, service_date: today, checklist: { id: 'c', time_alloted: 0, tasks: [] } } as BookingRecord;
    await dbAsk((cb) => dbService.saveBooking(42, booking, cb));
    expect(await bookingService.getCachedBooking(42)).toEqual(booking);
    expect(requests).toEqual([]);
  });

  it('a past open booking is read again from completed bookings, when it is there', async () => {
    const { store } = await signIn('team');
    // One day back makes the day comparison negative, which switches the second read to the
    // completed table.
    const yesterday = store.dateLib.plusDays(store.dateLib.now(), -1) + 'T09:00:00';
    const open = { id: 43, service_date: yesterday, checklist: { id: 'c', time_alloted: 0, tasks: [] } } as BookingRecord;
    const done = { id: 43, service_date: yesterday, completed: true } as BookingRecord;
    await dbAsk((cb) => dbService.saveBooking(43, open, cb));
    await dbAsk((cb) => dbService.saveBooking(43, done, cb, true));
    // The completed row has no checklist of its own, so the one from the open row is carried over
    // onto it.
    expect(await bookingService.getCachedBooking(43)).toEqual({ ...done, checklist: open.checklist });
  });

  it.each<[string, () => void, number]>([
    ['in neither cache nor platform', () => undefined, 999],
    ['the platform cannot be reached', () => setFault('GET', 'v1/team/bookings/1001', { network: true }), 1001],
  ])('%s: the failure notice and false', async (_name, arrange, id) => {
    const { face } = await signIn('team');
    arrange();
    // The optional callback has to receive the same false that the promise resolves with, and just
    // once.
    const calls: unknown[] = [];
    expect(await bookingService.getCachedBooking(id, (b) => calls.push(b))).toBe(false);
    expect(calls).toEqual([false]);
    // The interceptor may hide the indicator and add its own notice first; ours come last.
    const shown = kinds(face);
    // Index 0 is the first-load notice, which comes before the indicator.
    expect(shown[1]).toBe('showIndicator');
    expect(shown.slice(-2)).toEqual(['hideIndicator', 'notification']);
    expect(notices(face).at(-1)).toBe(LOAD_FAILED);
  });

  // Loose parsing would accept some of these: '12abc' could pass as 12 and '1e3' as 1000. The id
  // is refused before the cache is read, so even the first-load notice is absent and the failure
  // notice stands alone.
  it.each([['12abc'], ['1e3'], [1.5], [-4], ['../settings'], [null]])('the id %j sends no request and answers false', async (id) => {
    const { face } = await signIn('team');
    expect(await bookingService.getCachedBooking(id)).toBe(false);
    expect(requests).toEqual([]);
    expect(notices(face)).toEqual([LOAD_FAILED]);
  });

  it('a cache that cannot be read goes to the platform', async () => {
    const { db } = await signIn('team');
    // getCachedBooking does not catch errors from its cache reads, so a broken table has to come
    // back as no booking for the fetch to be reached.
    await runSql(db, 'DROP TABLE bookings');
    expect(await bookingService.getCachedBooking(1002)).toMatchObject({ id: 1002 });
  });
});

describe('queueProcessBooking', () => {
  it('keeps an already fetched booking with its checklist and calls back once the write is issued', async () => {
    await signIn('team');
    const answer = { data: { id: 1003, service_date: '2026-01-01T10:00:00', user: { id: 8102 }, services: [{ id: 11 }] } };
    let calledBack = 0;
    // The answer is wrapped in data, as a request's result is; its services and user are what the
    // checklist request needs.
    await bookingService.queueProcessBooking(1003, answer, () => (calledBack += 1));
    expect(calledBack).toBe(1);
    setFault('*', '', { network: true });
    // The booking was stored as a detail, not as an open row, so it is found by the fallback read
    // and its past service date plays no part.
    expect(await bookingService.getCachedBooking(1003)).toMatchObject({ id: 1003, checklist: { id: 'wc-1003' } });
  });
});
