import type { WorkerReply, WorkerRequest } from './protocol';
import { createQueuedDatabase, toSqlError } from './queue';
import type { BatchResult, SqlDatabase, SqlEngine, SqlError, SqliteOpener, SqlStatement } from './types';

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
/** Sends a request to the worker; resolves with its result. Types beyond the protocol's are a measuring worker's own. */
export type Send = (request: Request | { type: string; [field: string]: unknown }) => Promise<unknown>;
export type SpawnWorker = () => Worker;

const cacheWorker: SpawnWorker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'halvern-sqlite' });

export function startWorker(spawn: SpawnWorker = cacheWorker): Send {
  const worker = spawn();
  const waiting = new Map<number, { resolve(r: unknown): void; reject(e: unknown): void }>();
  let next = 1;
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(reply.result);
    else entry.reject(reply.error);
  };
  let dead: { message: string } | null = null;
  worker.onerror = (event) => {
    dead = { message: event.message || 'database worker failed' };
    for (const entry of waiting.values()) entry.reject(dead);
    waiting.clear();
  };
  return (request) =>
    new Promise((resolve, reject) => {
      // A dead worker never answers: fail at once rather than stall the queue.
      if (dead) return reject(dead);
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
}

/**
 * The browser's database: sqlite-wasm in a worker on the OPFS pool VFS, so the
 * cache and the offline queues survive reloads and restarts. The pool needs no
 * cross-origin isolation headers.
 */
export function createBrowserSqlite(spawn: SpawnWorker = cacheWorker): SqliteOpener {
  return {
    open: (name, ok, err) => openOnWorker(startWorker(spawn), name, ok, err),
  };
}

/** Opens `name` on a started worker; the handle comes back at once. */
export function openOnWorker(send: Send, name: string, ok?: () => void, err?: (error: SqlError) => void): SqlDatabase {
  const engine: Promise<SqlEngine> = (async () => {
    await send({ type: 'open', name });
    return {
      // One message per batch: a transaction of plain writes crosses to the worker once.
      batch: async (statements) => (await send({ type: 'batch', statements: statements as SqlStatement[] })) as BatchResult,
    };
  })();
  engine.then(
    () => ok?.(),
    (e: unknown) => err?.(toSqlError(e)),
  );
  return createQueuedDatabase(engine);
}
