/// <reference lib="webworker" />
// The browser's cache database lives in a worker: the OPFS pool VFS needs
// synchronous file handles, which only workers get. One database per worker.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { oo1Engine } from './oo1';
import { toSqlError } from './queue';
import type { SqlEngine } from './types';
import type { WorkerReply, WorkerRequest } from './protocol';

const POOL = 'halvern-pool';
// The database, its write-ahead log, the rollback journal a file made before
// the log still has while it is converted, and the engine's passing temporary files.
const POOL_FILES = 8;

/** The worker's open database. */
export interface WorkerDatabase {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  db: Database;
  engine: SqlEngine;
}

/** Answers a request of a type the database protocol does not know (a measuring worker's own). */
export type ExtraRequests = (request: { type: string } & Record<string, unknown>, opened: WorkerDatabase) => unknown;

async function openDatabase(name: string): Promise<WorkerDatabase> {
  await holdLock(name);
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  // The pool is only filled up to its size on a first start; one cut short
  // (a reload while the files were being made) would otherwise leave too few
  // files for good, and every later write fail for want of a journal.
  await pool.reserveMinimumCapacity(POOL_FILES);
  const db = new pool.OpfsSAHPoolDb('/' + name);
  try {
    applyOpenPragmas(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return { sqlite3, pool, db, engine: oo1Engine(sqlite3, db) };
}

/**
 * Run at every open before any other statement. The pool's VFS takes the
 * write-ahead log only in exclusive locking mode, and this worker holds the
 * file alone anyway; with the log a commit is one flush instead of several,
 * and synchronous=FULL keeps every commit across a kill or a power loss.
 * A file made with the rollback journal is converted here, its rows kept.
 */
function applyOpenPragmas(db: Database): void {
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  // The answer is the mode in force, which stays the old one when the switch is refused.
  const mode = String(db.selectValue('PRAGMA journal_mode=WAL'));
  if (mode.toLowerCase() !== 'wal') throw new Error(`the cache database could not take the write-ahead log (journal mode ${mode})`);
  db.exec('PRAGMA synchronous=FULL');
}

// The pool belongs to one page at a time. Holding a lock for the worker's
// life lets a reloaded page wait for its predecessor to let go, and a second
// window fail plainly instead of fighting over the files.
function holdLock(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request('halvern-sqlite:' + name, { signal: AbortSignal.timeout(5000) }, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(() => reject(new Error('the cache database is open in another window')));
  });
}

// After a reload the previous page's worker may still hold the pool's file
// handles for a moment; try again a few times before giving up.
async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  let lastError: unknown;
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      // A failed start must keep the pool's files (the default deletes them), and a retry must really retry.
      const options = { name: POOL, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 250 * (attempt + 1)));
    }
  }
  throw lastError;
}

/** Serves the database protocol on this worker's messages. */
export function serveDatabase(extra?: ExtraRequests): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  let opened: Promise<WorkerDatabase> | null = null;
  scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
    const request = event.data;
    const id = request.id;
    let reply: WorkerReply;
    try {
      if (request.type === 'open') {
        opened ??= openDatabase(request.name);
        await opened;
        reply = { id, ok: true };
      } else {
        if (!opened) throw new Error('database not open');
        const database = await opened;
        if (request.type === 'batch') reply = { id, ok: true, result: await database.engine.batch(request.statements) };
        else if (extra) reply = { id, ok: true, result: (await extra(request as never, database)) as never };
        else throw new Error('unknown request');
      }
    } catch (e) {
      reply = { id, ok: false, error: toSqlError(e) };
    }
    scope.postMessage(reply);
  };
}
