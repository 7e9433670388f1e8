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
  const prepared = new Map<string, PreparedStatement>();

  function finalizeAll(): void {
    for (const stmt of prepared.values()) stmt.finalize();
    prepared.clear();
  }

  function statementFor(sql: string): PreparedStatement {
    let stmt = prepared.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      prepared.set(sql, stmt);
    }
    return stmt;
  }

  function runOne(sql: string, params: readonly SqlValue[]): RawResult {
    const before = Number(db.changes(true));
    let rows: SqlRow[];
    if (SEVERAL_STATEMENTS.test(sql)) {
      rows = db.exec({ sql, bind: params.length > 0 ? [...params] : undefined, rowMode: 'object', returnValue: 'resultRows' }).map((r) => ({ ...r }));
    } else {
      const stmt = statementFor(sql);
      rows = [];
      try {
        if (params.length > 0) stmt.bind([...params]);
        // sqlite-wasm hands out null-prototype rows; callers expect plain objects.
        while (stmt.step()) rows.push({ ...stmt.get({}) });
      } finally {
        stmt.reset(true);
      }
    }
    const rowsAffected = Number(db.changes(true)) - before;
    const insertId = rowsAffected > 0 && WRITES_ROW_ID.test(sql) ? Number(capi.sqlite3_last_insert_rowid(db.pointer as number)) : undefined;
    return { rows, rowsAffected, insertId };
  }

  return {
    batch(statements: readonly SqlStatement[]): BatchResult {
      const results: RawResult[] = [];
      try {
        for (const s of statements) results.push(runOne(s.sql, s.params));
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
