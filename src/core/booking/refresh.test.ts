/*
 * Feeds queued server events through the real sync step and booking service, then checks four
 * results: the cached tables, the acknowledgement routes called, the `sync_silent_update` events
 * and the events still queued on the mock server. Most scenarios are rows of one table run by a
 * single test body. The rule behind them is that events are acknowledged only once their effects
 * are stored or the platform has refused the booking; otherwise they stay queued for another sync.
 * Refreshes can outlast the sync step, so results are read only after they have settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '../../../mocks/node';
import { queueSyncEvent } from '../../../mocks/routes/bookings';
import { runSyncEvents } from '../sync/syncEvents';
import { eventsBus } from '../bus';
import { dbAsk, dbService } from '../db';
import { runSql } from '@support/db';
import type { BookingRecord } from '../records';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { bookingService } from '.';
import { refreshesSettled } from './refresh';
import { fetchSyncEvents } from './requests';
import { signIn } from '@support/booking';

/**
 * The mock keeps a separate event list per device, so queueing events and checking what is left
 * must use the same name.
 */
const DEVICE = 'browser';
type Event = [string, number];

const emitted: [number, boolean][] = [];
/**
 * Kept as one named function because `off` needs the same reference that `on` was given.
 */
const listen = (id: number, dropped: boolean) => emitted.push([id, dropped]);
afterEach(() => {
  eventsBus.off('sync_silent_update', listen);
  // Emptied in place, since `listen` goes on pushing into this same array.
  emitted.length = 0;
});

/**
 * The default sort compares numbers as text, which gives numeric order here because the ids all
 * have four digits.
 */
const ids = (rows: Record<string, unknown>[]) => rows.map((r) => Number(r.id)).sort();
/**
 * Returns the mock's own object, not a copy, so changing it in `arrange` changes what the server
 * answers next.
 */
const serverBooking = (id: number) => (mockDb.bookings as BookingRecord[]).find((b) => b.id === id) as BookingRecord;

async function cached(db: SqlDatabase) {
  return {
    open: ids(await runSql(db, 'SELECT id FROM bookings')),
    completed: ids(await runSql(db, 'SELECT id FROM completed_bookings')),
    details: ids(await runSql(db, 'SELECT id FROM booking_details')),
  };
}

/** The home page's sync-events step with the real service behind it, run to the end. */
async function syncEvents(role: 'team' | 'customer' = 'team') {
  const status: string[] = [];
  await runSyncEvents({
    fetchSyncEvents,
    getBookingRemote: (id) => bookingService.getBookingRemote(id),
    deleteBooking: (id) => bookingService.deleteBooking(id),
    // The count comes back through the callback and is not awaited, so the schedule line may be
    // written after `syncEvents` returns.
    getBookingsCount: (cb) => void bookingService.getBookingsCount(cb),
    role: () => role,
    setScheduleStatus: (text) => status.push(text),
  });
  // Waits for refreshes still running after the sync step; without it a delayed answer could
  // change the tables after they were compared.
  await refreshesSettled();
  return status;
}

interface Case {
  name: string;
  events: Event[];
  /**
   * Runs after 1001 and 1003 are cached and before the sync, so a change to the server's booking
   * is not yet in the local copy.
   */
  arrange?: (db: SqlDatabase) => Promise<unknown> | void;
  open: number[];
  completed?: number[];
  details?: number[];
  /**
   * Acknowledgement routes in the order called. Empty means that nothing was acknowledged and the
   * events must still be queued.
   */
  acks: string[];
  emitted: [number, boolean][];
}

// Before each case 1001 and 1003 are cached as open bookings.
const cases: Case[] = [
  {
    name: 'a cancellation drops the booking and acknowledges on the sync-events route',
    events: [['booking_cancelled', 1001]],
    open: [1003],
    acks: ['synced_teams'],
    emitted: [[1001, true]],
  },
  {
    name: 'an update caches the fresh booking and its detail, then acknowledges on the ack route',
    events: [['booking_updated', 1002]],
    open: [1001, 1002, 1003],
    details: [1002],
    acks: ['synced'],
    emitted: [[1002, false]],
  },
  {
    name: 'an inactive booking is dropped and not written back',
    events: [['booking_updated', 1003]],
    // `void` discards the value of the assignment so the arrow matches the declared return type.
    arrange: () => void (serverBooking(1003).active = false),
    open: [1001],
    acks: ['synced'],
    emitted: [[1003, true]],
  },
  {
    name: 'a completed booking moves to the completed bookings',
    events: [['booking_updated', 1001]],
    arrange: () => void (serverBooking(1001).completed = true),
    open: [1003],
    completed: [1001],
    acks: ['synced'],
    emitted: [[1001, true]],
  },
  {
    name: 'both kinds in one list: each route acknowledged once, after all writes',
    events: [
      ['booking_created', 1004],
      ['booking_cancelled', 1003],
      ['booking_updated', 1005],
    ],
    open: [1001, 1004, 1005],
    details: [1004, 1005],
    acks: ['synced_teams', 'synced'],
    emitted: [
      [1003, true],
      [1004, false],
      [1005, false],
    ],
  },
  {
    name: 'an update answered after a later cancellation of the same booking does not bring it back',
    events: [
      ['booking_updated', 1001],
      ['booking_cancelled', 1001],
    ],
    // The 30 ms delay makes the update's answer arrive after the cancellation has removed 1001.
    // The late answer must neither write the booking back nor emit, which leaves one event, the
    // drop.
    arrange: () => setFault('GET', 'v1/team/bookings/1001', { delayMs: 30, times: 1 }),
    open: [1003],
    acks: ['synced_teams'],
    emitted: [[1001, true]],
  },
  {
    name: 'a failing write: nothing is acknowledged, so the events stay queued',
    events: [
      ['booking_updated', 1002],
      ['booking_cancelled', 1001],
    ],
    // The trigger aborts only the insert of 1002. The cancellation of 1001 still takes effect
    // locally, but one failed write holds back both acknowledgements, so both events come again at
    // the next sync.
    arrange: (db) => runSql(db, "CREATE TRIGGER no_room BEFORE INSERT ON bookings WHEN NEW.id = 1002 BEGIN SELECT RAISE(ABORT, 'disk full'); END"),
    open: [1003],
    acks: [],
    emitted: [[1001, true]],
  },
  ...(
    [
      ['finds no network', { network: true }],
      ['meets a failing server', { status: 503 }],
      ['meets a lapsed sign-in', { status: 401 }],
      ['is told to wait', { status: 429 }],
    ] as const
  ).map(
    ([what, fault]): Case => ({
      name: `a refresh that ${what} holds the acknowledgement back`,
      events: [['booking_updated', 1002]],
      // None of these four answers says anything lasting about the booking, so the cache stays as
      // it was and the event stays queued. The refusal in the next case is final and is
      // acknowledged.
      arrange: () => setFault('GET', 'v1/team/bookings/1002', fault),
      open: [1001, 1003],
      acks: [],
      emitted: [],
    }),
  ),
  {
    name: 'a booking the platform refuses is acknowledged, so it does not come back for ever',
    events: [['booking_updated', 1006]],
    open: [1001, 1003],
    acks: ['synced'],
    emitted: [],
  },
  {
    name: 'an id that is not a whole number sends nothing for that event',
    events: [
      ['booking_updated', '1002/../../settings' as unknown as number],
      ['booking_cancelled', '7.5' as unknown as number],
    ],
    open: [1001, 1003],
    acks: [],
    emitted: [],
  },
];

describe('sync events through the booking service', () => {
  it.each(cases)('$name', async (c) => {
    const { db } = await signIn('team');
    // Caches a copy, so that a later change to the server's booking cannot reach the cached one
    // through a shared object.
    for (const id of [1001, 1003]) await dbAsk((cb) => dbService.saveBooking(id, { ...serverBooking(id) }, cb));
    await c.arrange?.(db);
    for (const [event, id] of c.events) queueSyncEvent(DEVICE, event, id);
    eventsBus.on('sync_silent_update', listen);

    await syncEvents();

    expect(await cached(db)).toEqual({ open: c.open, completed: c.completed ?? [], details: c.details ?? [] });
    expect((mockDb.syncAcks as { route: string; device: string }[]).map((a) => a.route)).toEqual(c.acks);
    // Compared as sets because refreshes may finish in a different order from the events.
    expect(new Set(emitted)).toEqual(new Set(c.emitted));
    expect(emitted).toHaveLength(c.emitted.length);
    const stillQueued = (mockDb.syncEvents as Record<string, unknown[]>)[DEVICE] ?? [];
    // One acknowledgement is enough to empty the device's list. With none, the whole list stays:
    // two events in the failing-write case.
    expect(stillQueued).toHaveLength(c.acks.length > 0 ? 0 : c.events.length);
  });

  it('no request path is built from an unchecked id', async () => {
    await signIn('team');
    queueSyncEvent(DEVICE, 'booking_updated', '1002/../../settings');
    await syncEvents();
    // Resolved as a URL, the id would climb out of the bookings path and end in `settings`; the
    // next check covers a path cut off after the leading digits.
    expect(requestsTo('settings')).toEqual([]);
    expect(requestsTo('v1/team/bookings/1002')).toEqual([]);
  });

  it("an update renews a team member's schedule line from the day's count", async () => {
    await signIn('team');
    queueSyncEvent(DEVICE, 'booking_updated', 1002);
    const status = await syncEvents();
    // Polled because the count arrives through a callback that nothing awaits. The exact array
    // also requires that the line was set just once.
    await vi.waitFor(() => expect(status).toEqual(['4 booking(s) for today']));
  });

  it('a signed-out app refreshes nothing', async () => {
    const { store, db } = await signIn('team');
    store.dispatch('isAuthenticated', false);
    await bookingService.getBookingRemote(1002);
    expect(requestsTo('v1/team/bookings/1002')).toEqual([]);
    // Nothing was cached beforehand in this test, so an empty table shows that the refresh wrote
    // nothing.
    expect((await cached(db)).open).toEqual([]);
  });
});
