/*
 * Runs the cache service against a fresh in-test SQLite database and checks both what its
 * callbacks answer and what the tables then hold. Before each test a new database and a context
 * are set up; the tests steer the service by changing that context (user, role, provider id,
 * database) and calls are mostly awaited through `ask`. Rows are read back with plain SQL through
 * `runSql` or `snapshot`, so a reader and a writer that share the same mistake cannot hide it from
 * those checks. Seeding has to follow the context: the uid set at the moment of a save decides
 * whose row it becomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnixSeconds } from '@/core/dates';
import type { BookingRecord } from '@/core/records/booking';
import { platform } from '@/platform';
import { createMemorySqlite } from '@/platform/sqlite/memory';
import type { SqlDatabase, SqlRow } from '@/platform/sqlite/types';
import { dbAsk, type Callback } from './answers';
import { setDbContextSource, type DbContext } from './context';
import { SCHEMA } from './schema';
import { dbService as db, type InvitationRow } from './service';
import { openTestDatabase, runSql, useTestDbContext } from '@support/db';

const ZONE = 'America/New_York';
/**
 * A fixed service day for tests that name their day outright. Readers that look at the current day
 * or week cannot use it, so their tests take days from `ctx.dates` instead.
 */
const DAY = '2026-03-10';
/**
 * The two accounts sharing one device. Each test starts signed in as the first; `as` switches to
 * the other.
 */
const USER_A = 11;
const USER_B = 22;

let database: SqlDatabase;
/**
 * The live context the service works from. Tests change its fields in place and the next service
 * call goes by the new values, so the object must be mutated, not replaced by a new one.
 */
let ctx: DbContext;

// A new database for each test keeps ids and row counts predictable. `console.warn` is replaced
// because failing statements are provoked on purpose, and the tests below assert on its calls.
beforeEach(async () => {
  database = await openTestDatabase();
  ctx = useTestDbContext({ database, uid: USER_A });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Drops the context so that a later test cannot go on using this one's database, and gives back
// the real `console.warn`, so warning counts start from zero with the next spy.
afterEach(() => {
  setDbContextSource(null);
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so a test can override the default 09:00 service time as well as add
 * fields. The cast lets a record with just the fields under test pass as a whole one.
 */
const booking = (id: number, extra: Record<string, unknown> = {}): BookingRecord => ({ id, service_date: `${DAY}T09:00:00`, ...extra }) as BookingRecord;
const ask = dbAsk;
/**
 * Signs another user in for the calls that follow. It stays in force until changed again, so a
 * test that seeds for both users has to switch back before it acts as the first.
 */
const as = (uid: number) => (ctx.uid = uid);
/** Any answer as a list: false and [] are none, a record alone is one. */
const asList = (answer: unknown): unknown[] => (answer === false ? [] : Array.isArray(answer) ? answer : [answer]);
/**
 * Taken from the schema, so a table added there is at once part of every snapshot and of the
 * `clearCaches` test.
 */
const allTables = SCHEMA.flat().map((t) => t.name);

/**
 * Copies the whole database, table by table. The rowid order makes two snapshots comparable with
 * `toEqual`, whatever order SQLite would scan in. A table name cannot be a bound parameter, hence
 * the name in the statement text.
 */
async function snapshot(): Promise<Record<string, SqlRow[]>> {
  const out: Record<string, SqlRow[]> = {};
  for (const t of allTables) out[t] = await runSql(database, `SELECT * FROM ${t} ORDER BY rowid`);
  return out;
}

describe('answer kinds', () => {
  // Each reader with a way to store its n-th row. Ids are primary keys, so the
  // by-id readers can find at most one row.
  const readers: {
    member: string;
    /**
     * Names the shape of the answer for no row, one row and several, and picks the line of
     * `expected` to check against. 'record-or-list', for example, means [] for none, the bare
     * record for one and an array for two.
     */
    kind: 'record-or-list-or-false' | 'record-or-list' | 'list-or-false' | 'list';
    seed: (n: number) => Promise<unknown>;
    read: () => Promise<unknown>;
    /**
     * With 1 the test stops after the single row; with 2 it seeds again and expects an array of
     * two, for the record kinds too.
     */
    maxRows: number;
    /** Failure value on a statement error when it is not the empty value of the kind. */
    onError?: unknown;
  }[] = [
    { member: 'getJobTimeLog', kind: 'record-or-list-or-false', seed: (n) => ask((cb) => db.saveJobTimeLogs(n, true, { n }, DAY, cb)), read: () => ask((cb) => db.getJobTimeLog(1, cb)), maxRows: 1 },
    { member: 'getBookingDetail', kind: 'record-or-list-or-false', seed: (n) => ask((cb) => db.saveBooking(n, booking(n), cb)), read: () => ask((cb) => db.getBookingDetail(1, cb)), maxRows: 1 },
    { member: 'getBookings', kind: 'record-or-list', seed: (n) => ask((cb) => db.saveBooking(n, booking(n), cb)), read: () => ask((cb) => db.getBookings(DAY, 0, 0, 0, cb)), maxRows: 2 },
    {
      member: 'getJobsInProgress',
      kind: 'record-or-list',
      // The flag must be true, as the reader looks for jobs in progress; a finished log would
      // leave the answer empty.
      seed: (n) => ask((cb) => db.saveJobTimeLogs(n, true, { n }, DAY, cb)),
      read: () => ask((cb) => db.getJobsInProgress(cb)),
      maxRows: 2,
      onError: false,
    },
    { member: 'getPendingLogs', kind: 'list-or-false', seed: (n) => ask((cb) => db.savePendingLog(n, { n }, cb)), read: () => ask((cb) => db.getPendingLogs(cb)), maxRows: 2 },
    {
      member: 'getOfflineEventLogs',
      kind: 'list-or-false',
      // No id is passed here, unlike the other writers in this list, so a second call adds a
      // second row and does not replace the first.
      seed: (n) => ask((cb) => db.saveOfflineEventLog({ n }, 'OfflineCheckin', cb)),
      read: () => ask((cb) => db.getOfflineEventLogs('OfflineCheckin', cb)),
      maxRows: 2,
    },
    { member: 'getInvitations', kind: 'list', seed: (n) => ask((cb) => db.saveInvitations(n, DAY, 'pending', { n }, cb)), read: () => ask((cb) => db.getInvitations(DAY, DAY, cb)), maxRows: 2 },
  ];
  const expected = {
    'record-or-list-or-false': { none: false, one: 'record' },
    'record-or-list': { none: [], one: 'record' },
    'list-or-false': { none: false, one: 'list' },
    list: { none: [], one: 'list' },
  } as const;

  // The steps build on each other: the empty read must come before the first seed, and the second
  // seed adds to the first row.
  it.each(readers)('$member answers by its kind for 0, 1 and 2 rows', async (r) => {
    const { none, one } = expected[r.kind];
    expect(await r.read()).toEqual(none);
    await r.seed(1);
    const single = await r.read();
    // For the record kinds the answer itself is the record; for the list kinds it is the first
    // element. The rest of the test can then treat both alike.
    const record = one === 'record' ? single : (single as unknown[])[0];
    if (one === 'list') expect(single).toHaveLength(1);
    // A record is the parsed body or the row with its body parsed, never JSON text.
    const body = (record as { data?: unknown }).data ?? record;
    // A body left as stored, such as the text '{"n":1}', would give 'string' here.
    expect(typeof body).toBe('object');
    if (r.maxRows > 1) {
      await r.seed(2);
      expect(await r.read()).toHaveLength(2);
    }
  });

  it.each(readers)('$member answers its empty value without a database and its failure value on a statement error', async (r) => {
    const { none } = expected[r.kind];
    // With no database there is no statement to fail, so the answer is the empty value of the
    // kind. This must hold even for `getJobsInProgress`, which answers [] here but false on the
    // error below.
    ctx.database = null;
    expect(await r.read()).toEqual(none);
    // A database on which no schema was created: it opens, but each read from it fails with "no
    // such table". That reaches the error path without faking a failure.
    ctx.database = createMemorySqlite().open('no-schema.db');
    expect(await r.read()).toEqual(r.onError ?? none);
    expect(console.warn).toHaveBeenCalledWith(`dbService.${r.member} failed:`, expect.stringMatching(/no such table/));
  });

  // The three outcomes share one callback argument: a result set with `rowsAffected`, an error
  // with `message`, or undefined. A caller has to look at the shape to tell success from failure.
  it('writers answer the result set, the error, or nothing without a database', async () => {
    const save = () => ask((cb) => db.saveBooking(1, booking(1), cb));
    expect(await save()).toMatchObject({ rowsAffected: 1 });
    ctx.database = createMemorySqlite().open('no-schema.db');
    expect(await save()).toMatchObject({ message: expect.stringMatching(/no such table/) });
    ctx.database = null;
    expect(await save()).toBeUndefined();
  });

  it('true/false writers answer true, false with the error, or nothing without a database', async () => {
    // Collects the whole argument list instead of using `ask`, because the number of arguments
    // matters: [true] on success, [false, error] on failure, and [] when the callback is called
    // with nothing at all.
    const save = () => new Promise<unknown[]>((resolve) => db.savePendingLog(1, { a: 1 }, (...args) => resolve(args)));
    expect(await save()).toEqual([true]);
    ctx.database = createMemorySqlite().open('no-schema.db');
    expect(await save()).toEqual([false, expect.objectContaining({ message: expect.stringMatching(/no such table/) })]);
    ctx.database = null;
    expect(await save()).toEqual([]);
  });
});

describe('users of one device', () => {
  // Finds out who wrote an item, whatever the reader's shape: in the body itself, in the parsed
  // body under `data` of a row, or in a `name` column.
  const marker = (item: unknown) => {
    const x = item as { who?: string; data?: { who?: string }; name?: string };
    return x.who ?? x.data?.who ?? x.name;
  };
  // Each user writes one row (user A key 1, user B key 2); each reader must show a user only their own.
  const cases: { member: string; seed: (who: string, key: number) => Promise<unknown>; read: (key: number) => Promise<unknown> }[] = [
    { member: 'getBookingDetail', seed: (who, k) => ask((cb) => db.saveBooking(k, booking(k, { who }), cb)), read: (k) => ask((cb) => db.getBookingDetail(k, cb)) },
    { member: 'getBooking', seed: (who, k) => ask((cb) => db.saveBooking(k, booking(k, { who }), cb)), read: (k) => ask((cb) => db.getBooking(k, cb)) },
    { member: 'getBookings', seed: (who, k) => ask((cb) => db.saveBooking(k, booking(k, { who }), cb)), read: () => ask((cb) => db.getBookings(DAY, 0, 0, 0, cb)) },
    {
      member: 'getCompletedBookings',
      // The trailing true sends the booking to `completed_bookings` instead of `bookings`, which
      // is where this reader looks.
      seed: (who, k) => ask((cb) => db.saveBooking(k, booking(k, { who }), cb, true)),
      read: () => ask((cb) => db.getCompletedBookings(DAY, 0, 0, 0, cb)),
    },
    { member: 'getAvailableBookings', seed: (who, k) => ask((cb) => db.saveAvailableBooking(k, { who }, cb)), read: (k) => ask((cb) => db.getAvailableBookings(k, cb)) },
    { member: 'getSetting', seed: (who, k) => ask((cb) => db.saveSettings(k, 'p1', true, { who }, cb)), read: () => ask((cb) => db.getSetting('p1', cb)) },
    { member: 'getJobTimeLog', seed: (who, k) => ask((cb) => db.saveJobTimeLogs(k, true, { who }, DAY, cb)), read: (k) => ask((cb) => db.getJobTimeLog(k, cb)) },
    { member: 'getJobsInProgress', seed: (who, k) => ask((cb) => db.saveJobTimeLogs(k, true, { who }, DAY, cb)), read: () => ask((cb) => db.getJobsInProgress(cb)) },
    {
      member: 'getJobsInProgressToday',
      // Saved on the real current day, since the reader compares with today; the fixed `DAY` would
      // not be found.
      seed: (who, k) => ask((cb) => db.saveJobTimeLogs(k, true, { who }, ctx.dates.today(), cb)),
      read: () => ask((cb) => db.getJobsInProgressToday(cb)),
    },
    { member: 'getDayLogs', seed: (who, k) => ask((cb) => db.saveJobTimeLogs(k, false, { who }, DAY, cb)), read: () => ask((cb) => db.getDayLogs(DAY, cb)) },
    { member: 'getTimeLog', seed: (who, k) => ask((cb) => db.saveTimeLog(k, 1, 2, 3, { who }, false, cb)), read: (k) => ask((cb) => db.getTimeLog(k, cb)) },
    { member: 'getBookingsUnsynced', seed: (who, k) => ask((cb) => db.saveTimeLog(k, 1, 2, 3, { who }, false, cb)), read: () => ask((cb) => db.getBookingsUnsynced(cb)) },
    { member: 'getPendingLogs', seed: (who, k) => ask((cb) => db.savePendingLog(k, { who }, cb)), read: () => ask((cb) => db.getPendingLogs(cb)) },
    {
      member: 'getOfflineEventLogs',
      seed: (who) => ask((cb) => db.saveOfflineEventLog({ who }, 'OfflineOnway', cb)),
      read: () => ask((cb) => db.getOfflineEventLogs('OfflineOnway', cb)),
    },
    { member: 'getOfflineCallLogs', seed: (who) => ask((cb) => db.saveOfflineCallLog({ who }, cb)), read: () => ask((cb) => db.getOfflineCallLogs(cb)) },
    { member: 'getInvitations', seed: (who, k) => ask((cb) => db.saveInvitations(k, DAY, 'pending', { who }, cb)), read: () => ask((cb) => db.getInvitations(DAY, DAY, cb)) },
    { member: 'getConversations', seed: (who, k) => ask((cb) => db.saveConversations(`c${k}`, k, { who }, cb)), read: () => ask((cb) => db.getConversations(cb)) },
    { member: 'getNotifications', seed: (who) => ask((cb) => db.saveData('u', 'sender', 'notifications', { who }, cb)), read: () => ask((cb) => db.getNotifications(cb)) },
    { member: 'getMessages', seed: (who, k) => ask((cb) => db.saveMessage(`m${k}`, 'peer', ['peer', 'me'], { who }, cb)), read: () => ask((cb) => db.getMessages(cb)) },
    {
      member: 'getMessagesReceived',
      seed: (who, k) => ask((cb) => db.saveMessage(`m${k}`, 'peer', ['peer'], { who, createdAt: `${DAY}T10:00:00` }, cb)),
      read: () => ask((cb) => db.getMessagesReceived(cb)),
    },
    // The other user's message names the chat id among its recipients too.
    { member: 'getChatHistory', seed: (who, k) => ask((cb) => db.saveMessage(`m${k}`, 'someone', ['peer', 'other'], { who }, cb)), read: () => ask((cb) => db.getChatHistory('peer', cb)) },
    {
      member: 'getChatHistoryCustomer',
      // The thread id is what ties the message to its chat: the reader passes null for the other
      // id and must still find it, yet leave out the other user's message in the same thread.
      seed: (who, k) => ask((cb) => db.saveCustomerMessage(`m${k}`, 'peer', [], { who }, 'thread-1', cb)),
      read: () => ask((cb) => db.getChatHistoryCustomer(null, 'thread-1', cb)),
    },
    {
      member: 'getGroupChatHistory',
      seed: (who, k) => ask((cb) => db.saveGroupMessage(`m${k}`, 'g1', 'peer', [], { who }, cb)),
      read: () => ask((cb) => db.getGroupChatHistory('g1', cb)),
    },
    {
      member: 'getData',
      // `saveData` refuses tables other than `notifications`, so the cache row is inserted
      // directly. The body has to be JSON text, and `ctx.uid` is read when the seed runs, which
      // makes the row belong to whoever is signed in then.
      seed: (who, k) => runSql(database, 'INSERT INTO cache (id, data, url, uid) VALUES (?, ?, ?, ?)', [k, JSON.stringify({ who }), 'https://x/y', ctx.uid]),
      read: () => ask((cb) => db.getData('https://x/y', cb)),
    },
  ];

  it.each(cases)('$member gives each user only their own rows', async (c) => {
    as(USER_A);
    await c.seed('A', 1);
    as(USER_B);
    await c.seed('B', 2);
    for (const [uid, who, own, other] of [
      [USER_A, 'A', 1, 2],
      [USER_B, 'B', 2, 1],
    ] as const) {
      as(uid);
      // User A reading key 1 must get exactly ['A'], and user B reading key 2 exactly ['B']. An
      // empty answer fails too, so a reader that finds nothing cannot pass as one that keeps users
      // apart.
      expect(asList(await c.read(own)).map(marker)).toEqual([who]);
      // Reading with the other user's key is checked more loosely, because readers that take no
      // key answer the same own row again. By-id readers have nothing to give, and what counts for
      // both is that the other's marker is absent.
      expect(asList(await c.read(other)).map(marker)).not.toContain(who === 'A' ? 'B' : 'A');
    }
  });

  it("a user's deletes and updates leave the other user's rows alone", async () => {
    const today = ctx.dates.today();
    for (const [uid, who] of [
      [USER_A, 'A'],
      [USER_B, 'B'],
    ] as const) {
      as(uid);
      // The uid doubles as the row id, so bookings 11 and 22 exist and user A can later name B's
      // row exactly. The date is today because `deleteDaysBookings` clears open bookings for the
      // current day.
      await ask((cb) => db.saveBooking(uid, booking(uid, { who, service_date: `${today}T10:00:00` }), cb));
      await ask((cb) => db.saveMessage(`m${uid}`, 'peer', [], { who }, cb));
      await ask((cb) => db.savePendingLog(uid, { who }, cb));
      await ask((cb) => db.saveOfflineEventLog({ who }, 'OfflineOnway', cb));
      await ask((cb) => db.saveTimeLog(uid, 0, 0, 0, { who }, false, cb));
    }
    // Narrows the snapshot to B's rows but keeps each table as a key, so a table from which B's
    // row vanished shows up as an empty list against a filled one.
    const rowsOfB = async () => Object.fromEntries(Object.entries(await snapshot()).map(([t, rows]) => [t, rows.filter((r) => r.uid === USER_B)]));
    const before = await rowsOfB();
    as(USER_A);
    await ask((cb) => db.deleteBooking(USER_B, cb));
    await ask((cb) => db.deleteDaysBookings(today, cb));
    await ask((cb) => db.deletePendingLog(USER_B, cb));
    await ask((cb) => db.deleteMessage(`m${USER_B}`, cb));
    // B's event is the second one saved in the loop above, hence the 2. A's own event is the
    // first.
    await ask((cb) => db.deleteOfflineEventLog(2, cb));
    await ask<void>((cb) => db.deleteTimeLog(USER_B, cb));
    // Marks the messages from 'peer' as seen. Both users hold such a message, so the user is the
    // sole thing that tells the rows apart.
    await ask((cb) => db.updateData('peer', cb));
    expect(await rowsOfB()).toEqual(before);
    const after = await snapshot();
    // A's booking 11 is gone through `deleteDaysBookings`. This shows that the calls did act, and
    // that B's rows did not survive merely because nothing was deleted.
    expect(after.bookings.map((r) => r.uid)).toEqual([USER_B]);
    expect(after.messages.map((r) => [r.uid, r.seen])).toEqual([
      [USER_A, 1],
      [USER_B, 0],
    ]);
  });
});

describe('outside text', () => {
  // The quote and bracket would close a value list if the text were pasted into a statement, and
  // the rest would then run as statements of its own. Bound as a parameter, it is just a long
  // string.
  const EVIL = "x'); DELETE FROM bookings; DROP TABLE settings; --";
  // Every writer with text parameters, all of them set to the same hostile text.
  const writers: { member: string; table: string; texts: number; write: () => Promise<unknown> }[] = [
    { member: 'saveMessage', table: 'messages', texts: 4, write: () => ask((cb) => db.saveMessage(EVIL, EVIL, EVIL, { t: EVIL }, cb)) },
    { member: 'saveCustomerMessage', table: 'customer_messages', texts: 5, write: () => ask((cb) => db.saveCustomerMessage(EVIL, EVIL, EVIL, { t: EVIL }, EVIL, cb)) },
    { member: 'saveGroupMessage', table: 'group_messages', texts: 5, write: () => ask((cb) => db.saveGroupMessage(EVIL, EVIL, EVIL, EVIL, { t: EVIL }, cb)) },
    { member: 'saveChannelMessage', table: 'channel_messages', texts: 3, write: () => ask((cb) => db.saveChannelMessage(EVIL, EVIL, { t: EVIL }, cb)) },
    // Its id is the channel and the identity joined, so two texts stand whole.
    { member: 'saveChannelMembers', table: 'channel_members', texts: 2, write: () => ask((cb) => db.saveChannelMembers(EVIL, EVIL, { t: EVIL }, cb)) },
    { member: 'saveData', table: 'notifications', texts: 3, write: () => ask((cb) => db.saveData(EVIL, EVIL, 'notifications', { t: EVIL }, cb)) },
    { member: 'saveSettings', table: 'settings', texts: 3, write: () => ask((cb) => db.saveSettings(EVIL, EVIL, true, { t: EVIL }, cb)) },
    { member: 'saveInvitations', table: 'invitations', texts: 2, write: () => ask((cb) => db.saveInvitations(5, DAY, EVIL, { t: EVIL }, cb)) },
    { member: 'saveChatMember', table: 'chat_members', texts: 3, write: () => ask((cb) => db.saveChatMember(5, EVIL, EVIL, EVIL, cb)) },
    { member: 'saveConversations', table: 'conversations', texts: 2, write: () => ask((cb) => db.saveConversations(EVIL, 1, { t: EVIL }, cb)) },
    { member: 'saveOfflineEventLog', table: 'offline_event_log', texts: 2, write: () => ask((cb) => db.saveOfflineEventLog({ t: EVIL }, EVIL, cb)) },
  ];

  // Runs after the outer setup and puts a row into `bookings` and `settings`, the two tables the
  // hostile text names, so that harm done to them would show in the snapshots.
  beforeEach(async () => {
    await ask((cb) => db.saveBooking(1, booking(1), cb));
    await ask((cb) => db.saveSettings('1', 'p1', true, { a: 1 }, cb));
  });

  it.each(writers)('$member stores hostile text as text and touches no other row', async (w) => {
    const before = await snapshot();
    await w.write();
    const after = await snapshot();
    // Rows are compared by their JSON text, so a row that was altered counts as added just like a
    // new one. Together with the length of one, this means the write made a single new or changed
    // row.
    const added = after[w.table].filter((row) => !before[w.table].some((old) => JSON.stringify(old) === JSON.stringify(row)));
    expect(added).toHaveLength(1);
    // Each text parameter lands whole in its column (bodies as JSON of the text).
    const holding = Object.values(added[0]).filter((v) => v === EVIL || v === JSON.stringify({ t: EVIL }));
    // The count catches text that was cut, escaped or dropped on its way. For `saveMessage` it is
    // four: the id, sender and recipients hold the text itself, and the body holds it as JSON.
    expect(holding).toHaveLength(w.texts);
    // Puts the old copy of the written table back into the later snapshot; what remains to differ
    // is damage in another table.
    expect({ ...after, [w.table]: before[w.table] }).toEqual(before);
  });

  // Spliced into a condition, this text would make it true for each row: the delete would remove
  // 'm1' and the update would mark it seen. The closing snapshot, equal to the first, rules both
  // out.
  it('readers and updaters take hostile text as a value', async () => {
    await ask((cb) => db.saveMessage('m1', 'peer', ['peer'], { a: 1 }, cb));
    const before = await snapshot();
    expect(await ask((cb) => db.getOfflineEventLogs("' OR '1'='1", cb))).toBe(false);
    expect(await ask((cb) => db.getSetting("' OR '1'='1", cb))).toEqual([]);
    expect(await ask((cb) => db.getChatHistory("' OR '1'='1", cb))).toEqual([]);
    await ask((cb) => db.updateData("' OR '1'='1", cb));
    await ask((cb) => db.deleteMessage("' OR '1'='1", cb));
    await ask((cb) => db.deleteDaysBookings("' OR '1'='1", cb));
    expect(await snapshot()).toEqual(before);
  });

  it('saveData refuses any table other than notifications', async () => {
    const before = await snapshot();
    // The third name begins with the permitted one, so a check on the start of the name would let
    // it through. The whole name has to match.
    for (const table of ['bookings', 'settings', 'notifications (url) VALUES (1); DROP TABLE bookings; --']) {
      expect(await ask((cb) => db.saveData('u', 's', table, { a: 1 }, cb))).toBe(false);
    }
    // One warning per refused table; the callback gets a bare false, so the warning is the other
    // trace of a refusal.
    expect(console.warn).toHaveBeenCalledTimes(3);
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['%', false],
    ['a_c', false],
    ['a\\c', false],
    ['abc', true],
    // No chat id names no chat: it must not match every recipient list.
    ['', false],
    [null, false],
    [undefined, false],
  ])('getChatHistory finds recipient %s literally (found: %s)', async (chatId, found) => {
    // The search looks inside the stored recipients, so 'abc' is found within 'xabcx'. As a LIKE
    // pattern, '%' would match anything and 'a_c' would match 'abc'; both must find nothing here,
    // as must the backslash.
    await ask((cb) => db.saveMessage('m1', 'someone', ['xabcx'], { a: 1 }, cb));
    await ask((cb) => db.saveMessage('m2', 'someone', 'plain', { a: 2 }, cb));
    expect(await ask((cb) => db.getChatHistory(chatId as string, cb))).toHaveLength(found ? 1 : 0);
  });
});

describe('cache columns', () => {
  // These columns are declared INTEGER, but SQLite keeps text that does not look like a number as
  // text, so 'true' and 'false' come back as written. Queries must therefore compare with the
  // text, not with 1 or 0. A missing flag counts as false.
  it.each([
    [true, 'true'],
    ['true', 'true'],
    [false, 'false'],
    ['false', 'false'],
    [undefined, 'false'],
  ])('stores the flag %s as the text %s in every flag column', async (flag, stored) => {
    await ask((cb) => db.saveJobTimeLogs(1, flag, {}, DAY, cb));
    await ask((cb) => db.saveSettings('1', 'p1', flag, {}, cb));
    await ask((cb) => db.saveTimeLog(1, 0, 0, 0, {}, flag, cb));
    const [job] = await runSql(database, 'SELECT inprogress FROM job_timelogs');
    const [setting] = await runSql(database, 'SELECT main_setting FROM settings');
    const [log] = await runSql(database, 'SELECT synced FROM timelogs');
    expect([job.inprogress, setting.main_setting, log.synced]).toEqual([stored, stored, stored]);
    // Checks that the reader's condition agrees with the stored form: a flag written as 'true'
    // finds the one job, 'false' finds none.
    expect(asList(await ask((cb) => db.getJobsInProgress(cb)))).toHaveLength(stored === 'true' ? 1 : 0);
  });

  it("saveBooking keeps the day's start and the exact service time in the provider's zone", async () => {
    await ask((cb) => db.saveBooking(7, booking(7, { service_date: '2026-07-01T16:30:00' }), cb));
    const [row] = await runSql(database, 'SELECT service_date, actual_service_date FROM bookings');
    // Local time is four hours behind UTC in July, so the day starts at 04:00 UTC and 16:30 is
    // 20:30 UTC. Both are stored in seconds, hence the division by 1000.
    expect(row).toEqual({ service_date: Date.UTC(2026, 6, 1, 4) / 1000, actual_service_date: Date.UTC(2026, 6, 1, 20, 30) / 1000 });
  });

  it('writes the job log row on the start of the given service day, with the provider id', async () => {
    ctx.providerId = 42;
    // The body carries its own `service_date` of 1, which has to stay in the body untouched. The
    // column comes from the day argument, and its 18:00 is cut back to the start of the day. The
    // provider id is set as the number 42 but reads back as '42', since its column is TEXT.
    await ask((cb) => db.saveJobTimeLogs(3, true, { service_date: 1 as UnixSeconds }, `${DAY}T18:00:00`, cb));
    expect(await ask((cb) => db.getJobTimeLog(3, cb))).toEqual({
      id: 3,
      provider_id: '42',
      service_date: ctx.dates.dayStart(DAY),
      inprogress: 'true',
      data: { service_date: 1 },
      uid: USER_A,
    });
  });
});

describe('days', () => {
  // Counts days from the context's clock, so its idea of today and the service's agree; `days(-1,
  // 0)` gives yesterday and today.
  const days = (...offsets: number[]) => offsets.map((d) => ctx.dates.now().plus({ days: d }).toFormat('yyyy-MM-dd'));

  // Each id is saved as an open and as a completed booking. Clearing yesterday takes completed
  // booking 1 and leaves both open ones, even yesterday's; clearing today then takes open booking
  // 2.
  it("deleteDaysBookings clears a past day's completed bookings and today's open ones", async () => {
    const [yesterday, today] = days(-1, 0);
    for (const [id, day] of [
      [1, yesterday],
      [2, today],
    ] as const) {
      await ask((cb) => db.saveBooking(id, booking(id, { service_date: `${day}T10:00:00` }), cb));
      await ask((cb) => db.saveBooking(id, booking(id, { service_date: `${day}T10:00:00` }), cb, true));
    }
    await ask((cb) => db.deleteDaysBookings(yesterday, cb));
    expect((await runSql(database, 'SELECT id FROM completed_bookings')).map((r) => r.id)).toEqual([2]);
    expect((await runSql(database, 'SELECT id FROM bookings')).map((r) => r.id)).toEqual([1, 2]);
    await ask((cb) => db.deleteDaysBookings(today, cb));
    expect((await runSql(database, 'SELECT id FROM bookings')).map((r) => r.id)).toEqual([1]);
  });

  // Booking 2 at 08:00 precedes booking 1 at 15:00 although it was saved later. A customer also
  // gets booking 3, two days on, while booking 4 from the day before is left out for both roles.
  it('getBookings gives a team member the day by service time and a customer every day from it on', async () => {
    await ask((cb) => db.saveBooking(1, booking(1, { service_date: `${DAY}T15:00:00` }), cb));
    await ask((cb) => db.saveBooking(2, booking(2, { service_date: `${DAY}T08:00:00` }), cb));
    await ask((cb) => db.saveBooking(3, booking(3, { service_date: '2026-03-12T08:00:00' }), cb));
    await ask((cb) => db.saveBooking(4, booking(4, { service_date: '2026-03-09T08:00:00' }), cb));
    const ids = (a: unknown) => asList(a).map((b) => (b as BookingRecord).id);
    expect(ids(await ask((cb) => db.getBookings(DAY, 0, 0, 0, cb)))).toEqual([2, 1]);
    ctx.role = 'customer';
    expect(ids(await ask((cb) => db.getBookings(DAY, 0, 0, 0, cb)))).toEqual([2, 1, 3]);
  });

  it('getCompletedBookings gives a team member the day and a customer every row, latest first', async () => {
    await ask((cb) => db.saveBooking(1, booking(1, { service_date: `${DAY}T08:00:00` }), cb, true));
    await ask((cb) => db.saveBooking(2, booking(2, { service_date: `${DAY}T15:00:00` }), cb, true));
    await ask((cb) => db.saveBooking(3, booking(3, { service_date: '2026-01-01T08:00:00' }), cb, true));
    const ids = (a: unknown) => asList(a).map((b) => (b as BookingRecord).id);
    expect(ids(await ask((cb) => db.getCompletedBookings(DAY, 0, 0, 0, cb)))).toEqual([2, 1]);
    ctx.role = 'customer';
    expect(ids(await ask((cb) => db.getCompletedBookings(DAY, 0, 0, 0, cb)))).toEqual([2, 1, 3]);
  });

  // Of the four jobs, 2 is still in progress and 3 lies a day before the week begins. Job 4 falls
  // on the day of `week.end`, so that day still counts, and job 1 counts although another user
  // saved it.
  it("getWeekJobs sums every user's finished jobs of this week only", async () => {
    const week = ctx.dates.week();
    const inWeek = ctx.dates.dayKey(week!.start);
    const lastWeek = ctx.dates.dayKey(week!.start - 86400);
    await ask((cb) => db.saveJobTimeLogs(1, false, {}, inWeek, cb));
    await ask((cb) => db.saveJobTimeLogs(2, true, {}, inWeek, cb));
    await ask((cb) => db.saveJobTimeLogs(3, false, {}, lastWeek, cb));
    as(USER_B);
    await ask((cb) => db.saveJobTimeLogs(4, false, {}, ctx.dates.dayKey(week!.end), cb));
    const jobs = (await ask((cb) => db.getWeekJobs(cb))) as { id: number }[];
    expect(jobs.map((j) => j.id).sort()).toEqual([1, 4]);
  });

  // Log 1 has details but lies a day too early, and log 3 is on the day but has no details; the
  // join drops both. Giving the same day twice covers that whole day.
  it('getTimelogs joins job logs with booking details over whole days', async () => {
    await ask((cb) => db.saveBookingDetail(1, booking(1), cb));
    await ask((cb) => db.saveBookingDetail(2, booking(2), cb));
    await ask((cb) => db.saveJobTimeLogs(1, false, { a: 1 }, '2026-03-09', cb));
    await ask((cb) => db.saveJobTimeLogs(2, false, { a: 2 }, DAY, cb));
    await ask((cb) => db.saveJobTimeLogs(3, false, { a: 3 }, DAY, cb));
    const logs = (await ask((cb) => db.getTimelogs(DAY, DAY, cb))) as { id: number; data: unknown; booking: BookingRecord }[];
    expect(logs).toEqual([expect.objectContaining({ id: 2, data: { a: 2 }, booking: booking(2) })]);
  });

  // Invitation 3 is at 00:30, after the start of the last day, and is still found: the comparison
  // goes by the start of its day, not by its hour. Invitation 1 is a day too early, and the later
  // day comes first.
  it('getInvitations reads from the start of the first day to the start of the last', async () => {
    await ask((cb) => db.saveInvitations(1, '2026-03-09T10:00:00', 'a', {}, cb));
    await ask((cb) => db.saveInvitations(2, `${DAY}T23:00:00`, 'b', {}, cb));
    await ask((cb) => db.saveInvitations(3, '2026-03-11T00:30:00', 'c', {}, cb));
    const rows = await ask((cb: Callback<InvitationRow[]>) => db.getInvitations(DAY, '2026-03-11', cb));
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      [3, 'c'],
      [2, 'b'],
    ]);
  });
});

describe('chat copies', () => {
  it('chat history comes oldest first with the row flags and the send time as index', async () => {
    // Saved in reverse, so the expected order cannot come from the order of writing. `updateData`
    // then marks the message from 'peer' as seen and leaves the one sent by 'me' at 0.
    await ask((cb) => db.saveMessage('b', 'peer', ['me'], { text: 'second', timestamp: '2026-03-10T10:00:05Z' }, cb));
    await ask((cb) => db.saveMessage('a', 'me', ['peer'], { text: 'first', timestamp: '2026-03-10T10:00:00Z' }, cb));
    await ask((cb) => db.updateData('peer', cb));
    expect(await ask((cb) => db.getChatHistory('peer', cb))).toEqual([
      { text: 'first', timestamp: '2026-03-10T10:00:00Z', seen: 0, received: 0, index: Date.UTC(2026, 2, 10, 10) / 1000 },
      { text: 'second', timestamp: '2026-03-10T10:00:05Z', seen: 1, received: 0, index: Date.UTC(2026, 2, 10, 10) / 1000 + 5 },
    ]);
  });

  // One entry per history reader: its name, its table, a save that takes an id and a body, and a
  // read with an optional count. The table name is needed to break a stored body by hand.
  const histories: [string, string, (id: string, body: unknown) => Promise<unknown>, (latest?: number) => Promise<unknown[]>][] = [
    ['getChatHistory', 'messages', (id, body) => ask((cb) => db.saveMessage(id, 'peer', ['me'], body, cb)), (latest) => ask((cb) => db.getChatHistory('peer', cb, latest))],
    [
      'getChatHistoryCustomer',
      'customer_messages',
      (id, body) => ask((cb) => db.saveCustomerMessage(id, 'peer', [], body, 'thread-1', cb)),
      (latest) => ask((cb) => db.getChatHistoryCustomer(null, 'thread-1', cb, latest)),
    ],
    ['getGroupChatHistory', 'group_messages', (id, body) => ask((cb) => db.saveGroupMessage(id, 'g1', 'peer', [], body, cb)), (latest) => ask((cb) => db.getGroupChatHistory('g1', cb, latest))],
  ];
  // The first body's index says 23:00 but its timestamp says 08:00, and the timestamp wins.
  it.each(histories)('%s given a count reads only the latest that many by send time, in the order of the whole read', async (_member, table, save, read) => {
    // Ids say nothing of the order. The send time is the timestamp, else the index; a body that is not JSON has none.
    await save('c', { text: 'oldest', timestamp: '2026-03-10T08:00:00Z', index: Date.UTC(2026, 2, 10, 23) / 1000 });
    await save('a', { text: 'latest', timestamp: '2026-03-10T12:00:00.500Z' });
    await save('d', { text: 'index only', index: Date.UTC(2026, 2, 10, 11) / 1000 });
    await save('b', { text: 'middle', timestamp: '2026-03-10T10:00:00Z' });
    // The writer turns bodies into JSON, so a broken one has to be made afterwards with SQL.
    await save('e', {});
    await runSql(database, `UPDATE ${table} SET data = 'not json' WHERE id = 'e'`);
    const whole = await read();
    const texts = (bodies: unknown[]) => bodies.map((b) => (b as { text?: string }).text);
    // The whole read follows the ids a to e here, not the send times: 12:00, 10:00, 08:00, 11:00
    // and none.
    expect(texts(whole)).toEqual(['latest', 'middle', 'oldest', 'index only', undefined]);
    // The count selects by send time, but the order stays that of the whole read. The latest three
    // are 12:00, 11:00 and 10:00, returned as 'latest', 'middle', 'index only'.
    expect(await read(3)).toEqual(whole.filter((b) => ['latest', 'middle', 'index only'].includes(texts([b])[0]!)));
    expect(await read(5)).toEqual(whole);
    // Zero means no messages; it must not be taken for a missing count, which reads the whole
    // history.
    expect(await read(0)).toEqual([]);
  });

  it('channel copies given a count: the last that many of the channel order', async () => {
    await ask((cb) => db.saveChannelMessage('m-z', 'ch', { text: 'first', index: 0 }, cb));
    await ask((cb) => db.saveChannelMessage('m-a', 'ch', { text: 'third', index: 2 }, cb));
    await ask((cb) => db.saveChannelMessage('m-old', 'ch', { text: 'no index' }, cb));
    await ask((cb) => db.saveChannelMessage('m-m', 'ch', { text: 'second', index: 1 }, cb));
    await ask((cb) => db.saveChannelMessage('m-bad', 'ch', {}, cb));
    await runSql(database, "UPDATE channel_messages SET data = 'not json' WHERE id = 'm-bad'");
    await ask((cb) => db.saveChannelMessage('m-late', 'ch', { text: 'written last, second to last', index: 1.5 }, cb));
    const whole = await ask<unknown[]>((cb) => db.getChannelMessages('ch', cb));
    // Messages sort by index, so 1.5 falls between 1 and 2, and those without an index come last.
    // A body that cannot be parsed is answered as its raw text, which the fallback to `m` picks
    // up.
    expect(whole.map((m) => (m as { text?: string }).text ?? m)).toEqual(['first', 'second', 'written last, second to last', 'third', 'no index', 'not json']);
    // Messages without an index take up places in the count: with 2 the answer is 'no index' and
    // 'not json'. Zero would not work in this check, as `slice(-0)` returns the whole list.
    for (const count of [1, 2, 3, 4, 6]) expect(await ask((cb) => db.getChannelMessages('ch', cb, count))).toEqual(whole.slice(-count));
    expect(await ask((cb) => db.getChannelMessages('ch', cb, 10))).toEqual(whole);
  });

  it('getMessagesReceived leaves out what this device sent', async () => {
    await ask((cb) => db.saveMessage('a', 'me', ['peer'], { text: 'mine', sent: true, createdAt: '2026-03-10T10:00:00Z' }, cb));
    await ask((cb) => db.saveMessage('b', 'peer', ['me'], { text: 'theirs', createdAt: '2026-03-10T10:00:00Z' }, cb));
    expect(await ask((cb) => db.getMessagesReceived(cb))).toEqual([{ text: 'theirs', createdAt: '2026-03-10T10:00:00Z', seen: 0, index: Date.UTC(2026, 2, 10, 10) / 1000 }]);
  });

  it('chat members: the store list at once, the stored rows by name, one row by chat id', async () => {
    ctx.members = [{ chat_id: '1;u' }];
    let direct: unknown;
    // Not awaited on purpose: the callback has to run before `getChatMembers` returns, or `direct`
    // would still be undefined on the next line.
    db.getChatMembers((m) => (direct = m));
    expect(direct).toEqual([{ chat_id: '1;u' }]);
    await ask((cb) => db.saveChatMember(2, '2;b', 'Bea', 'staff', cb));
    as(USER_B);
    await ask((cb) => db.saveChatMember(1, '1;a', 'Abe', 'team', cb));
    // User B is signed in, yet A's member Bea is listed too: the stored members are shared by the
    // users of the device, unlike the chats. Abe comes first by name although he was saved last.
    expect(((await ask((cb) => db.getChatMembersOffline(cb))) as { name: string }[]).map((m) => m.name)).toEqual(['Abe', 'Bea']);
    expect(await ask((cb) => db.getChatMember('2;b', cb))).toEqual({ id: 2, chat_id: '2;b', provider_id: 'provider-1', name: 'Bea', role: 'staff', uid: USER_A, hidden: 0 });
    expect(await ask((cb) => db.getChatMember('none', cb))).toEqual([]);
  });

  it("channel copies are the signed-in user's, messages in index order, a member once per channel", async () => {
    // Sids say nothing of the order: m-z was written first and is the first message.
    await ask((cb) => db.saveChannelMessage('m-z', 'ch', { text: 'first', index: 0 }, cb));
    await ask((cb) => db.saveChannelMessage('m-a', 'ch', { text: 'third', index: 2 }, cb));
    await ask((cb) => db.saveChannelMessage('m-m', 'ch', { text: 'second', index: 1 }, cb));
    await ask((cb) => db.saveChannelMessage('m-old', 'ch', { text: 'no index' }, cb));
    await ask((cb) => db.saveChannelMembers('u1', 'ch', { identity: 'u1', n: 1 }, cb));
    await ask((cb) => db.saveChannelMembers('u1', 'other', { identity: 'u1', n: 2 }, cb));
    await ask((cb) => db.saveChannelMembers('u2', 'ch', { identity: 'u2' }, cb));
    // A row left by the older key (the identity alone), then a newer copy of the same member.
    await runSql(database, "INSERT INTO channel_members (id, channel_id, data, uid) VALUES ('u2', 'ch', '{\"identity\":\"u2\",\"old\":true}', ?)", [USER_A]);
    await ask((cb) => db.saveChannelMembers('u2', 'ch', { identity: 'u2', fresh: true }, cb));
    expect((await ask<unknown[]>((cb) => db.getChannelMessages('ch', cb))).map((m) => (m as { text: string }).text)).toEqual(['first', 'second', 'third', 'no index']);
    expect(await ask((cb) => db.getChannelMembers('ch', cb))).toEqual([{ identity: 'u1', n: 1 }, { identity: 'u2', fresh: true }]);
    expect(await ask((cb) => db.getChannelMembers('other', cb))).toEqual([{ identity: 'u1', n: 2 }]);
    expect(await ask((cb) => db.getChannelMessages('none', cb))).toEqual([]);
    as(USER_B);
    expect(await ask((cb) => db.getChannelMessages('ch', cb))).toEqual([]);
    expect(await ask((cb) => db.getChannelMembers('ch', cb))).toEqual([]);
  });
});

describe('whole-cache members', () => {
  it("deleteTimeLog removes the user's time log and the job log of any user, and answers nothing", async () => {
    await ask((cb) => db.saveTimeLog(5, 0, 0, 0, {}, false, cb));
    as(USER_B);
    await ask((cb) => db.saveTimeLog(6, 0, 0, 0, {}, false, cb));
    // The job log belongs to B, but A's call below removes it: job logs go by id alone, whereas
    // time log 6 stays.
    await ask((cb) => db.saveJobTimeLogs(5, true, {}, DAY, cb));
    as(USER_A);
    expect(await ask<void>((cb) => db.deleteTimeLog(5, cb))).toBeUndefined();
    expect((await runSql(database, 'SELECT id FROM timelogs')).map((r) => r.id)).toEqual([6]);
    expect(await runSql(database, 'SELECT id FROM job_timelogs')).toEqual([]);
  });

  it('clearCaches empties the caches of every user and keeps the queues, settings and channel copies', async () => {
    for (const t of allTables) {
      const columns = (await runSql(database, `PRAGMA table_info(${t})`)).map((c) => c.name as string);
      // Fills each table with one row without knowing its columns. The id must suit its declared
      // type, since SQLite refuses text in an INTEGER PRIMARY KEY; other columns take the filler
      // 'v' whatever their type. The rows belong to B while A is signed in, so a clear limited to
      // the current user would leave them all.
      const values = columns.map((c) => (c === 'id' ? (SCHEMA.flat().find((s) => s.name === t)!.columns.startsWith('id TEXT') ? 'k' : 1) : c === 'uid' ? USER_B : 'v'));
      await runSql(database, `INSERT INTO ${t} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
    }
    db.clearCaches();
    const kept = Object.entries(await snapshot())
      .filter(([, rows]) => rows.length > 0)
      .map(([t]) => t);
    // Lists the tables that keep their row, customer messages among them. A table new to the
    // schema shows up here unless `clearCaches` empties it, so this list forces a choice for each
    // one.
    expect(kept.sort()).toEqual(['channel_members', 'channel_messages', 'customer_messages', 'offline_call_log', 'offline_event_log', 'pending_logs', 'settings']);
  });

  it('clearCaches does nothing without a database', () => {
    ctx.database = null;
    expect(() => db.clearCaches()).not.toThrow();
  });

  // The address itself is the storage key. A missing entry and one that is not valid JSON both
  // answer [], so a caller cannot tell them apart.
  it('getData falls back to local storage without a database', async () => {
    ctx.database = null;
    expect(await ask((cb) => db.getData('https://x/y', cb))).toEqual([]);
    platform().storage.setItem('https://x/y', JSON.stringify({ kept: 1 }));
    expect(await ask((cb) => db.getData('https://x/y', cb))).toEqual({ kept: 1 });
    platform().storage.setItem('https://x/y', '{broken');
    expect(await ask((cb) => db.getData('https://x/y', cb))).toEqual([]);
  });
});

describe('the queues as sent', () => {
  it('readers keep the stored text; a delete takes only the row that still holds what was sent, and only the user\'s own', async () => {
    await ask((cb) => db.savePendingLog(9, { v: 1 }, cb));
    await ask((cb) => db.saveOfflineEventLog({ v: 1 }, 'OfflineCheckin', cb));
    const [pending] = (await ask<unknown>((cb) => db.getQueuedPendingLogs(cb))) as { data: string }[];
    const [event] = (await ask<unknown>((cb) => db.getQueuedEvents('OfflineCheckin', cb))) as { id: number; data: string }[];
    // The exact stored text matters, because the deletes below compare it with the row; a body
    // parsed and written again might differ in spacing or key order.
    expect([pending.data, event.data]).toEqual(['{"v":1}', '{"v":1}']);

    // Stands for a log saved again while its first copy was being sent. The row now holds
    // '{"v":2}', so the delete with the old text must answer false and leave the newer log queued.
    await ask((cb) => db.savePendingLog(9, { v: 2 }, cb));
    expect(await ask((cb) => db.deleteSentPendingLog(9, pending.data, cb))).toBe(false);
    as(USER_B);
    expect(await ask((cb) => db.deleteSentEvent(event.id, event.data, cb))).toBe(false);
    as(USER_A);
    const before = await snapshot();
    // The right id with the wrong text removes nothing, so the text is part of the condition and
    // is taken as a value.
    expect(await ask((cb) => db.deleteSentEvent(event.id, "' OR '1'='1", cb))).toBe(false);
    expect(await snapshot()).toEqual(before);
    expect(await ask((cb) => db.deleteSentEvent(event.id, event.data, cb))).toBe(true);
    expect(await ask((cb) => db.deleteSentPendingLog(9, '{"v":2}', cb))).toBe(true);
    expect(await ask((cb) => db.getQueuedPendingLogs(cb))).toBe(false);
  });

  it('a checkout writes the finished log and both copies in one transaction, or nothing', async () => {
    // The answer is the id of the new event row, or false when the transaction failed, so a caller
    // can later delete just that event.
    const id = await ask<number | false>((cb) => db.saveCheckout(7, { checkout_time: 100 as UnixSeconds }, `${DAY}T09:00:00`, { id: 7, data: { full_address: 'x' } }, cb));
    expect(typeof id).toBe('number');
    const after = await snapshot();
    expect(after.job_timelogs.map((r) => [r.id, r.inprogress, r.data])).toEqual([[7, 'false', '{"checkout_time":100}']]);
    expect(after.pending_logs.map((r) => r.data)).toEqual(['{"id":7,"data":{"full_address":"x"}}']);
    expect(after.offline_event_log.map((r) => [r.id, r.event_type, r.data])).toEqual([[id, 'OfflineCheckout', '{"id":7,"data":{"full_address":"x"}}']]);

    // With its table gone the event write fails, and job log 8 and pending log 8 must not remain
    // either. Just the rows of checkout 7 are left, which shows the rollback covers all three
    // writes.
    await runSql(database, 'DROP TABLE offline_event_log');
    expect(await ask<number | false>((cb) => db.saveCheckout(8, {}, DAY, { id: 8 }, cb))).toBe(false);
    expect((await runSql(database, 'SELECT id FROM job_timelogs')).map((r) => r.id)).toEqual([7]);
    expect((await runSql(database, 'SELECT id FROM pending_logs')).map((r) => r.id)).toEqual([7]);
  });
});
