import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbReady } from '@/core/app/runtime';
import { eventsBus } from '@/core/bus';
import { freshAppStore, type AppStore } from '@/core/store';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { createMemorySqlite } from '@/platform/sqlite/memory';
import type { SqlDatabase, SqliteOpener } from '@/platform/sqlite/types';
import { dbAsk } from './answers';
import { openCacheDatabase } from './open';
import { createSchema, DATABASE_NAME } from './schema';
import { dbService } from './service';
import { setDbContextSource } from './context';
import { openTestDatabase, runSql, useTestDbContext } from '@support/db';
import { EARLIER_SCHEMA } from '@support/earlierSchema';

/**
 * Each table with its index names in alphabetical order. The order matters: `master` sorts by name
 * and `toEqual` compares arrays position by position, so `channel_id_messages` must stand before
 * `channel_messages_id`.
 */
const TABLES_AND_INDEXES: Record<string, string[]> = {
  cache: ['cache_id'],
  notifications: ['notification_id'],
  messages: ['messages_id'],
  avatars: ['avatars_id'],
  bookings: ['bookings_id'],
  booking_details: ['booking_details_id'],
  completed_bookings: ['completed_bookings_id'],
  available_bookings: ['available_bookings_id'],
  settings: ['settings_id'],
  timelogs: ['timelogs_id'],
  job_timelogs: ['job_timelogs_id'],
  invitations: ['invitations_id'],
  chat_members: ['chat_members_id'],
  conversations: ['conversations_id'],
  pending_logs: ['pending_logs_id'],
  group_messages: ['group_messages_id'],
  offline_event_log: ['offline_event_log_id'],
  offline_call_log: [],
  customer_messages: ['customer_messages_id'],
  channel_messages: ['channel_id_messages', 'channel_messages_id'],
  channel_members: ['channel_id_members_id', 'channel_members_id'],
};

/**
 * Leaves out SQLite's own entries, such as the automatic indexes behind composite keys. The `sql`
 * column is included so that comparing two results also catches a changed definition, not just a
 * missing name.
 */
const master = (db: SqlDatabase) => runSql(db, "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");

describe('cache schema', () => {
  it('creates every table with its indexes', async () => {
    const rows = await master(await openTestDatabase());
    const found: Record<string, string[]> = {};
    for (const r of rows.filter((r) => r.type === 'table')) found[r.name as string] = [];
    // Runs after the tables' loop because an index is pushed onto the list its table has already
    // been given.
    for (const r of rows.filter((r) => r.type === 'index')) found[r.tbl_name as string].push(r.name as string);
    expect(found).toEqual(TABLES_AND_INDEXES);
    // 18 tables with one index, two channel tables with two and `offline_call_log` with none: 18 +
    // 4 = 22.
    expect(rows.filter((r) => r.type === 'index')).toHaveLength(22);
  });

  it('keeps the declared columns, with channel lookups indexed by channel', async () => {
    const db = await openTestDatabase();
    // `pk` is a column's position within the primary key, counted from 1, and 0 outside it. Each
    // column of a composite key is therefore marked, as `id` and `uid` are in `job_timelogs`.
    const columns = async (t: string) => (await runSql(db, `PRAGMA table_info(${t})`)).map((c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}`);
    // `inprogress` is declared INTEGER yet holds the texts 'true' and 'false': SQLite's integer
    // affinity leaves text that is not a number as it is, so the queries can compare with 'true'.
    expect(await columns('job_timelogs')).toEqual(['id INTEGER PK', 'provider_id TEXT', 'service_date INTEGER', 'inprogress INTEGER', 'data BLOB', 'uid INTEGER PK']);
    expect(await columns('pending_logs')).toEqual(['id INTEGER PK', 'data BLOB', 'uid INTEGER PK', 'provider_id TEXT PK']);
    expect(await columns('offline_event_log')).toEqual(['id INTEGER PK', 'data BLOB', 'event_type TEXT', 'uid INTEGER', 'provider_id TEXT']);
    expect(await columns('customer_messages')).toEqual(['id TEXT PK', 'data BLOB', '_to TEXT', '_from TEXT', 'seen INTEGER', 'received INTEGER', 'uid INTEGER', 'thread_id TEXT']);
    expect(await columns('offline_call_log')).toEqual(['id INTEGER PK', 'data BLOB', 'uid INTEGER']);
    expect((await runSql(db, 'PRAGMA index_info(channel_id_messages)')).map((c) => c.name)).toEqual(['channel_id']);
  });

  it('runs again on an existing database without a change or a failure', async () => {
    const db = await openTestDatabase();
    await runSql(db, "INSERT INTO pending_logs (id, data, uid) VALUES (1, '{}', 5)");
    const before = await master(db);
    const failures = await new Promise<string[]>((resolve) => createSchema(db, resolve));
    expect(failures).toEqual([]);
    // Equal `sql` texts show that no table or index was redefined by the second run.
    expect(await master(db)).toEqual(before);
    expect(await runSql(db, 'SELECT id FROM pending_logs')).toEqual([{ id: 1 }]);
  });
  it('adds the chat members\' hidden flag to a database made before it, keeping its rows', async () => {
    const db = createMemorySqlite().open('earlier.db');
    // The table as it was without `hidden`, so `createSchema` finds it existing and has to add the
    // column.
    await runSql(db, 'CREATE TABLE chat_members (id INTEGER PRIMARY KEY, chat_id TEXT, provider_id TEXT, name TEXT, role TEXT, uid INTEGER)');
    await runSql(db, "INSERT INTO chat_members (id, chat_id, provider_id, name, role, uid) VALUES (6001, '1;u-1', '501', 'Olive Office', 'Tenant::Staff', 7001)");
    // The first run adds the column; the second meets it already there and must report no failure
    // for it.
    for (let run = 0; run < 2; run++) expect(await new Promise<string[]>((resolve) => createSchema(db, resolve))).toEqual([]);
    const columns = (await runSql(db, 'PRAGMA table_info(chat_members)')).map((c) => c.name);
    expect(columns).toEqual(['id', 'chat_id', 'provider_id', 'name', 'role', 'uid', 'hidden']);
    expect(await runSql(db, 'SELECT id, hidden FROM chat_members')).toEqual([{ id: 6001, hidden: 0 }]);
    // A fresh database has the same columns in the same order.
    expect((await runSql(await openTestDatabase(), 'PRAGMA table_info(chat_members)')).map((c) => c.name)).toEqual(columns);
  });
});

describe('a cache file made by the earlier schema', () => {
  // Builds the tables from the earlier statements and fills them without calling `createSchema`,
  // so each test decides when the upgrade runs. The pending log and the event are inserted without
  // a provider.
  async function earlierFile(): Promise<SqlDatabase> {
    const db = createMemorySqlite().open('earlier-release.db');
    for (const sql of EARLIER_SCHEMA) await runSql(db, sql);
    await runSql(db, `INSERT INTO job_timelogs (id, provider_id, service_date, inprogress, data, uid) VALUES (1003, '501', 1772686800, 'true', '{"onWayTime":1}', 7001)`);
    await runSql(db, `INSERT INTO pending_logs (id, data, uid) VALUES (1003, '{"id":1003,"data":{"checkout_time":5}}', 7001)`);
    await runSql(db, `INSERT INTO offline_event_log (data, event_type, uid) VALUES ('{"booking_id":1003}', 'OfflineCheckin', 7001)`);
    await runSql(db, `INSERT INTO bookings (id, data, uid) VALUES (1003, '{}', 7001)`);
    return db;
  }
  const everything = async (db: SqlDatabase) => ({
    jobs: await runSql(db, 'SELECT id, provider_id, service_date, inprogress, data, uid FROM job_timelogs'),
    pending: await runSql(db, 'SELECT id, data, uid, provider_id FROM pending_logs'),
    events: await runSql(db, 'SELECT id, data, event_type, uid, provider_id FROM offline_event_log'),
    bookings: await runSql(db, 'SELECT id FROM bookings'),
  });

  it('opens with every row kept, twice over, and then has the keys and columns of a fresh file', async () => {
    const db = await earlierFile();
    // The second pass works on tables that are already upgraded, and must neither fail nor lose or
    // double a row.
    for (let run = 0; run < 2; run++) expect(await new Promise<string[]>((resolve) => createSchema(db, resolve))).toEqual([]);
    // Upgraded queue rows get the provider ''. The queue queries match `provider_id IN (?, '')`,
    // so user 7001 still finds them whichever provider is signed in.
    expect(await everything(db)).toEqual({
      jobs: [{ id: 1003, provider_id: '501', service_date: 1772686800, inprogress: 'true', data: '{"onWayTime":1}', uid: 7001 }],
      pending: [{ id: 1003, data: '{"id":1003,"data":{"checkout_time":5}}', uid: 7001, provider_id: '' }],
      events: [{ id: 1, data: '{"booking_id":1003}', event_type: 'OfflineCheckin', uid: 7001, provider_id: '' }],
      bookings: [{ id: 1003 }],
    });
    const fresh = await openTestDatabase();
    for (const t of ['job_timelogs', 'pending_logs', 'offline_event_log']) {
      // `table_info` also gives position, default and key membership, so the upgraded tables must
      // match fresh ones in these as well as in names.
      const shape = (d: SqlDatabase) => runSql(d, `PRAGMA table_info(${t})`);
      expect(await shape(db)).toEqual(await shape(fresh));
    }
    const indexes = (d: SqlDatabase) => runSql(d, "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name");
    expect(await indexes(db)).toEqual(await indexes(fresh));
  });

  it("then keeps another user's job log and pending log of the same booking beside the first user's", async () => {
    const db = await earlierFile();
    await new Promise<string[]>((resolve) => createSchema(db, resolve));
    // A second user on the same provider and booking 1003. Both saves use INSERT OR REPLACE, so if
    // `uid` were not part of the key, they would replace the rows of user 7001.
    useTestDbContext({ database: db, uid: 7002, providerId: '501' });
    await dbAsk((cb) => dbService.savePendingLog(1003, { id: 1003, data: { checkout_time: 9 } }, cb));
    await dbAsk((cb) => dbService.saveJobTimeLogs(1003, true, { onWayTime: 2 } as never, 1772686800, cb));
    expect((await runSql(db, 'SELECT uid FROM pending_logs ORDER BY uid')).map((r) => r.uid)).toEqual([7001, 7002]);
    expect((await runSql(db, 'SELECT uid, data FROM job_timelogs ORDER BY uid')).map((r) => [r.uid, r.data])).toEqual([
      [7001, '{"onWayTime":1}'],
      [7002, '{"onWayTime":2}'],
    ]);
    // The context source outlives a test; the `dbService` calls of the next group must reach the
    // database they open themselves.
    setDbContextSource(null);
  });
});

describe('opening the cache database', () => {
  let store: AppStore;
  let keyboard: FakeKeyboard;
  let events: string[];
  const record = (name: string) => () => events.push(name);

  beforeEach(() => {
    store = freshAppStore();
    store.$patch({ user: { halvern_id: 5 } });
    keyboard = new FakeKeyboard();
    // A module-level flag that would otherwise still be true from an earlier opening.
    dbReady.value = false;
    events = [];
    for (const name of ['db_ready', 'keyboard_in', 'keyboard_out'] as const) eventsBus.on(name, record(name));
  });
  afterEach(() => {
    // Listeners left on the shared bus would push into the next test's `events` too, since
    // `record` looks the variable up when it fires, and each name would appear twice.
    for (const name of ['db_ready', 'keyboard_in', 'keyboard_out'] as const) eventsBus.removeAllListeners(name);
    document.body.innerHTML = '';
  });

  it('stores the handle at once and announces db_ready once the schema exists', async () => {
    const sqlite = createMemorySqlite();
    // Not awaited, because the next lines check what has happened synchronously: the handle is
    // stored while the schema is still queued.
    const opening = openCacheDatabase({ sqlite, keyboard });
    const handle = sqlite.opened.get(DATABASE_NAME);
    expect(store.getDatabase).toBe(handle);
    expect(dbReady.value).toBe(false);

    // A read issued on db_ready must find its table: false here would be a statement error.
    const firstRead = new Promise((resolve) => eventsBus.once('db_ready', () => dbService.getJobsInProgress(resolve)));
    expect(await opening).toBe(handle);
    expect(dbReady.value).toBe(true);
    expect(await firstRead).toEqual([]);

    // Openings are remembered per `sqlite` object, so a second call returns the very same promise.
    expect(openCacheDatabase({ sqlite, keyboard })).toBe(opening);
    // Waiting for one more query leaves time for a second `db_ready` to show up before the events
    // are counted.
    await dbAsk((cb) => dbService.getPendingLogs(cb));
    expect(events).toEqual(['db_ready']);
  });

  it('a write issued as soon as the handle is stored, before db_ready, finds its table', async () => {
    const sqlite = createMemorySqlite();
    const opening = openCacheDatabase({ sqlite, keyboard });
    // Issued before the opening is awaited: the schema was queued ahead of it on the same handle,
    // so the table exists by the time the insert runs.
    const saved = dbAsk((cb) => dbService.saveSettings(1, '501', true, { timezone: 'America/New_York' }, cb));
    await opening;
    // A successful write answers with a result set, which has `rows`; a failed one answers with an
    // error object carrying a `message`.
    expect(await saved).toHaveProperty('rows');
    expect(await dbAsk((cb) => dbService.getSetting('501', cb))).toMatchObject({ timezone: 'America/New_York' });
  });

  it('keeps the handle but never announces db_ready when the open fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Reports the error just after `open` returns, but hands back a working database. The schema
    // can then still complete, so it is the `openFailed` check in `openCacheDatabase` that must
    // hold back `db_ready`.
    const broken: SqliteOpener = {
      open(_name, _ok, err) {
        queueMicrotask(() => err?.({ message: 'disk full' }));
        return createMemorySqlite().open('unused');
      },
    };
    expect(await openCacheDatabase({ sqlite: broken, keyboard })).toBeNull();
    // `setDatabase` runs whether or not the open fails later, so the store holds a handle even
    // here.
    expect(store.getDatabase).not.toBe(false);
    expect(dbReady.value).toBe(false);
    expect(events).toEqual([]);
    expect(error).toHaveBeenCalledWith('Cache database could not be opened:', 'disk full');
    error.mockRestore();
  });

  it('hides the keyboard-hide elements while the soft keyboard shows', async () => {
    document.body.innerHTML = '<div class="keyboard-hide" id="a"></div><footer class="toolbar keyboard-hide" id="b"></footer><p id="c"></p>';
    await openCacheDatabase({ sqlite: createMemorySqlite(), keyboard });
    // Visibility of the three elements in order; `c` lacks the class and must stay visible
    // throughout.
    const shown = () => ['a', 'b', 'c'].map((id) => document.getElementById(id)!.style.display !== 'none');
    keyboard.fireShow();
    expect(shown()).toEqual([false, false, true]);
    keyboard.fireHide();
    expect(shown()).toEqual([true, true, true]);
    expect(events).toEqual(['db_ready', 'keyboard_in', 'keyboard_out']);
    // Exactly one call, made while the keyboard is wired, with `false` as its argument.
    expect(keyboard.callsOf('hideAccessoryBar')).toEqual([[false]]);
  });
});
