import type { SqlDatabase, SqlError, SqlResultSet, SqlRow, SqlValue } from '@/platform/sqlite/types';
import { dbContext, type DbContext } from './context';

// The answer kinds shared by the data-access members, and the one-statement
// transaction each of them runs.

/** Exactly one row gives that record alone; none gives an empty list. */
export type RecordOrList<T> = T | T[];
export type RecordOrListOrFalse<T> = T | T[] | false;
export type ListOrFalse<T> = T[] | false;

export type Callback<A> = (answer: A) => void;
/** The statement's result set on success, the error on failure, nothing without a database. */
export type WriteCallback = (answer?: SqlResultSet | SqlError) => void;
/** True on success; false and the error on failure; nothing without a database. */
export type FlagCallback = (ok?: boolean, error?: SqlError) => void;

/** A row with its `data` parsed in place. */
export type StoredRow<D = unknown> = SqlRow & { id: number | string; data: D; uid?: number };

export interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

export interface AnswerKind<A> {
  of(items: unknown[]): A;
  /** The answer without a database. */
  none: A;
}

export const recordOrList: AnswerKind<RecordOrList<never>> = {
  of: (items) => (items.length === 1 ? items[0] : items) as never,
  none: [],
};
export const recordOrListOrFalse: AnswerKind<RecordOrListOrFalse<never>> = {
  of: (items) => (items.length === 0 ? false : items.length === 1 ? items[0] : items) as never,
  none: false,
};
export const listOrFalse: AnswerKind<ListOrFalse<never>> = {
  of: (items) => (items.length === 0 ? false : items) as never,
  none: false,
};
export const list: AnswerKind<never[]> = { of: (items) => items as never[], none: [] };

/** A stored body back as the record it was. */
export function parseData(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** A record as the JSON text of a `data` column. */
export function dataText(value: unknown): string {
  return JSON.stringify(value ?? null);
}

/** Cache flag columns hold the texts "true" and "false", whatever the caller passed. */
export function flagText(value: unknown): 'true' | 'false' {
  return value === true || value === 'true' || value === 1 || value === '1' ? 'true' : 'false';
}

/**
 * A LIKE pattern that finds `text` anywhere, with its own wildcards taken
 * literally (ESCAPE '\'). No text gives null, which matches nothing: an
 * empty pattern would find every row.
 */
export function containsPattern(text: unknown): string | null {
  if (text === undefined || text === null || text === '') return null;
  return '%' + String(text).replace(/[\\%_]/g, '\\$&') + '%';
}

export function rowsOf(result: SqlResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push({ ...result.rows.item(i) });
  return rows;
}

/** Row shapes: what a reader makes of each row (undefined drops the row). */
export const shape = {
  body: (row: SqlRow) => parseData(row.data),
  rowWithData: (row: SqlRow) => ({ ...row, data: parseData(row.data) }),
  asStored: (row: SqlRow) => row,
};

export function logFailure(member: string, error: SqlError | string): void {
  console.warn(`dbService.${member} failed:`, typeof error === 'string' ? error : error.message);
}

export type Params = (ctx: DbContext) => readonly SqlValue[];

/**
 * Runs statements in one transaction and reports once it has ended: the
 * result sets on commit, the error after the rollback. A write is never
 * reported as done before it is committed.
 */
export function runStatements(
  db: SqlDatabase,
  statements: readonly Statement[],
  done: (error: SqlError | null, results: SqlResultSet[]) => void,
): void {
  const results: SqlResultSet[] = [];
  db.transaction(
    (tx) => {
      for (const s of statements) tx.executeSql(s.sql, s.params, (_tx, rs) => void results.push(rs));
    },
    (error) => done(error, results),
    () => done(null, results),
  );
}

/**
 * Runs writes in one transaction and reports once it has ended: null on
 * commit, the error after the rollback. Without statement callbacks the
 * engine gets the whole transaction, its commit included, in one call.
 */
export function runWrites(db: SqlDatabase, statements: readonly Statement[], done: (error: SqlError | null) => void): void {
  db.transaction(
    (tx) => {
      for (const s of statements) tx.executeSql(s.sql, s.params);
    },
    (error) => done(error),
    () => done(null),
  );
}

/** A reader's promise core: one SELECT, its rows shaped, answered by kind; `failure` on a statement error. */
export function selectRows<A>(
  member: string,
  kind: AnswerKind<A>,
  sql: string,
  params: Params,
  rowShape: (row: SqlRow, ctx: DbContext) => unknown = shape.body,
  failure: A = kind.none,
): Promise<A> {
  return new Promise((resolve) => {
    const ctx = dbContext();
    if (!ctx.database) {
      resolve(kind.none);
      return;
    }
    runStatements(ctx.database, [{ sql, params: params(ctx) }], (error, [result]) => {
      if (error) {
        logFailure(member, error);
        resolve(failure);
        return;
      }
      const items = rowsOf(result)
        .map((row) => rowShape(row, ctx))
        .filter((item) => item !== undefined);
      resolve(kind.of(items));
    });
  });
}

/** A member's callback edge over its promise core. */
export function answer<A>(core: Promise<A>, callback: Callback<A> | undefined): void {
  if (callback) void core.then(callback);
}

/** A reader with a callback: see `selectRows`. */
export function select<A>(
  member: string,
  callback: Callback<A> | undefined,
  kind: AnswerKind<A>,
  sql: string,
  params: Params,
  rowShape?: (row: SqlRow, ctx: DbContext) => unknown,
  failure?: A,
): void {
  answer(selectRows(member, kind, sql, params, rowShape, failure ?? kind.none), callback);
}

/** A writer answering the statement's result, or the error; nothing without a database. */
export function write(member: string, callback: WriteCallback | undefined, sql: string, params: Params): void {
  const ctx = dbContext();
  if (!ctx.database) {
    callback?.();
    return;
  }
  runStatements(ctx.database, [{ sql, params: params(ctx) }], (error, [result]) => {
    if (error) logFailure(member, error);
    callback?.(error ?? result);
  });
}

/** A writer answering true, or false and the error; nothing without a database. */
export function writeFlag(member: string, callback: FlagCallback | undefined, sql: string, params: Params): void {
  const ctx = dbContext();
  if (!ctx.database) {
    callback?.();
    return;
  }
  runWrites(ctx.database, [{ sql, params: params(ctx) }], (error) => {
    if (error) {
      logFailure(member, error);
      callback?.(false, error);
    } else callback?.(true);
  });
}

/** The Promise twin of any member: `await dbAsk((cb) => dbService.getJobTimeLog(id, cb))`. */
export function dbAsk<A>(call: (callback: (answer: A) => void) => void): Promise<A> {
  return new Promise((resolve) => call(resolve));
}
