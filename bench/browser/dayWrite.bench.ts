import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { alternate, buildApp, median, openPage, printLines, report, ROOT, serve, type OpenPage, type Served } from './driver';

// A day of N bookings written into the browser's cache database through the
// app's path (row values and batched write on the page, the worker protocol,
// the worker's engine), beside a plain prepared insert of the same values run
// inside the same worker on the same file, and the same insert into an
// in-memory database there (the floor no file can beat). Then a one-row
// outbox write on the app's file beside the same on a file at the engine's
// defaults. All on one page of a profile on disk.

const N = 1000;
const RUNS = 9;
const OUTBOX_RUNS = 15;
/** One-row transactions per outbox sample. */
const OUTBOX_TIMES = 20;

let served: Served;
let open: OpenPage;

beforeAll(async () => {
  const src = (p: string) => fileURLToPath(new URL(p, `file://${ROOT}/`));
  const dir = await buildApp({
    name: 'day-write',
    config: {
      root: join(ROOT, 'bench/browser/dayWrite'),
      base: './',
      resolve: { alias: { '@': src('src'), '@mocks': src('mocks') } },
      worker: { format: 'es' },
    },
  });
  served = await serve(dir);
  open = await openPage({ localOnly: served.url });
  await open.page.goto(served.url);
  await open.page.waitForFunction('!!window.dayWrite');
});

afterAll(async () => {
  await open?.close();
  await served?.close();
  printLines();
});

const call = (page: Page, script: string) => page.evaluate(`window.dayWrite.${script}`) as Promise<number>;

/** The samples of each measurement without its first, which warms up. */
async function measured<K extends string>(runs: number, measures: Record<K, () => Promise<number>>): Promise<Record<K, number>> {
  const samples = await alternate(runs + 1, measures);
  if (open.errors.length) throw new Error(open.errors.join('; '));
  return Object.fromEntries(Object.entries<number[]>(samples).map(([k, xs]) => [k, median(xs.slice(1))])) as Record<K, number>;
}

describe('browser cache', () => {
  bench(
    `browser day write N=${N}`,
    async () => {
      const m = await measured(RUNS, {
        app: () => call(open.page, `app(${N})`),
        plain: () => call(open.page, `plain(${N})`),
        memory: () => call(open.page, `memory(${N})`),
      });
      report(
        `browser day write N=${N}: ${m.app.toFixed(1)} ms, prepared insert ${m.plain.toFixed(1)} ms, in-memory ${m.memory.toFixed(1)} ms, ` +
          `ratio to in-memory ${(m.app / m.memory).toFixed(2)}, to prepared insert ${(m.app / m.plain).toFixed(2)}`,
      );
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );

  bench(
    'outbox write 1 row',
    async () => {
      const m = await measured(OUTBOX_RUNS, {
        app: () => call(open.page, `outbox('app', ${OUTBOX_TIMES})`),
        defaults: () => call(open.page, `outbox('defaults', ${OUTBOX_TIMES})`),
      });
      report(`outbox write 1 row: ${m.app.toFixed(2)} ms, engine defaults ${m.defaults.toFixed(2)} ms, ratio ${(m.app / m.defaults).toFixed(2)}`);
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );
});
