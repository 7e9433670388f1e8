/*
 * Tests the transaction queue over in-memory sqlite-wasm, then the batching and statement reuse of
 * the engine below it. Tests queue transactions without waiting for each one; a last transaction
 * from `settled` or `all` tells when the earlier ones are done, which relies on the queue being
 * first in, first out.
 */
import { describe, expect, it } from 'vitest';
import { TRANSACTION_CASES } from '@support/sqliteTransactions';
import { createMemorySqlite, loadSqlite } from './memory';
import { oo1Engine } from './oo1';
import { createQueuedDatabase } from './queue';
import type { SqlDatabase, SqlResultSet, SqlTransaction } from './types';

/**
 * A new opener for each call, so the fixed name never finds tables left by an earlier test.
 */
function fresh(): SqlDatabase {
  return createMemorySqlite().open('t.db');
}

/** Resolves once `db` has run everything queued before this call. */
function settled(db: SqlDatabase): Promise<void> {
  // `resolve` doubles as the error callback, so this settles even when the engine failed to start.
  return new Promise((resolve) => db.transaction(() => undefined, () => resolve(), resolve));
}

/**
 * Resolves from the statement's own callback, before the COMMIT. The statement has no error
 * callback, so a failure rolls the transaction back and rejects here.
 */
function all(db: SqlDatabase, sql: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    db.transaction(
      (tx) => tx.executeSql(sql, [], (_tx, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))),
      (e) => reject(new Error(e.message)),
    );
  });
}

describe('queued transactions', () => {
  it('run first in, first out, with a callback-issued statement joining its own transaction', async () => {
    const db = fresh();
    const log: string[] = [];
    const step = (name: string) => (_tx: SqlTransaction) => void log.push(name);
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (a)', [], step('create')), undefined, () => log.push('create done'));
    db.transaction(
      (tx) =>
        tx.executeSql("INSERT INTO t VALUES ('b')", [], (inner) => {
          // The outer insert has a callback, so its batch goes out without COMMIT. The statement
          // queued here is picked up by the next batch of the same transaction, which is why 'b2'
          // comes before 'b done' and the later count is 2.
          log.push('b');
          inner.executeSql("INSERT INTO t VALUES ('b2')", [], step('b2'));
        }),
      undefined,
      () => log.push('b done'),
    );
    db.transaction((tx) => tx.executeSql('SELECT count(*) AS n FROM t', [], (_tx, rs) => log.push(`count ${rs.rows.item(0).n}`)), undefined, () => log.push('c done'));
    // Logged first, because transaction() only chains onto the queue and runs no body before it
    // returns.
    log.push('queued');
    await settled(db);
    expect(log).toEqual(['queued', 'create', 'create done', 'b', 'b2', 'b done', 'count 2', 'c done']);
  });

  it('rolls a failing transaction back as a whole and goes on with the next', async () => {
    const db = fresh();
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (a TEXT PRIMARY KEY)'));
    const failures: string[] = [];
    db.transaction(
      (tx) => {
        // With no callbacks, all three go out in one batch with BEGIN and COMMIT. The engine stops
        // at the missing table, so neither 'never' nor the COMMIT runs, and the ROLLBACK that
        // follows removes 'kept?'.
        tx.executeSql("INSERT INTO t VALUES ('kept?')");
        tx.executeSql('INSERT INTO missing VALUES (1)');
        tx.executeSql("INSERT INTO t VALUES ('never')");
      },
      (e) => failures.push(e.message),
      () => failures.push('committed'),
    );
    db.transaction((tx) => tx.executeSql("INSERT INTO t VALUES ('next')"));
    expect(await all(db, 'SELECT a FROM t')).toEqual([{ a: 'next' }]);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/no such table: missing/);
  });

  it('goes on when a statement error callback answers false', async () => {
    const db = fresh();
    let done = false;
    db.transaction(
      (tx) => {
        tx.executeSql('CREATE TABLE t (a)');
        // Answering false marks the error as handled. The INSERT behind it did not run in that
        // batch, so it is put back at the front of the queue and goes out in the next one together
        // with COMMIT.
        tx.executeSql('SELECT * FROM missing', [], undefined, () => false);
        tx.executeSql('INSERT INTO t VALUES (1)');
      },
      undefined,
      () => (done = true),
    );
    expect(await all(db, 'SELECT a FROM t')).toEqual([{ a: 1 }]);
    expect(done).toBe(true);
  });

  it('gives result sets with rows, insertId and rowsAffected', async () => {
    const db = fresh();
    const results: SqlResultSet[] = [];
    const keep = (_tx: SqlTransaction, rs: SqlResultSet) => void results.push(rs);
    db.transaction((tx) => {
      tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)', [], keep);
      tx.executeSql('INSERT INTO t (a) VALUES (?), (?)', ['x', 'y'], keep);
      tx.executeSql('UPDATE t SET a = ?', ['z'], keep);
      tx.executeSql('SELECT * FROM t ORDER BY id', [], keep);
    });
    await settled(db);
    const [create, insert, update, read] = results;
    expect(create.rowsAffected).toBe(0);
    // One INSERT adds two rows: insertId is the rowid of the last, 2, and rowsAffected is the
    // growth of the connection's total change count.
    expect(insert).toMatchObject({ insertId: 2, rowsAffected: 2 });
    // The insert id is read only for texts starting with insert or replace, so the 2 from the
    // previous statement does not leak into the UPDATE.
    expect(update).toMatchObject({ insertId: undefined, rowsAffected: 2 });
    expect(read.rows.length).toBe(2);
    expect(read.rows.item(1)).toEqual({ id: 2, a: 'z' });
  });

  it('refuses a statement on a transaction that has ended', async () => {
    const db = fresh();
    let kept: SqlTransaction | null = null;
    // Keeps the handle beyond its transaction. With nothing queued, the transaction closes and
    // commits straight away.
    db.transaction((tx) => (kept = tx));
    await settled(db);
    expect(() => kept?.executeSql('SELECT 1')).toThrow(/finished transaction/);
  });

  it('fails every transaction when the engine cannot start', async () => {
    // Each transaction awaits the same rejected promise, so each reports the error and its body is
    // not run.
    const db = createQueuedDatabase(Promise.reject(new Error('no engine')));
    const errors: string[] = [];
    db.transaction(() => undefined, (e) => errors.push(e.message));
    db.transaction(() => undefined, (e) => errors.push(e.message));
    await settled(db);
    expect(errors).toEqual(['no engine', 'no engine']);
  });

  it('keeps one database per name for the life of the memory opener', async () => {
    const sqlite = createMemorySqlite();
    const first = sqlite.open('a.db');
    first.transaction((tx) => tx.executeSql('CREATE TABLE t (a)'));
    await settled(first);
    // Opening the name again must show the table made through the first handle, while another name
    // starts out empty.
    expect(await all(sqlite.open('a.db'), "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
    expect(await all(sqlite.open('b.db'), "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});

// The same table runs in Chromium on the worker engine (e2e/db.e2e.ts).
describe.each(TRANSACTION_CASES)('transactions on the in-memory engine: $name', ({ run, expected }) => {
  // The table is created first because the shared cases work on an existing `t`.
  it('behaves as on every engine', async () => {
    const db = fresh();
    await all(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)');
    expect(await run(db, 't')).toEqual(expected);
  });
});

describe('the batch engine', () => {
  it('sends a transaction of plain writes in one batch, prepares each text once and finalises them at its end', async () => {
    const sqlite3 = await loadSqlite();
    const raw = new sqlite3.oo1.DB(':memory:', 'c');
    const counts = { batches: 0, prepared: 0, finalised: 0 };
    const prepare = raw.prepare.bind(raw);
    // The engine calls prepare on this handle, so replacing it here counts each compiled statement
    // and wraps its finalize as well.
    raw.prepare = ((sql: string) => {
      counts.prepared++;
      const stmt = prepare(sql);
      const finalize = stmt.finalize.bind(stmt);
      stmt.finalize = () => (counts.finalised++, finalize());
      return stmt;
    }) as typeof raw.prepare;
    const engine = oo1Engine(sqlite3, raw);
    // Sits between queue and engine to count how many calls the queue makes.
    const db = createQueuedDatabase(Promise.resolve({ batch: (statements) => (counts.batches++, engine.batch(statements)) }));
    const ended = (body: (tx: SqlTransaction) => void) => new Promise<void>((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
    await ended((tx) => tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)'));
    // Drops the counts of the CREATE transaction; assigning into the same object keeps the
    // wrappers counting in it.
    Object.assign(counts, { batches: 0, prepared: 0, finalised: 0 });

    await ended((tx) => {
      // All 50 inserts share one SQL text and have no callback, so with BEGIN and COMMIT they make
      // 52 statements in one batch but only three prepared ones.
      for (let i = 0; i < 50; i++) tx.executeSql('INSERT INTO t (a) VALUES (?)', [`row ${i}`]);
    });
    // BEGIN, the insert and COMMIT; no SELECT for the insert id.
    expect(counts).toEqual({ batches: 1, prepared: 3, finalised: 3 });
    expect(await all(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 50 }]);
  });
});
