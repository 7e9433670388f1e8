import type { Database } from '@sqlite.org/sqlite-wasm';
import type { RawResult, SqlEngine, SqlRow, SqlValue } from './types';

const WRITES_ROW_ID = /^\s*(insert|replace)\b/i;

/** A statement engine over a synchronous sqlite-wasm database handle. */
export function oo1Engine(db: Database): SqlEngine {
  return {
    run(sql: string, params: readonly SqlValue[]): RawResult {
      const before = Number(db.changes(true));
      const found = db.exec({ sql, bind: params.length > 0 ? [...params] : undefined, rowMode: 'object', returnValue: 'resultRows' });
      // sqlite-wasm hands out null-prototype rows; callers expect plain objects.
      const rows: SqlRow[] = found.map((r) => ({ ...r }));
      const rowsAffected = Number(db.changes(true)) - before;
      const insertId = rowsAffected > 0 && WRITES_ROW_ID.test(sql) ? Number(db.selectValue('SELECT last_insert_rowid()')) : undefined;
      return { rows, rowsAffected, insertId };
    },
  };
}
