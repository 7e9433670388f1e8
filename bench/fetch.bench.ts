import { afterAll, bench, describe } from 'vitest';
import { mockDb } from '../mocks/node';
import { bookingAnswer, providerTime, seedBookings } from '../mocks/routes/bookings.seed';
import { dataText, runStatements } from '@/core/db/answers';
import { DataFetcher } from '@/core/fetcher';
import { dayKey, signInForTest, type SignedIn } from '@support/signedIn';
import type { SqlValue } from '@/platform/sqlite/types';

// A team member's day of N bookings fetched through the data fetcher into the
// cache (request, answer, forecast ids, the day's delete and the writes),
// beside a plain batched insert of the same rows in the same SQLite engine.
// Each size's figures are printed on one line after the run.

const SIZES = [1000, 5000];
const OPTIONS = { time: 0, iterations: 5, warmupTime: 0, warmupIterations: 1 };

type Row = Record<string, unknown>;

/** N bookings of today; every tenth a forecast occurrence without an id of its own. */
function dayOf(n: number): Row[] {
  const template = seedBookings()[0];
  return Array.from({ length: n }, (_, i) => {
    const id = 100000 + i;
    const row: Row = { ...template, id, service_date: providerTime(0, 6 + Math.floor((i * 12) / n), i % 60) };
    if (i % 10 === 9) {
      delete row.id;
      row.forecasted_from_booking = { id };
      row.forecasted_id = id;
    }
    return row;
  });
}

/** The rows as the fetcher writes them, bound ahead of time: the day's delete, then one insert per row. */
function statementsOf(s: SignedIn, rows: Row[], day: string): { sql: string; params: SqlValue[] }[] {
  const dates = s.store.dateLib;
  const dayStart = dates.dayStart(day);
  return [
    { sql: 'DELETE FROM bookings WHERE uid = ? AND service_date BETWEEN ? AND ?', params: [s.uid, dayStart, dayStart] },
    ...rows.map((row) => {
      const booking = bookingAnswer(row);
      const id = (booking.id ?? (booking.forecasted_from_booking as Row).id) as number;
      return {
        sql: 'INSERT OR REPLACE INTO bookings (id, service_date, actual_service_date, data, uid) VALUES (?, ?, ?, ?, ?)',
        params: [id, dayStart, dates.unix(booking.service_date), dataText({ ...booking, id }), s.uid],
      };
    }),
  ];
}

async function rowCount(s: SignedIn): Promise<number> {
  const [row] = await s.rows('SELECT COUNT(*) AS n FROM bookings');
  return Number(row.n);
}

const samples: Record<string, number[]> = {};
const timed = async (key: string, work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  (samples[key] ??= []).push(performance.now() - start);
};
const median = (xs: number[] = []) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

for (const n of SIZES) {
  describe(`day of ${n} bookings into the cache`, () => {
    let s: SignedIn;
    let day = '';
    const rows = dayOf(n);
    const fetcher = new DataFetcher();
    const ready = async () => {
      s = await signInForTest('team');
      day = dayKey(s.store);
      mockDb.bookings = rows;
      mockDb.forecastBookings = [];
    };

    bench(
      `day fetch N=${n}`,
      async () => {
        await timed(`fetch ${n}`, () => fetcher.getBookingsDate(day, day));
        if ((await rowCount(s)) !== n) throw new Error('not every booking was cached');
      },
      { ...OPTIONS, setup: ready },
    );

    let statements: { sql: string; params: SqlValue[] }[] = [];
    bench(
      `batched insert N=${n}`,
      async () => {
        await timed(`insert ${n}`, () => new Promise<void>((resolve, reject) => runStatements(s.db, statements, (e) => (e ? reject(new Error(e.message)) : resolve()))));
        if ((await rowCount(s)) !== n) throw new Error('not every row was written');
      },
      {
        ...OPTIONS,
        setup: async () => {
          await ready();
          statements = statementsOf(s, rows, day);
        },
      },
    );
  });
}

afterAll(() => {
  const lines = SIZES.map((n) => {
    const fetchMs = median(samples[`fetch ${n}`]);
    const insertMs = median(samples[`insert ${n}`]);
    return `day fetch N=${n}: ${fetchMs.toFixed(1)} ms, batched insert ${insertMs.toFixed(1)} ms, ratio ${(fetchMs / insertMs).toFixed(2)}`;
  });
  process.stdout.write(lines.join('\n') + '\n');
});
