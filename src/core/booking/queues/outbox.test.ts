/*
 * Runs the on-the-way, check-in and checkout posts through the same failures, then checks which
 * copies the mock back ends hold and which rows stay on the phone. POSTS gives the three senders
 * one shape, so the failure table and the killed-app test run once for each of them. The later
 * suites queue posts while the network is down, change the user or provider on the shared context
 * and store, and replay. A new sign-in before each test replaces the database, context and store;
 * the counts are absolute, so they also need mock back ends that start empty.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, mockDb, requestsTo, server, setFault } from '@mocks/node';
import type { Fault } from '@mocks/faults';
import { http } from 'msw';
import { runSql } from '@support/db';
import { signIn, TEAM_ID } from '@support/booking';
import { httpClient } from '@/core/api';
import { dbAsk, dbService } from '@/core/db';
import type { DbContext } from '@/core/db/context';
import { buildCheckInRecord, buildOnWayRecord, type BookingRecord, type JobTimeLog } from '@/core/records';
import type { AppStore } from '@/core/store';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import type { SqlDatabase } from '@/platform/sqlite/types';
import { companionTokenFor, platformToken } from '@mocks/tokens';
import { replayQueues, sendCheckIn, sendCheckout, sendOnWay } from '.';

/**
 * Epoch seconds. The records below count from it: check-in at T0 + 900 is 10:15, checkout at T0 +
 * 4500 is 11:15.
 */
const T0 = 1772722800; // 2026-03-05 10:00 in New York
const OTHER = 7002;

let db: SqlDatabase;
let ctx: DbContext;
let store: AppStore;

beforeEach(async () => {
  installPlatform(createFakePlatform({ native: true }));
  ({ db, ctx, store } = await signIn('team'));
  // The failures provoked here make the senders warn, which would flood the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also puts back httpClient.post, so a rejection queued by one case cannot reach the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * A deep copy, so a test can change its booking without touching the mock back end's row. An
 * unknown id throws, because JSON.parse gets undefined.
 */
function booking(id = 1003): BookingRecord {
  const row = (mockDb.bookings as BookingRecord[]).find((b) => b.id === id)!;
  return JSON.parse(JSON.stringify(row)) as BookingRecord;
}

const onWayRecord = (b: BookingRecord) =>
  buildOnWayRecord({ onway_time: T0 as never, booking_id: Number(b.id), full_address: 'x', services: [], customer_halvern_id: 8102, coordinates: ['1', '2'], booking_coordinates: ['3', '4'], distanceEstimated: 1, distanceEstimatedTime: 60, eta: '10:30 am', distance: 1 });
const checkInRecord = (b: BookingRecord) =>
  buildCheckInRecord({ booking_id: Number(b.id), halvern_uid: ctx.uid ?? 0, coordinates: ['1', '2'], full_address: 'x', services: [], customer_halvern_id: 8102, checkin_time: (T0 + 900) as never });
/**
 * The coordinates are text on purpose: the time-tracking entry has to turn '40.6879' into a
 * number.
 */
const checkoutLog = (b: BookingRecord): JobTimeLog => ({
  id: Number(b.id),
  provider_id: '501' as never,
  inprogress: 'false',
  uid: ctx.uid ?? 0,
  data: { onWayTime: T0 as never, checkInTime: (T0 + 900) as never, checkout_time: (T0 + 4500) as never, checkoutCoordinates: ['40.6879', '-73.9862'] },
});

interface Post {
  /** Sends it and waits for every post of it to be answered. */
  send(b: BookingRecord, comment?: string): Promise<void>;
  /** The paths its posts go to. */
  paths: string[];
  /** The copies the back ends hold, one count per back end, with the users they came from. */
  copies(): { count: number[]; users: unknown[] };
}

const byUser = (rows: unknown) => (rows as { user_id?: unknown }[]).map((r) => r.user_id);
/** The users whose sessions sent the check-ins (the stand-in keeps no user with them). */
const checkInSenders = () =>
  requestsTo('time/checkin', 'POST')
    .map((r) => [TEAM_ID, OTHER].find((uid) => (r.headers.Authorization ?? r.headers.authorization) === `Bearer ${companionTokenFor(platformToken(uid))}`));
/**
 * The length of `paths` is used twice as an expected number: as the back ends that should hold a
 * copy, and as the rows a send leaves on the phone. Checkout has two of each, since it writes a
 * pending log beside its event.
 */
const POSTS: Record<'on the way' | 'check-in' | 'checkout', Post> = {
  'on the way': {
    paths: ['time/onway'],
    // Two waits: the outer promise settles once the row is written, `delivered` once the post is
    // answered and the row is settled.
    send: async (b) => void (await (await sendOnWay({ booking: b, log: { onWayTime: T0 as never }, record: onWayRecord(b) })).delivered),
    copies: () => ({ count: [(mockDb.onways as unknown[]).length], users: byUser(mockDb.onways) }),
  },
  'check-in': {
    paths: ['time/checkin'],
    send: async (b) => void (await (await sendCheckIn(b, checkInRecord(b))).delivered),
    copies: () => ({ count: [(mockDb.checkins as unknown[]).length], users: byUser(mockDb.checkins) }),
  },
  checkout: {
    paths: ['time/checkout', 'time_tracking'],
    send: async (b, comment = '') => {
      const s = await sendCheckout({ booking: b, log: checkoutLog(b), comment });
      // All three must end before a replay starts, as the replay skips rows that are still in
      // flight.
      await Promise.all([s.platform, s.companion, s.comment]);
    },
    // The order follows `paths`: companion checkouts first, then the time-tracking entries. Users
    // are read from the checkouts only.
    copies: () => ({ count: [(mockDb.checkouts as unknown[]).length, (mockDb.checkoutEntries as unknown[]).length], users: byUser(mockDb.checkouts) }),
  },
};

/**
 * Counts both queues without filtering by user or provider, so a row held for someone else shows
 * up too.
 */
const rowsLeft = async () => {
  const [events] = await runSql(db, 'SELECT COUNT(*) AS n FROM offline_event_log');
  const [pending] = await runSql(db, 'SELECT COUNT(*) AS n FROM pending_logs');
  return Number(events.n) + Number(pending.n);
};

// What the HTTP library gives when its answer does not come in time, and what
// loading its chunk gives when that fails: neither is the back end speaking.
const TIMED_OUT = () => new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED);
const NOT_LOADED = () => new TypeError('Failed to fetch dynamically imported module: /assets/axios.js');

/**
 * Name, failure, expected outcome. A fault hits each path once unless `lasting`, which makes the
 * replay meet it as well. 'one' wants a single copy per back end after one replay, 'none' no copy
 * at all, and 'signed out' a copy only after signing in again.
 */
type Case = [string, { fault?: Fault; thrown?: () => Error; lasting?: boolean }, 'one' | 'none' | 'signed out'];
const CASES: Case[] = [
  ['status 0', { fault: { network: true } }, 'one'],
  ['a time-out', { thrown: TIMED_OUT }, 'one'],
  ["a proxy's HTML 403", { fault: { html: true, status: 403 } }, 'one'],
  ['an HTML 404', { fault: { html: true, status: 404 } }, 'one'],
  ['an HTML 400', { fault: { html: true, status: 400 } }, 'one'],
  ["a portal's HTML 200", { fault: { html: true } }, 'one'],
  ['a chunk of the HTTP library that did not load', { thrown: NOT_LOADED }, 'one'],
  ['401', { fault: { status: 401 } }, 'signed out'],
  ['JSON 422', { fault: { status: 422, body: { error: 'refused' } }, lasting: true }, 'none'],
];

describe.each(Object.entries(POSTS))('the %s post', (_name, post) => {
  it.each(CASES)('%s: after the replay, the back ends hold what they should', async (_case, how, outcome) => {
    const b = booking();
    for (const path of post.paths) if (how.fault) setFault('POST', path, { ...how.fault, ...(how.lasting ? {} : { times: 1 }) });
    if (how.thrown) {
      const spy = vi.spyOn(httpClient, 'post');
      // One rejection per path, so both checkout posts fail; later calls go through to the real
      // client.
      for (const _path of post.paths) spy.mockRejectedValueOnce(how.thrown());
    }
    await post.send(b);
    await replayQueues();
    if (outcome === 'signed out') {
      // After the 401 the replay must send nothing and drop nothing: no copies, and one row still
      // queued, or two for checkout.
      expect([store.isAuthenticated, post.copies().count.every((n) => n === 0), await rowsLeft()]).toEqual([false, true, post.paths.length]);
      store.dispatch('isAuthenticated', true);
      await replayQueues();
    }
    const want = outcome === 'none' ? 0 : 1;
    // An exact count, so a post that arrives twice fails as surely as a lost one.
    expect(post.copies().count).toEqual(post.paths.map(() => want));
    if (outcome !== 'none') expect(await rowsLeft()).toBe(0);
  });

  it('the app killed while the post is out finds its row on the phone: it was written before the post went', async () => {
    const b = booking();
    let reached = false;
    for (const path of post.paths) {
      server.use(
        http.post(new RegExp(`${path}(\\?.*)?$`), () => {
          reached = true;
          // Never answers, which leaves the post out for good, like an app killed at that moment.
          // That is why the send below is not awaited.
          return new Promise<never>(() => undefined);
        }),
      );
    }
    void post.send(b);
    await vi.waitFor(() => expect(reached).toBe(true));
    // The first request to arrive is enough to count on: checkout writes both its rows in one
    // transaction before either post.
    expect(await rowsLeft()).toBe(post.paths.length);
    const kept = await runSql(db, 'SELECT event_type, uid, provider_id FROM offline_event_log');
    expect(kept).toEqual([{ event_type: post.paths[0] === 'time/onway' ? 'OfflineOnway' : post.paths[0] === 'time/checkin' ? 'OfflineCheckin' : 'OfflineCheckout', uid: TEAM_ID, provider_id: '501' }]);
  });
});

describe('two users on one device', () => {
  /** Signs the other team member in over the same cache, as a sign-in without a reload does. */
  function become(uid: number): void {
    // The database and store stay the same; only the identity and its tokens change.
    ctx.uid = uid;
    const bearer = platformToken(uid);
    store.setUser({ ...store.getUser, id: uid, halvern_id: uid, bearer, bearer_access_token: companionTokenFor(bearer) } as never);
    store.dispatch('isAuthenticated', true);
  }

  it("A's queued check-in, checkout and kept comment outlive B's session untouched and go only under A", async () => {
    const b = booking();
    (b.team_user_ids as number[]).push(OTHER);
    // The test's booking is a copy, so the second member has to be added to the back end's row
    // separately.
    (mockDb.bookings as BookingRecord[]).find((x) => x.id === 1003)!.team_user_ids = [TEAM_ID, OTHER];
    // Matches every request and has no `times`, so it lasts until clearFaults.
    setFault('*', '', { network: true });
    await POSTS['check-in'].send(b);
    await POSTS.checkout.send(b, 'A: keys under the mat');
    const before = await runSql(db, 'SELECT id, uid, data FROM pending_logs UNION ALL SELECT id, uid, data FROM job_timelogs ORDER BY uid, id');

    become(OTHER);
    await POSTS.checkout.send(b, 'B: all done');
    // B has just checked out the same booking, so this fails if rows were keyed by booking alone
    // and B's overwrote A's.
    expect(await runSql(db, `SELECT id, uid, data FROM pending_logs WHERE uid = ${TEAM_ID} UNION ALL SELECT id, uid, data FROM job_timelogs WHERE uid = ${TEAM_ID} ORDER BY uid, id`)).toEqual(before);
    clearFaults();
    await replayQueues();
    // B's replay sends B's checkout and entry only; A's check-in stays at zero.
    expect([(mockDb.checkins as unknown[]).length, byUser(mockDb.checkouts), (mockDb.checkoutEntries as unknown[]).length]).toEqual([0, [OTHER], 1]);
    expect((mockDb.bookingComments as { comment: string }[]).map((c) => c.comment)).toEqual(['B: all done']);
    expect(await dbAsk<unknown[] | false>((cb) => dbService.getOfflineEventLogs('OfflineCheckin', cb))).toEqual(false);

    become(TEAM_ID);
    await replayQueues();
    // Back as A, the held rows go out: one check-in, and A's checkout and entry after B's.
    expect([(mockDb.checkins as unknown[]).length, byUser(mockDb.checkouts), (mockDb.checkoutEntries as unknown[]).length]).toEqual([1, [OTHER, TEAM_ID], 2]);
    expect(checkInSenders().at(-1)).toBe(TEAM_ID);
    expect((mockDb.bookingComments as { comment: string; user_id?: unknown }[]).map((c) => c.comment)).toEqual(['B: all done', 'A: keys under the mat']);
    expect(await rowsLeft()).toBe(0);
  });

  it("a user signed in on another provider sends none of the first provider's rows", async () => {
    const b = booking();
    setFault('*', '', { network: true });
    await POSTS['on the way'].send(b);
    clearFaults();
    // The row was stored under provider 501, so a replay under 777 must pass it over. Switching
    // back shows it was held, not dropped.
    ctx.providerId = '777' as never;
    await replayQueues();
    expect(mockDb.onways).toEqual([]);
    ctx.providerId = '501' as never;
    await replayQueues();
    expect(byUser(mockDb.onways)).toEqual([TEAM_ID]);
  });
});
