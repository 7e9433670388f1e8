import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchResult, RawResult, SqlEngine, SqlRow, SqlStatement, SqlValue } from './types';
import { toSqlError } from './queue';

const WRITES_ROW_ID = /^\s*(insert|replace)\b/i;
// prepare() compiles only the first statement of a text; a text holding more runs through exec.
const SEVERAL_STATEMENTS = /;\s*\S/;

/**
 * A statement engine over a synchronous sqlite-wasm database handle. Within
 * a transaction each SQL text is prepared once and reused; the prepared
 * statements are finalised once the transaction has ended.
 */
export function oo1Engine(sqlite3: Sqlite3Static, db: Database): SqlEngine {
  const { capi } = sqlite3;
  /** This transaction's prepared statements, by SQL text, with what the text says of its result. */
  const prepared = new Map<string, { stmt: PreparedStatement; writesRowId: boolean }>();

  function finalizeAll(): void {
    for (const { stmt } of prepared.values()) stmt.finalize();
    prepared.clear();
  }

  function runOne(sql: string, params: readonly SqlValue[], quiet: boolean): RawResult | null {
    const before = quiet ? 0 : Number(db.changes(true));
    let rows: SqlRow[] = [];
    let writesRowId: boolean;
    let entry = prepared.get(sql);
    if (!entry && SEVERAL_STATEMENTS.test(sql)) {
      rows = db.exec({ sql, bind: params.length > 0 ? [...params] : undefined, rowMode: 'object', returnValue: 'resultRows' }).map((r) => ({ ...r }));
      writesRowId = WRITES_ROW_ID.test(sql);
    } else {
      if (!entry) prepared.set(sql, (entry = { stmt: db.prepare(sql), writesRowId: WRITES_ROW_ID.test(sql) }));
      const { stmt } = entry;
      writesRowId = entry.writesRowId;
      try {
        if (params.length > 0) stmt.bind(params as SqlValue[]);
        // sqlite-wasm hands out null-prototype rows; callers expect plain objects.
        while (stmt.step()) rows.push({ ...stmt.get({}) });
      } finally {
        stmt.reset(true);
      }
    }
    if (quiet) return null;
    const rowsAffected = Number(db.changes(true)) - before;
    const insertId = rowsAffected > 0 && writesRowId ? Number(capi.sqlite3_last_insert_rowid(db.pointer as number)) : undefined;
    return { rows, rowsAffected, insertId };
  }

  return {
    batch(statements: readonly SqlStatement[]): BatchResult {
      const results: (RawResult | null)[] = [];
      try {
        for (const s of statements) results.push(runOne(s.sql, s.params, s.quiet === true));
        return { results };
      } catch (e) {
        return { results, error: toSqlError(e) };
      } finally {
        // Outside a transaction nothing will reuse them.
        if (capi.sqlite3_get_autocommit(db.pointer as number) !== 0) finalizeAll();
      }
    },
  };
}
