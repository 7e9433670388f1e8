import { afterAll, bench, describe } from 'vitest';
import { dayAnswerOf, type Row } from './dayAnswer';
import { SCHEMA, schemaStatements, TABLE } from '@/core/db/schema';
import { writeBookings } from '@/core/fetcher';
import { bookingListOf } from '@/core/fetcher/bookings';
import { loadSqlite } from '@/platform/sqlite/memory';
import type { SqlValue } from '@/platform/sqlite/types';
import { dayKey, signInForTest, type SignedIn } from '@support/signedIn';

// A team member's day of N bookings: the fetcher's own work from the parsed
// answer to committed rows (forecast ids, row values, the day's delete and
// the inserts through the app's SQL path), beside the limit: the same rows,
// their values worked out beforehand, written with one plain prepared
// statement in one transaction on the same engine (the day's delete too).
// The two alternate, so drift of a shared machine falls on both alike.

const SIZES = [1000, 5000];
const RUNS = 7;

/** A plain prepared insert of the rows' values in one transaction, on a database of its own with the same schema; returns its ms. */
async function plainInsert(s: SignedIn, answer: Row[], day: string): Promise<() => number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of SCHEMA.flatMap(schemaStatements)) db.exec(sql);
  const dates = s.store.dateLib;
  const dayStart = dates.dayStart(day);
  const rows: SqlValue[][] = answer.map((booking) => {
    const id = (booking.id ?? (booking.forecasted_from_booking as Row).id) as number;
    return [id, dayStart, dates.unix(booking.service_date), JSON.stringify({ ...booking, id }), s.uid];
  });
  return () => {
    const start = performance.now();
    db.exec('BEGIN');
    db.exec({ sql: `DELETE FROM ${TABLE.bookings} WHERE uid = ? AND service_date BETWEEN ? AND ?`, bind: [s.uid, dayStart, dayStart] });
    const insert = db.prepare(`INSERT OR REPLACE INTO ${TABLE.bookings} (id, service_date, actual_service_date, data, uid) VALUES (?, ?, ?, ?, ?)`);
    for (const row of rows) {
      insert.bind(row);
      insert.step();
      insert.reset(true);
    }
    insert.finalize();
    db.exec('COMMIT');
    const ms = performance.now() - start;
    if (db.selectValue(`SELECT COUNT(*) FROM ${TABLE.bookings}`) !== rows.length) throw new Error('not every row was written');
    return ms;
  };
}

async function rowCount(s: SignedIn): Promise<number> {
  const [row] = await s.rows(`SELECT COUNT(*) AS n FROM ${TABLE.bookings}`);
  return Number(row.n);
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const lines: string[] = [];

for (const n of SIZES) {
  describe(`day of ${n} bookings into the cache`, () => {
    bench(
      `day fetch N=${n}`,
      async () => {
        const s = await signInForTest('team');
        const day = dayKey(s.store);
        const answer = dayAnswerOf(n);
        // Parsed once: giving forecast entries their ids is the same work on every round.
        const parsed: unknown = JSON.parse(JSON.stringify(answer));
        const plain = await plainInsert(s, answer, day);
        const fetchMs: number[] = [];
        const plainMs: number[] = [];
        // The first round of each warms up and is not counted.
        for (let i = 0; i <= RUNS; i++) {
          const start = performance.now();
          const list = bookingListOf(parsed);
          if (!list || !(await writeBookings('bookings', list.storable, { from: day, to: day }))) throw new Error('the day was not written');
          const ms = performance.now() - start;
          if ((await rowCount(s)) !== n) throw new Error('not every booking was cached');
          const base = plain();
          if (i > 0) {
            fetchMs.push(ms);
            plainMs.push(base);
          }
        }
        const f = median(fetchMs);
        const p = median(plainMs);
        lines.push(`day fetch N=${n}: ${f.toFixed(1)} ms, prepared insert ${p.toFixed(1)} ms, ratio ${(f / p).toFixed(2)}`);
      },
      { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
    );
  });
}

afterAll(() => {
  process.stdout.write(lines.join('\n') + '\n');
});
