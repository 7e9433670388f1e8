// The SQLite surface the app codes against: the transaction shape of the
// phone's SQLite plug-in (and of the old web SQL database). Every
// implementation runs transactions strictly in the order they were asked for.

/** A value that can be bound to a statement parameter. Flags are bound as text by the callers. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlResultSet {
  /** Row id of the last inserted row; only set after an INSERT that wrote a row. */
  insertId?: number;
  rowsAffected: number;
  rows: { length: number; item(index: number): SqlRow };
}

export interface SqlError {
  code?: number;
  message: string;
}

export type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Return false to mark the error handled and go on with the transaction; anything else rolls it back. */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly SqlValue[], ok?: StatementCallback, err?: StatementErrorCallback): void;
}

export interface SqlDatabase {
  transaction(run: (tx: SqlTransaction) => void, err?: (error: SqlError) => void, ok?: () => void): void;
}

/** What one statement gave, before it is wrapped into a result set. */
export interface RawResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
  /** Nobody reads its result: the engine answers null for it instead. */
  quiet?: boolean;
}

/**
 * What a batch gave: one entry per statement that ran (null for a quiet
 * one), and the error that stopped it, if one did: the statement after the
 * last entry is the one that failed.
 */
export interface BatchResult {
  results: (RawResult | null)[];
  error?: SqlError;
}

/**
 * Runs statements in order and stops at the first that fails; transactions
 * are built on it with BEGIN/COMMIT/ROLLBACK statements, so a whole
 * transaction can go to the engine in one call.
 */
export interface SqlEngine {
  batch(statements: readonly SqlStatement[]): BatchResult | Promise<BatchResult>;
}

/** Opens a database by name. The handle comes back at once; `ok` or `err` follow once the open has settled. */
export interface SqliteOpener {
  open(name: string, ok?: () => void, err?: (error: SqlError) => void): SqlDatabase;
}
