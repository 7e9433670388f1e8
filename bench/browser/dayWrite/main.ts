// The browser day write: a day of bookings through the app's own path (the
// fetcher's row values and batched write, the cache database's worker
// protocol) beside a plain prepared insert of the same values inside the
// same worker. The bench drives it through `window.dayWrite`.
import { dayAnswerOf, type Row } from '../../dayAnswer';
import { DateLib, loadDateLibrary } from '@/core/dates';
import { setDbContextSource } from '@/core/db/context';
import { createSchema, TABLE } from '@/core/db/schema';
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
    /** ms of the plain prepared insert, inside the worker. */
    plain: async (): Promise<number> =>
      (await send({
        type: 'plainInsert',
        deleteSql: `DELETE FROM ${TABLE.bookings} WHERE uid = ? AND service_date BETWEEN ? AND ?`,
        deleteParams: [UID, dayStart, dayStart],
        insertSql: `INSERT OR REPLACE INTO ${TABLE.bookings} (id, service_date, actual_service_date, data, uid) VALUES (?, ?, ?, ?, ?)`,
        rows,
      })) as number,
  };
}

const prepared = new Map<number, Awaited<ReturnType<typeof prepare>>>();
async function day(n: number) {
  let p = prepared.get(n);
  if (!p) prepared.set(n, (p = await prepare(n)));
  return p;
}

Object.assign(window, {
  dayWrite: {
    app: async (n: number) => (await day(n)).app(),
    plain: async (n: number) => (await day(n)).plain(),
  },
});
