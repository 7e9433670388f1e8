/// <reference lib="webworker" />
// The browser's cache database lives in this worker: the OPFS pool VFS needs
// synchronous file handles, which only workers get. One database per worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Engine } from './oo1';
import { toSqlError } from './queue';
import type { SqlEngine } from './types';
import type { WorkerReply, WorkerRequest } from './protocol';

const POOL = 'halvern-pool';
let engine: Promise<SqlEngine> | null = null;

async function openEngine(name: string): Promise<SqlEngine> {
  await holdLock(name);
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return oo1Engine(sqlite3, new pool.OpfsSAHPoolDb('/' + name));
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

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let reply: WorkerReply;
  try {
    if (request.type === 'open') {
      engine ??= openEngine(request.name);
      await engine;
      reply = { id: request.id, ok: true };
    } else {
      if (!engine) throw new Error('database not open');
      const result = await (await engine).batch(request.statements);
      reply = { id: request.id, ok: true, result };
    }
  } catch (e) {
    reply = { id: request.id, ok: false, error: toSqlError(e) };
  }
  scope.postMessage(reply);
};
