import type { WorkerReply, WorkerRequest } from './protocol';
import { createQueuedDatabase, toSqlError } from './queue';
import type { BatchResult, SqlEngine, SqliteOpener, SqlStatement } from './types';

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
type Send = (request: Request) => Promise<BatchResult | undefined>;

function startWorker(): Send {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'halvern-sqlite' });
  const waiting = new Map<number, { resolve(r: BatchResult | undefined): void; reject(e: unknown): void }>();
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
export function createBrowserSqlite(): SqliteOpener {
  return {
    open(name, ok, err) {
      const engine: Promise<SqlEngine> = (async () => {
        const send = startWorker();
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
    },
  };
}
