import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { buildApp, launchChromium, median, openPage, printLines, ratioLine, report, ROOT, serve, type OpenPage, type Served } from './driver';

// A day of N bookings written into the browser's cache database through the
// app's path (row values and batched write on the page, the worker protocol,
// the worker's engine), beside a plain prepared insert of the same values run
// inside the same worker. The two alternate on one page.

const N = 1000;
const RUNS = 7;

let browser: Browser;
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
  browser = await launchChromium();
  open = await openPage(browser, { localOnly: served.url });
  await open.page.goto(served.url);
  await open.page.waitForFunction('!!window.dayWrite');
});

afterAll(async () => {
  await open?.close();
  await browser?.close();
  await served?.close();
  printLines();
});

const call = (page: Page, kind: 'app' | 'plain') => page.evaluate(`window.dayWrite.${kind}(${N})`) as Promise<number>;

describe('browser cache', () => {
  bench(
    `browser day write N=${N}`,
    async () => {
      const app: number[] = [];
      const plain: number[] = [];
      // The first round of each warms up and is not counted.
      for (let i = 0; i <= RUNS; i++) {
        const a = await call(open.page, 'app');
        const p = await call(open.page, 'plain');
        if (i > 0) {
          app.push(a);
          plain.push(p);
        }
      }
      if (open.errors.length) throw new Error(open.errors.join('; '));
      report(ratioLine(`browser day write N=${N}`, median(app), 'prepared insert in the worker', median(plain)));
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );
});
