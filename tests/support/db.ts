import { DateLib } from '@/core/dates';
import { createMemorySqlite } from '@/platform/sqlite/memory';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/types';
import { rowsOf } from '@/core/db/answers';
import { setDbContextSource, type DbContext } from '@/core/db/context';
import { createSchema, DATABASE_NAME } from '@/core/db/schema';

/** A fresh in-memory cache database (the real engine) with the whole schema in place. */
export async function openTestDatabase(): Promise<SqlDatabase> {
  const db = createMemorySqlite().open(DATABASE_NAME);
  await new Promise<void>((resolve, reject) => createSchema(db, (failures) => (failures.length > 0 ? reject(new Error(failures.join('; '))) : resolve())));
  return db;
}

/**
 * Points `dbService` at the given database and user instead of the store.
 * The returned object is live: change `uid` or `role` on it between calls.
 * Call `setDbContextSource(null)` (or this again) to switch.
 */
export function useTestDbContext(patch: Partial<DbContext> = {}): DbContext {
  const ctx: DbContext = { database: null, uid: 1, providerId: 'provider-1', role: 'team', dates: new DateLib('America/New_York'), members: [], ...patch };
  setDbContextSource(() => ctx);
  return ctx;
}

/** Runs one statement on its own and resolves with its rows (for test set-up and checks). */
export function runSql(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    db.transaction(
      (tx) => tx.executeSql(sql, params, (_tx, rs) => void (rows = rowsOf(rs))),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}
