/*
 * Drives the queue replay end to end: rows are written through the database service, a pass posts
 * them to mocked routes, and the tests compare what was posted, what is left in the two tables and
 * what was tracked. Pending logs and event rows travel separately, so many tests read both tables
 * after a pass. Faults and held posts decide how an answer ends, because that outcome settles
 * whether a row is deleted, kept or dropped and whether the rest of its chain goes. Each test
 * starts from a new fake platform and sign-in, and a listener installed by a test has to be undone
 * after it.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requests, requestsTo, server, setFault } from '@mocks/node';
import type { Fault } from '@mocks/faults';
import { runSql } from '@support/db';
import { signIn, TEAM_ID } from '@support/booking';
import { eventsBus } from '@/core/bus';
import { bookingService } from '@/core/booking';
import { dbAsk, dbService } from '@/core/db';
import type { CheckInRecord, JobTimeLog, OnWayRecord } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { SqlDatabase } from '@/platform/sqlite/types';
import { rootCreated } from '@/core/app/startup';
import type { StartContext } from '@/core/app/context';
import { appStore } from '@/core/store';
import { installQueues, replayQueues } from '.';

/**
 * Times are Unix seconds, and the others here are offsets from this one: +900 is the check-in at
 * 10:15, +4500 the checkout at 11:15.
 */
const T0 = 1772722800; // 2026-03-05 10:00 in New York
const onWay = (booking: number): OnWayRecord => ({ booking_id: booking, onway_time: T0 as never, full_address: 'x' }) as unknown as OnWayRecord;
const checkIn = (booking: number): CheckInRecord => ({ booking_id: booking, checkin_time: (T0 + 900) as never }) as unknown as CheckInRecord;
/**
 * One shape serves both queues: `pend` stores it as a pending log and `queue` as an
 * OfflineCheckout event. It names its booking by `id`, unlike the two records above, which use
 * `booking_id`. `fields` is spread last, so a test can override one time and keep the rest.
 */
const checkoutLog = (booking: number, fields: Record<string, unknown> = {}): JobTimeLog => ({
  id: booking,
  provider_id: '501' as never,
  inprogress: 'false',
  uid: TEAM_ID,
  data: {
    onWayTime: T0 as never,
    checkInTime: (T0 + 900) as never,
    checkout_time: (T0 + 4500) as never,
    checkoutCoordinates: ['40.6879000000', '-73.9862000000'],
    full_address: '310 Atlantic Avenue',
    ...fields,
  },
});

let db: SqlDatabase;
let p: FakePlatform;
/**
 * Set only by tests that call `installQueues`; it takes the `app_ready` listener off the shared
 * bus again.
 */
let undo: (() => void) | undefined;
beforeEach(async () => {
  p = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
  ({ db } = await signIn('team'));
});
// The bus outlives a test, so a listener left on it would start replays during later tests and add
// posts to their counts. Clearing `undo` keeps one test's undo from being called again after the
// next.
afterEach(() => {
  undo?.();
  undo = undefined;
  vi.restoreAllMocks();
});

const queue = (type: string, record: unknown) => dbAsk((cb) => dbService.saveOfflineEventLog(record, type, cb));
/**
 * A pending log's row id is the booking id, so a second `pend` for the same booking replaces the
 * first log instead of adding a row.
 */
const pend = (booking: number, log = checkoutLog(booking)) => dbAsk((cb) => dbService.savePendingLog(booking, log, cb));
/** One booking's three companion rows, written in the reverse of the order they must go in. */
async function jobRows(booking: number): Promise<void> {
  // Row ids therefore run checkout, check-in, on the way. A replay that simply followed the ids
  // would post the checkout first, which is what lets the order tests tell sorting from luck.
  await queue('OfflineCheckout', checkoutLog(booking));
  await queue('OfflineCheckin', checkIn(booking));
  await queue('OfflineOnway', onWay(booking));
}

/**
 * Gives [type, booking] pairs in the order the rows were written, not the order they are sent. The
 * fallback to `id` is for checkout logs, which have no `booking_id`.
 */
const events = async () => (await runSql(db, 'SELECT event_type, data FROM offline_event_log ORDER BY id')).map((r) => [r.event_type, JSON.parse(String(r.data)).booking_id ?? JSON.parse(String(r.data)).id]);
const pendings = async () => (await runSql(db, 'SELECT id, data FROM pending_logs ORDER BY id')).map((r) => Number(r.id));
const tracked = () => p.analytics.callsOf('track').map(([name]) => name);
/**
 * Reads the booking from posted bodies with the same fallback, in order of arrival; a row posted
 * twice shows up twice.
 */
const bookingsOf = (suffix: string) => requestsTo(suffix, 'POST').map((r) => (r.body as { booking_id?: number; id?: number }).booking_id ?? (r.body as { id?: number }).id);

/** Holds the first POST whose path ends so until released; the stand-in then answers it. */
function hold(suffix: string) {
  // A promise runs its executor at once, so `release` and `reached` are both assigned before
  // `hold` returns; the `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let reached!: () => void;
  const arrived = new Promise<void>((r) => (reached = r));
  // Handlers added here are tried before the standing ones. The suffix is escaped so that its
  // characters match literally, and a query string may follow it.
  server.use(
    http.post(
      new RegExp(`${suffix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(\\?.*)?$`),
      async () => {
        // Tells the test that the post is really out. Changing data before `arrived` resolves
        // could happen before the pass has read its rows, and would test something else.
        reached();
        await gate;
        // Returning nothing passes the request on to the next matching handler, so the mocked back
        // end still records it and answers.
        return undefined;
      },
      { once: true },
    ),
  );
  return { release, arrived };
}

describe('answers', () => {
  // What a fault that may pass leaves behind: the pending log stays, and so do both events of
  // 1002. No check-in is posted, because the on-the-way post goes first and its failure stops the
  // chain. The pairs are in row order, and the check-in was queued first.
  const KEPT = { pending: [1001], events: [['OfflineCheckin', 1002], ['OfflineOnway', 1002]], checkinsPosted: 0 };
  // The refusals, 422 and 404, differ from the other faults: the pending log is dropped, the
  // on-the-way row is kept, and the chain goes on, so the check-in is posted once and its row
  // deleted. Rows without `failed` accept any name that begins with the failure text.
  it.each<[string, Fault | null, { pending: number[]; events: unknown[][]; checkinsPosted: number; failed?: string }]>([
    ['200 JSON', null, { pending: [], events: [], checkinsPosted: 1 }],
    ['no network', { network: true }, { ...KEPT, failed: 'Check Out - Delayed FAILED - 0' }],
    ['200 HTML', { html: true }, { ...KEPT, failed: 'Check Out - Delayed FAILED - 0' }],
    ['408', { status: 408 }, { ...KEPT, failed: 'Check Out - Delayed FAILED - 408' }],
    ['429', { status: 429 }, KEPT],
    ['500', { status: 500 }, KEPT],
    ['503', { status: 503 }, KEPT],
    ['401', { status: 401 }, { ...KEPT, failed: 'Check Out - Delayed FAILED - 401' }],
    ['422', { status: 422 }, { pending: [], events: [['OfflineOnway', 1002]], checkinsPosted: 1, failed: 'Check Out - Delayed FAILED - 422' }],
    ['404', { status: 404 }, { pending: [], events: [['OfflineOnway', 1002]], checkinsPosted: 1, failed: 'Check Out - Delayed FAILED - 404' }],
  ])('%s', async (_name, fault, expected) => {
    await pend(1001);
    await queue('OfflineCheckin', checkIn(1002));
    await queue('OfflineOnway', onWay(1002));
    if (fault) {
      // Only the pending log's route and the on-the-way route fail. The check-in route stays
      // healthy, so its post count shows whether the chain went past the failed row.
      setFault('POST', 'time_tracking', fault);
      setFault('POST', 'time/onway', fault);
    }
    await replayQueues();
    expect(await pendings()).toEqual(expected.pending);
    expect(await events()).toEqual(expected.events);
    expect(requestsTo('time/checkin', 'POST')).toHaveLength(expected.checkinsPosted);
    expect(tracked()).toContain(fault ? (expected.failed ?? tracked().find((n) => String(n).startsWith('Check Out - Delayed FAILED'))) : 'Check Out - Delayed');
    if (fault) expect(tracked()).not.toContain('Check Out - Delayed');
  });

  it('a lapsed sign-in ends the pass, and the next one sends nothing until the user is back', async () => {
    await jobRows(1002);
    // The fault lasts for one request, so a second on-the-way post would succeed. The count
    // staying at 1 after the next pass proves that none was sent.
    setFault('POST', 'time/onway', { status: 401, times: 1 });
    await replayQueues();
    expect(requestsTo('time/checkin', 'POST')).toEqual([]);
    await replayQueues();
    expect(requestsTo('time/onway', 'POST')).toHaveLength(1);
    expect(await events()).toHaveLength(3);
  });

  it('the delayed checkout carries the log data times, the tracked distance and the unit', async () => {
    const { store } = await signIn('team');
    store.setUser({ ...store.getUser, uuid: 'uuid-7001' } as never);
    // Stored values are JSON text, here a quoted string, yet the posted distance must be the
    // number 3.14.
    p.storage.setItem('prv_distance_1001', '"3.14"');
    p.storage.setItem('prv_point_1001', '{"latitude":1,"longitude":2}');
    await pend(1001);
    await replayQueues();
    expect(requestsTo('team/bookings/1001/time_tracking', 'POST').map((r) => r.body)).toEqual([
      {
        enroute_started_at: '2026-03-05T10:00:00',
        enroute_finished_at: '2026-03-05T10:15:00',
        checkin_at: '2026-03-05T10:15:00',
        checkout_at: '2026-03-05T11:15:00',
        checkout_latitude: 40.6879,
        checkout_longitude: -73.9862,
        distance: 3.14,
        distance_unit: 'mi',
        active: true,
      },
    ]);
    // Delivery clears both tracked keys; a distance left behind could be counted again for the
    // same booking.
    expect([p.storage.getItem('prv_distance_1001'), p.storage.getItem('prv_point_1001')]).toEqual([null, null]);
    const [, props] = p.analytics.callsOf('track').find(([name]) => name === 'Check Out - Delayed')!;
    // The tracked entry is a JSON string, not an object, hence the match on a piece of its text.
    expect(props).toMatchObject({ halvern_id: 'uuid-7001', time_tracking: expect.stringContaining('"distance":3.14') });
  });
});

describe('order', () => {
  it("one booking's rows go on the way, check-in, checkout; the 2nd failing keeps it and what follows for the next pass", async () => {
    await jobRows(1002);
    setFault('POST', 'time/checkin', { network: true, times: 1 });
    await replayQueues();
    // The on-the-way row was answered and deleted. The check-in failed and the checkout behind it
    // was never tried, so both remain, listed by row id.
    expect(await events()).toEqual([
      ['OfflineCheckout', 1002],
      ['OfflineCheckin', 1002],
    ]);
    expect(requestsTo('time/checkout', 'POST')).toEqual([]);
    await replayQueues();
    expect(await events()).toEqual([]);
    const sent = requests.filter((r) => r.path.includes('/v4/time/')).map((r) => r.path.split('/v4/time/')[1]);
    // The check-in appears twice, once per pass. The on-the-way post appears once, since its row
    // was gone by the second pass.
    expect(sent).toEqual(['onway', 'checkin', 'checkin', 'checkout']);
  });

  it("a booking that fails leaves the others' rows sent", async () => {
    for (const id of [1001, 1002, 1003]) await jobRows(id);
    // The body is read from a clone because a request body can be read only once and the next
    // handler needs it. Bookings other than 1002 fall through to that handler.
    server.use(http.post(/\/v4\/time\/checkin/, async ({ request }) => (((await request.clone().json()) as { booking_id: number }).booking_id === 1002 ? HttpResponse.error() : undefined)));
    await replayQueues();
    expect(await events()).toEqual([
      ['OfflineCheckout', 1002],
      ['OfflineCheckin', 1002],
    ]);
  });
});

describe('overlapping starts', () => {
  // Five bookings with three events and one pending log each make 20 rows.
  const BOOKINGS = [1001, 1002, 1003, 1004, 1005];
  async function fill(): Promise<void> {
    for (const id of BOOKINGS) {
      await jobRows(id);
      await pend(id);
    }
  }

  it('online and resume in one tick with the first post held: each row posted once, one more pass, queues empty', async () => {
    await fill();
    undo = installQueues();
    const reads = vi.spyOn(dbService, 'getQueuedPendingLogs');
    // Holding the first post keeps the pass open while the other starts come in. They only set the
    // `again` flag, however many there are.
    const held = hold('time/onway');
    bookingService.synclogs();
    bookingService.synclogs();
    const done = replayQueues();
    await held.arrived;
    held.release();
    const report = await done;
    // The pending queue is read once per pass, so this counts passes: three starts make two, the
    // running one and one more.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(report.sent).toHaveLength(20);
    expect([await events(), await pendings()]).toEqual([[], []]);
    for (const suffix of ['time/onway', 'time/checkin', 'time/checkout']) expect(bookingsOf(suffix).sort()).toEqual(BOOKINGS);
    expect(requestsTo('time_tracking', 'POST')).toHaveLength(5);
  });

  it("rows that find no network stay with their booking's later rows; failing passes report them and no success", async () => {
    await fill();
    const lost = new Set([1002, 1004]);
    server.use(http.post(/\/v4\/time\/checkin/, async ({ request }) => (lost.has(((await request.clone().json()) as { booking_id: number }).booking_id) ? HttpResponse.error() : undefined)));
    const report = await replayQueues();
    // Each lost check-in also holds back its checkout, so two bookings leave two rows each, the
    // four that `kept` reports.
    const left = [1002, 1004].flatMap((id) => [['OfflineCheckout', id], ['OfflineCheckin', id]]);
    expect((await events()).sort()).toEqual(left.sort());
    expect(report.kept).toHaveLength(4);

    setFault('*', '', { network: true });
    // The first pass tracked successful checkouts; emptying the list leaves only the names of the
    // next pass to check.
    p.analytics.calls.length = 0;
    expect((await replayQueues()).kept.length).toBeGreaterThan(0);
    expect(tracked()).not.toContain('Check Out - Delayed');
  });
});

describe('rows that outlive the app', () => {
  it.each([
    ['app_ready', () => eventsBus.emit('app_ready')],
    [
      'the browser going online',
      () => {
        // Wires the start context's replay hook to `synclogs`, so the fired `online` event travels
        // through the app's startup code to the replay.
        const services = { openDatabase: () => undefined, checkAuth: () => true, replayOfflineQueues: () => bookingService.synclogs() };
        rootCreated({ platform: browser, store: appStore(), services } as unknown as StartContext);
        browser.shell.fire('online');
      },
    ],
  ])('rows left in the database go once at %s after a fresh start', async (_name, start) => {
    browser = installPlatform(createFakePlatform()) as FakePlatform;
    await jobRows(1003);
    await pend(1003);
    undo = installQueues();
    start();
    // Neither start returns a promise to wait for, so the tables are polled until both are empty.
    await vi.waitFor(async () => expect([await events(), await pendings()]).toEqual([[], []]));
    // One more pass over the emptied tables must post nothing, which keeps the counts below at one
    // per route.
    await replayQueues();
    expect(['time/onway', 'time/checkin', 'time/checkout', 'time_tracking'].map((s) => requestsTo(s, 'POST').length)).toEqual([1, 1, 1, 1]);
  });

  it('an answer lost once: the row stays, goes at the next pass, and the back end has two copies, never three', async () => {
    await queue('OfflineCheckout', checkoutLog(1003));
    // The back end stores this checkout but its answer never arrives, so the row has to stay. The
    // second pass posts it again and deletes it, and the third finds nothing: two copies.
    setFault('POST', 'time/checkout', { lostAnswer: true, times: 1 });
    await replayQueues();
    expect(await events()).toEqual([['OfflineCheckout', 1003]]);
    await replayQueues();
    await replayQueues();
    expect(await events()).toEqual([]);
    expect(mockDb.checkouts).toHaveLength(2);
  });
});

/**
 * Shared by the start functions and the test body above. They touch it only when the tests run,
 * after the module has been evaluated, so declaring it down here works.
 */
let browser: FakePlatform;

describe('writes during a pass', () => {
  it('a newer log of the booking and a check-in queued while the post is out both stay', async () => {
    await pend(1004);
    const held = hold('team/bookings/1004/time_tracking');
    const done = replayQueues();
    await held.arrived;
    // This replaces the log whose post is out. The delete after the answer is given the text that
    // was sent, and that no longer matches the row.
    await pend(1004, checkoutLog(1004, { checkout_time: T0 + 5400 }));
    await queue('OfflineCheckin', checkIn(1004));
    held.release();
    await done;
    const [row] = await runSql(db, 'SELECT data FROM pending_logs');
    // 5400 is the newer checkout, 11:30; the posted log had 4500, 11:15.
    expect(JSON.parse(String(row.data)).data.checkout_time).toBe(T0 + 5400);
    expect(await events()).toEqual([['OfflineCheckin', 1004]]);
  });
});

describe('the user', () => {
  it('a change of user while the first post is out ends the pass; the rows stay, and nothing holds a token', async () => {
    const { ctx, store } = await signIn('team');
    db = (ctx.database as SqlDatabase) ?? db;
    // The spy still lets warnings through; its recorded calls are searched for the token further
    // down.
    const warn = vi.spyOn(console, 'warn');
    await jobRows(1001);
    await jobRows(1002);
    const held = hold('time/onway');
    const done = replayQueues();
    await held.arrived;
    // The switch comes while a post is out. Its answer still arrives, but `mayPost` then sees
    // another user and ends the pass before a check-in goes.
    ctx.uid = 7002;
    held.release();
    await done;
    // Two chains can each have one on-the-way post out at the switch, so two is the most that may
    // be sent.
    expect(requestsTo('time/onway', 'POST').length + requestsTo('time/checkin', 'POST').length + requestsTo('time/checkout', 'POST').length).toBeLessThanOrEqual(2);
    expect(requestsTo('time/checkin', 'POST')).toEqual([]);
    expect(await runSql(db, 'SELECT id FROM offline_event_log')).toHaveLength(6);

    ctx.uid = TEAM_ID;
    // A failing delayed checkout fills the warnings and analytics with error details, the
    // likeliest place for request headers to leak into.
    setFault('POST', 'time_tracking', { status: 500 });
    await pend(1003);
    await replayQueues();
    const token = String(store.getUser?.bearer);
    const everything = JSON.stringify([await runSql(db, 'SELECT * FROM offline_event_log'), await runSql(db, 'SELECT * FROM pending_logs'), warn.mock.calls, p.analytics.calls]);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain('Bearer');
    expect(p.analytics.callsOf('track').find(([n]) => n === 'Check Out - Delayed FAILED - 500')?.[1]).toMatchObject({ reason: JSON.stringify({ status: 500, body: { error: 'stand-in fault' } }) });
  });
});
