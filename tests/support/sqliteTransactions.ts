// The transaction cases every SQLite engine must pass alike: run in Node on
// the in-memory engine and in Chromium on the worker engine. Plain module
// with type-only imports, so the browser can load it from the dev server.
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction } from '@/platform/sqlite/types';

export interface TransactionCase {
  /**
   * The name serves as the description of the behaviour that run exercises.
   */
  name: string;
  /** Runs on a database where the table `t` (id INTEGER PRIMARY KEY, a TEXT) is empty; resolves with what it saw. */
  run(db: SqlDatabase, t: string): Promise<unknown>;
  /**
   * Compared by value with what run resolves with, so it holds plain data only.
   */
  expected: unknown;
}

/** Resolves with the log once the transaction has ended, the end noted as "commit" or "rollback: <message>". */
function transaction(db: SqlDatabase, body: (tx: SqlTransaction, log: string[]) => void): Promise<string[]> {
  const log: string[] = [];
  // Never rejects on a rollback, because a rollback is a result some cases expect. The two known
  // errors are cut to fixed words, so the expected logs don't depend on an engine's full message
  // text.
  return new Promise((resolve) =>
    db.transaction(
      (tx) => body(tx, log),
      (e: SqlError) => resolve([...log, `rollback: ${/no such table/.test(e.message) ? 'no such table' : /UNIQUE/.test(e.message) ? 'unique' : e.message}`]),
      () => resolve([...log, 'commit']),
    ),
  );
}

/**
 * Reads column a in id order, in a transaction of its own, so it shows what earlier transactions
 * left behind. A rolled-back insert into an empty table gives [].
 */
function values(db: SqlDatabase, t: string): Promise<unknown[]> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) =>
        tx.executeSql(`SELECT a FROM ${t} ORDER BY id`, [], (_tx, rs: SqlResultSet) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i).a))),
      (e) => reject(new Error(e.message)),
    ),
  );
}

/**
 * The table name is put into the text because SQL parameters can stand for values only, not for
 * identifiers.
 */
const insert = (t: string) => `INSERT INTO ${t} (a) VALUES (?)`;

/**
 * Several cases rely on ids starting at 1, so each needs its table empty and without leftover rows
 * from another case.
 */
export const TRANSACTION_CASES: TransactionCase[] = [
  {
    name: 'callbacks run in order, and a statement issued from one joins its transaction after those already queued',
    run: async (db, t) => {
      const log = await transaction(db, (tx, log) => {
        tx.executeSql(insert(t), ['a'], (inner) => {
          log.push('a');
          // Issued while b is already queued, so it runs third: the ids are a 1, b 2, a2 3, and
          // the rows read back in that order.
          inner.executeSql(insert(t), ['a2'], () => log.push('a2'));
        });
        tx.executeSql(insert(t), ['b'], () => log.push('b'));
      });
      return { log, rows: await values(db, t) };
    },
    expected: { log: ['a', 'b', 'a2', 'commit'], rows: ['a', 'b', 'a2'] },
  },
  {
    name: 'result sets carry the insert id, the rows affected and the rows, with one statement text reused',
    run: async (db, t) => {
      const seen: unknown[] = [];
      await transaction(db, (tx) => {
        // The three inserts share one statement text but must each report their own id: [1, 1],
        // [2, 1], [3, 1].
        for (const a of ['x', 'y', 'z']) tx.executeSql(insert(t), [a], (_tx, rs) => seen.push([rs.insertId, rs.rowsAffected]));
        // Matches ids 2 and 3, hence two rows affected. The insert id must be undefined here, not
        // the 3 left over from the last insert.
        tx.executeSql(`UPDATE ${t} SET a = ? WHERE id > ?`, ['w', 1], (_tx, rs) => seen.push([rs.insertId, rs.rowsAffected]));
        // Id 1 was outside the update and still reads x; id 3 now reads w.
        for (const id of [1, 3]) tx.executeSql(`SELECT a FROM ${t} WHERE id = ?`, [id], (_tx, rs) => seen.push(rs.rows.item(0)));
      });
      return seen;
    },
    expected: [[1, 1], [2, 1], [3, 1], [undefined, 2], { a: 'x' }, { a: 'w' }],
  },
  {
    name: 'plain writes without callbacks commit',
    run: async (db, t) => {
      const log = await transaction(db, (tx) => {
        // With no callbacks at all the transaction must still end by itself, so the log holds
        // nothing but the commit.
        for (const a of ['p', 'q']) tx.executeSql(insert(t), [a]);
      });
      return { log, rows: await values(db, t) };
    },
    expected: { log: ['commit'], rows: ['p', 'q'] },
  },
  {
    name: 'an unhandled statement error rolls the whole transaction back, and the next one runs',
    run: async (db, t) => {
      // Not awaited here, so the second transaction is requested while the first is still open; it
      // has to wait its turn and survive the other's rollback.
      const first = transaction(db, (tx, log) => {
        // This callback runs before the failure, so 'gone' stays in the log although its row is
        // undone: the log is a plain array that no rollback touches.
        tx.executeSql(insert(t), ['gone'], () => log.push('gone'));
        // No error callback is given, so the failure ends the transaction and the insert queued
        // after it never runs.
        tx.executeSql('INSERT INTO missing_table VALUES (1)');
        tx.executeSql(insert(t), ['never'], () => log.push('never'));
      });
      const second = transaction(db, (tx) => tx.executeSql(insert(t), ['next']));
      return { first: await first, second: await second, rows: await values(db, t) };
    },
    expected: { first: ['gone', 'rollback: no such table'], second: ['commit'], rows: ['next'] },
  },
  {
    name: 'after a handled error the statements queued behind it and those its callbacks issue still run and commit',
    run: async (db, t) => {
      const log = await transaction(db, (tx, log) => {
        tx.executeSql(insert(t), ['before'], () => log.push('before'));
        // Returning false marks the error as handled, and the transaction goes on. The insert
        // issued from the handler queues behind 'after', so the rows end as before, after, from
        // handler.
        tx.executeSql('SELECT * FROM missing_table', [], undefined, (inner) => {
          log.push('handled');
          inner.executeSql(insert(t), ['from handler'], () => log.push('from handler'));
          return false;
        });
        tx.executeSql(insert(t), ['after'], () => log.push('after'));
      });
      return { log, rows: await values(db, t) };
    },
    expected: { log: ['before', 'handled', 'after', 'from handler', 'commit'], rows: ['before', 'after', 'from handler'] },
  },
  {
    name: 'an error its callback does not mark handled rolls back, follow-ups included',
    run: async (db, t) => {
      const log = await transaction(db, (tx, log) => {
        // On the empty table this row takes id 1, which makes the explicit id 1 below break the
        // primary key.
        tx.executeSql(insert(t), ['kept?'], (inner) => {
          log.push('kept?');
          // Returning true leaves the error unhandled even though a callback saw it. The whole
          // transaction is undone, the first insert included, so no rows remain.
          inner.executeSql(`INSERT INTO ${t} (id, a) VALUES (1, 'clash')`, [], undefined, () => {
            log.push('clash');
            return true;
          });
        });
      });
      return { log, rows: await values(db, t) };
    },
    expected: { log: ['kept?', 'clash', 'rollback: unique'], rows: [] },
  },
];
