import type { RawResult, SqlDatabase, SqlEngine, SqlError, SqlResultSet, SqlTransaction, SqlValue, StatementCallback, StatementErrorCallback } from './types';

interface Pending {
  sql: string;
  params: SqlValue[];
  ok?: StatementCallback;
  err?: StatementErrorCallback;
}

export function toSqlError(e: unknown): SqlError {
  if (e && typeof e === 'object' && 'message' in e) {
    const code = (e as { resultCode?: unknown; code?: unknown }).resultCode ?? (e as { code?: unknown }).code;
    return { code: typeof code === 'number' ? code : undefined, message: String((e as { message: unknown }).message) };
  }
  return { message: String(e) };
}

export function toResultSet(raw: RawResult): SqlResultSet {
  const rows = raw.rows;
  return {
    insertId: raw.insertId,
    rowsAffected: raw.rowsAffected,
    rows: { length: rows.length, item: (i) => rows[i] },
  };
}

// An exception thrown by the app's own callback is a bug in the app, not a
// database failure: let it reach the console (and the test runner) as an
// uncaught error instead of vanishing into a rollback.
function surface(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

/**
 * Transactions over a one-statement-at-a-time engine, strictly first in,
 * first out: a transaction's statements and their callbacks all run before
 * the next transaction starts, and a statement issued from a callback joins
 * the running transaction. Callbacks never run inside `transaction()` itself.
 * When the engine fails to come up, every transaction fails with that error.
 */
export function createQueuedDatabase(engine: Promise<SqlEngine>): SqlDatabase {
  let tail: Promise<void> = Promise.resolve();
  // Keep an open failure from being reported as unhandled before anyone asks.
  engine.catch(() => undefined);

  async function run(body: (tx: SqlTransaction) => void, onError?: (e: SqlError) => void, onOk?: () => void): Promise<void> {
    let eng: SqlEngine;
    try {
      eng = await engine;
    } catch (e) {
      onError?.(toSqlError(e));
      return;
    }
    const pending: Pending[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, params = [], ok, err) {
        if (!open) throw new Error('executeSql called on a finished transaction');
        pending.push({ sql, params: [...params], ok, err });
      },
    };
    let failure: SqlError | null = null;
    try {
      body(tx);
    } catch (e) {
      surface(e);
      failure = toSqlError(e);
    }
    if (!failure) {
      try {
        await eng.run('BEGIN', []);
        try {
          while (pending.length > 0) {
            const s = pending.shift() as Pending;
            let raw: RawResult;
            try {
              raw = await eng.run(s.sql, s.params);
            } catch (e) {
              const error = toSqlError(e);
              let handled = false;
              try {
                handled = s.err ? s.err(tx, error) === false : false;
              } catch (cbError) {
                surface(cbError);
              }
              if (!handled) throw error;
              continue;
            }
            try {
              s.ok?.(tx, toResultSet(raw));
            } catch (cbError) {
              surface(cbError);
              throw toSqlError(cbError);
            }
          }
          open = false;
          await eng.run('COMMIT', []);
        } catch (e) {
          open = false;
          await Promise.resolve(eng.run('ROLLBACK', [])).catch(() => undefined);
          throw e;
        }
      } catch (e) {
        failure = toSqlError(e);
      }
    }
    open = false;
    if (failure) onError?.(failure);
    else onOk?.();
  }

  return {
    transaction(body, onError, onOk) {
      tail = tail.then(() => run(body, onError, onOk)).catch(surface);
    },
  };
}
