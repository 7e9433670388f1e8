/// <reference lib="webworker" />
// The cache database's worker, plus what the app's writes are measured
// against, timed inside the worker: the same rows' values written with one
// plain prepared statement in one transaction, on the app's file or on an
// in-memory database (the floor); and a one-row write on a second file of
// the same pool left at the engine's defaults.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { oo1Engine } from '@/platform/sqlite/oo1';
import type { SqlEngine, SqlStatement, SqlValue } from '@/platform/sqlite/types';
import { serveDatabase, type WorkerDatabase } from '@/platform/sqlite/workerHost';

interface PlainInsert {
  type: 'plainInsert';
  target: 'file' | 'memory';
  /** The table's statements, for the in-memory database. */
  schema: string[];
  deleteSql: string;
  deleteParams: SqlValue[];
  insertSql: string;
  rows: SqlValue[][];
}

interface OneRowWrites {
  type: 'oneRowWrites';
  target: 'app' | 'defaults';
  schema: string[];
  statement: SqlStatement;
  /** Transactions timed together: one alone is below the worker clock's grain. */
  times: number;
}

const BEGIN: SqlStatement = { sql: 'BEGIN', params: [], quiet: true };
const COMMIT: SqlStatement = { sql: 'COMMIT', params: [], quiet: true };

let memory: Database | undefined;
let defaults: Promise<SqlEngine> | undefined;

function inMemory(opened: WorkerDatabase, schema: string[]): Database {
  if (!memory) {
    memory = new opened.sqlite3.oo1.DB(':memory:');
    for (const sql of schema) memory.exec(sql);
  }
  return memory;
}

// Its own room in the pool, so the app's file keeps all of its own.
async function withDefaults(opened: WorkerDatabase, schema: string[]): Promise<SqlEngine> {
  defaults ??= (async () => {
    await opened.pool.addCapacity(2);
    const db = new opened.pool.OpfsSAHPoolDb('/bench-defaults.db');
    for (const sql of schema) db.exec(sql);
    return oo1Engine(opened.sqlite3, db);
  })();
  return defaults;
}

function plainInsert(db: Database, { deleteSql, deleteParams, insertSql, rows }: PlainInsert): number {
  const start = performance.now();
  db.exec('BEGIN');
  db.exec({ sql: deleteSql, bind: deleteParams });
  const insert = db.prepare(insertSql);
  for (const row of rows) {
    insert.bind(row);
    insert.step();
    insert.reset(true);
  }
  insert.finalize();
  db.exec('COMMIT');
  return performance.now() - start;
}

serveDatabase(async (request, opened) => {
  if (request.type === 'plainInsert') {
    const r = request as unknown as PlainInsert;
    return plainInsert(r.target === 'memory' ? inMemory(opened, r.schema) : opened.db, r);
  }
  if (request.type === 'oneRowWrites') {
    const r = request as unknown as OneRowWrites;
    const engine = r.target === 'defaults' ? await withDefaults(opened, r.schema) : opened.engine;
    const start = performance.now();
    for (let i = 0; i < r.times; i++) {
      const out = await engine.batch([BEGIN, r.statement, COMMIT]);
      if (out.error) throw new Error(out.error.message);
    }
    return (performance.now() - start) / r.times;
  }
  throw new Error(`unknown request ${request.type}`);
});
