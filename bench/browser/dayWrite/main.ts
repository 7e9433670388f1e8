// The browser day write: a day of bookings through the app's own path (the
// fetcher's row values and batched write, the cache database's worker
// protocol) beside a plain prepared insert of the same values inside the
// same worker, on the app's file and on an in-memory database; and a one-row
// outbox write on the app's file beside one on a file at the engine's
// defaults. The bench drives it through `window.dayWrite`.
import { dayAnswerOf, type Row } from '../../dayAnswer';
import { DateLib, loadDateLibrary } from '@/core/dates';
import { setDbContextSource } from '@/core/db/context';
import { createSchema, SCHEMA, schemaStatements, TABLE, type TableName } from '@/core/db/schema';
import { bookingListOf } from '@/core/fetcher/bookings';
import { writeBookings } from '@/core/fetcher/cacheWrites';
import { openOnWorker, startWorker } from '@/platform/sqlite/browser';
import type { SqlValue } from '@/platform/sqlite/types';

const UID = 7001;
const ZONE = 'America/New_York';

const send = startWorker(() => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
const db = openOnWorker(send, 'bench-day.db');
const dates = new DateLib(ZONE);
setDbContextSource(() => ({ database: db, uid: UID, providerId: '501', role: 'team', dates, members: [] }));

const schema = new Promise<void>((resolve, reject) => createSchema(db, (failures) => (failures.length ? reject(new Error(failures.join('; '))) : resolve())));
// The app loads its date library after its first paint; this page has none.
const ready = Promise.all([schema, loadDateLibrary()]);

async function prepare(n: number) {
  await ready;
  const answer = dayAnswerOf(n);
  const day = dates.today();
  const dayStart = dates.dayStart(day);
  const parsed: unknown = JSON.parse(JSON.stringify(answer));
  const rows: SqlValue[][] = answer.map((booking) => {
    const id = (booking.id ?? (booking.forecasted_from_booking as Row).id) as number;
    return [id, dayStart, dates.unix(booking.service_date), JSON.stringify({ ...booking, id }), UID];
  });
  return {
    /** ms from the parsed answer to the committed rows, on this thread. */
    async app(): Promise<number> {
      const start = performance.now();
      const list = bookingListOf(parsed);
      if (!list || !(await writeBookings(TABLE.bookings, list.storable, { from: day, to: day }))) throw new Error('the day was not written');
      return performance.now() - start;
    },
    /** ms of the plain prepared insert, inside the worker, on the app's file or in memory. */
    plain: async (target: 'file' | 'memory'): Promise<number> =>
      (await send({
        type: 'plainInsert',
        target,
        schema: tableSchema(TABLE.bookings),
        deleteSql: `DELETE FROM ${TABLE.bookings} WHERE uid = ? AND service_date BETWEEN ? AND ?`,
        deleteParams: [UID, dayStart, dayStart],
        insertSql: `INSERT OR REPLACE INTO ${TABLE.bookings} (id, service_date, actual_service_date, data, uid) VALUES (?, ?, ?, ?, ?)`,
        rows,
      })) as number,
  };
}

const tableSchema = (name: TableName) => schemaStatements(SCHEMA.flat().filter((t) => t.name === name));

const prepared = new Map<number, Awaited<ReturnType<typeof prepare>>>();
async function day(n: number) {
  let p = prepared.get(n);
  if (!p) prepared.set(n, (p = await prepare(n)));
  return p;
}

// A checkout's pending log: the finished job log's copy the outbox posts.
const CHECKOUT_COPY = JSON.stringify({ ...dayAnswerOf(1)[0], status: 'finished', checkout_time: 1767600000, notes: 'All rooms done; keys left with the concierge.' });

/** ms of one committed one-row transaction, inside the worker, on the app's file or on one at the engine's defaults. */
async function outbox(target: 'app' | 'defaults', times: number): Promise<number> {
  await ready;
  return (await send({
    type: 'oneRowWrites',
    target,
    schema: tableSchema(TABLE.pendingLogs),
    statement: { sql: `INSERT OR REPLACE INTO ${TABLE.pendingLogs} (id, data, uid) VALUES (?, ?, ?)`, params: [100001, CHECKOUT_COPY, UID] },
    times,
  })) as number;
}

Object.assign(window, {
  dayWrite: {
    app: async (n: number) => (await day(n)).app(),
    plain: async (n: number) => (await day(n)).plain('file'),
    memory: async (n: number) => (await day(n)).plain('memory'),
    outbox,
  },
});
