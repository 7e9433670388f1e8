import type { BatchResult, RawResult, SqlDatabase, SqlEngine, SqlError, SqlResultSet, SqlStatement, SqlTransaction, SqlValue, StatementCallback, StatementErrorCallback } from './types';

interface Pending {
  statement: SqlStatement;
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

const BEGIN: SqlStatement = { sql: 'BEGIN', params: [], quiet: true };
const COMMIT: SqlStatement = { sql: 'COMMIT', params: [], quiet: true };
const ROLLBACK: SqlStatement = { sql: 'ROLLBACK', params: [], quiet: true };

/**
 * Transactions over a batch engine, strictly first in, first out: a
 * transaction's statements and their callbacks all run before the next
 * transaction starts, and a statement issued from a callback joins the
 * running transaction. Callbacks never run inside `transaction()` itself.
 * When the engine fails to come up, every transaction fails with that error.
 *
 * The statements queued so far go to the engine in one batch (BEGIN first);
 * their callbacks run in order once it answers, and what they queue goes in
 * the next batch. When no statement of a batch has a callback, nothing can
 * follow it, so its COMMIT goes in the same batch: a transaction of plain
 * writes is one call to the engine.
 */
export function createQueuedDatabase(engine: Promise<SqlEngine>): SqlDatabase {
  let tail: Promise<void> = Promise.resolve();
  // Keep an open failure from being reported as unhandled before anyone asks.
  engine.catch(() => undefined);

  async function rollBack(eng: SqlEngine): Promise<void> {
    await Promise.resolve(eng.batch([ROLLBACK])).catch(() => undefined);
  }

  /** Runs the queued statements to the transaction's end; the error that rolled it back, or null once committed. */
  async function drive(eng: SqlEngine, tx: SqlTransaction, pending: Pending[], close: () => void): Promise<SqlError | null> {
    let begun = false;
    for (;;) {
      const chunk = pending.splice(0);
      const closing = chunk.every((s) => !s.ok && !s.err);
      if (closing) close();
      const lead = begun ? [] : [BEGIN];
      let out: BatchResult;
      try {
        out = await eng.batch([...lead, ...chunk.map((s) => s.statement), ...(closing ? [COMMIT] : [])]);
      } catch (e) {
        if (begun) await rollBack(eng);
        return toSqlError(e);
      }
      if (!begun) {
        if (out.results.length === 0) return out.error ?? { message: 'BEGIN failed' };
        begun = true;
      }
      const offset = lead.length;
      let stopped = false;
      for (let k = 0; k < chunk.length && !stopped; k++) {
        const s = chunk[k];
        if (offset + k >= out.results.length) {
          const error = out.error ?? { message: 'statement failed' };
          let handled = false;
          try {
            handled = s.err ? s.err(tx, error) === false : false;
          } catch (cbError) {
            surface(cbError);
          }
          if (!handled) {
            close();
            await rollBack(eng);
            return error;
          }
          // The rest of this batch never ran: it goes first, before anything the callbacks queued.
          pending.unshift(...chunk.slice(k + 1));
          stopped = true;
          continue;
        }
        const raw = out.results[offset + k];
        try {
          if (s.ok && raw) s.ok(tx, toResultSet(raw));
        } catch (cbError) {
          surface(cbError);
          close();
          await rollBack(eng);
          return toSqlError(cbError);
        }
      }
      if (closing && !stopped) {
        if (!out.error) return null;
        // The COMMIT itself failed.
        await rollBack(eng);
        return out.error;
      }
    }
  }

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
        pending.push({ statement: { sql, params: [...params], quiet: !ok }, ok, err });
      },
    };
    let failure: SqlError | null = null;
    try {
      body(tx);
    } catch (e) {
      surface(e);
      failure = toSqlError(e);
    }
    if (!failure) failure = await drive(eng, tx, pending, () => (open = false));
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
