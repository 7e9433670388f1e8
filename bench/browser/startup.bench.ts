import { afterAll, beforeAll, bench, describe } from 'vitest';
import { join } from 'node:path';
import { uiKitColours } from '../../build/ui-kit-colours';
import { compileAtStart } from '../../build/start-preload';
import { alternate, buildApp, gzipBytes, kb, median, openPage, printLines, ratioLine, report, ROOT, serve, timeToReady, visible, type Served } from './driver';

// A first start of the production build (the welcome slides of the sample
// brand, nobody signed in) at 4x CPU slow-down, beside a minimal page of the
// same Vue and UI kit showing one static page, both built and served here
// (and both compiled whole as they load, as the app's start chunks are).
// Each run is a new browser on a new profile: empty storage and HTTP cache.

const RUNS = 5;
const CPU = 4;
const APP_READY = visible('.welcomescreen-container #slide1 .next');
const MINIMAL_READY = visible('.static-page');

let app: Served & { dir: string };
let minimal: Served;

beforeAll(async () => {
  const appDir = await buildApp({ name: 'app', env: { VITE_WHITELABEL_KEY: 'sparkle', VITE_MOCKS: 'off' } });
  const minimalDir = await buildApp({ name: 'minimal', config: { root: join(ROOT, 'bench/browser/minimal'), base: './', plugins: [uiKitColours(), compileAtStart('main.ts')] } });
  app = { ...(await serve(appDir)), dir: appDir };
  minimal = await serve(minimalDir);
});

afterAll(async () => {
  await app?.close();
  await minimal?.close();
  printLines();
});

interface Scripts {
  /** Scripts the page asked for before its first screen showed. */
  beforeReady: Set<string>;
  workers: Set<string>;
}

async function coldStart(url: string, ready: string, scripts?: Scripts): Promise<number> {
  const open = await openPage({ cpuThrottle: CPU, localOnly: url });
  if (scripts) open.page.on('worker', (w) => scripts.workers.add(new URL(w.url()).pathname));
  try {
    const ms = await timeToReady(open.page, url, ready);
    if (scripts) {
      const asked = await open.page.evaluate(
        (readyAt) => performance.getEntriesByType('resource').filter((e) => e.startTime <= readyAt && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname),
        ms,
      );
      for (const path of asked) scripts.beforeReady.add(path);
    }
    // The cache database's worker starts with the app; count it once it is up.
    if (scripts && !open.page.workers().length) await open.page.waitForEvent('worker', { timeout: 5000 }).catch(() => undefined);
    // The back ends are not there; anything else going wrong spoils the figure.
    const errors = open.errors.filter((e) => !e.startsWith('Failed to load resource'));
    if (errors.length) throw new Error(`errors on ${url}: ${errors.join('; ')}`);
    return ms;
  } finally {
    await open.close();
  }
}

describe('first screen', () => {
  bench(
    `cold start ${CPU}x`,
    async () => {
      const runs = await alternate(RUNS, {
        app: () => coldStart(app.url, APP_READY),
        minimal: () => coldStart(minimal.url, MINIMAL_READY),
      });
      report(ratioLine(`cold start ${CPU}x`, median(runs.app), 'minimal page', median(runs.minimal)));
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );

  bench(
    'first screen JS',
    async () => {
      const scripts: Scripts = { beforeReady: new Set(), workers: new Set() };
      await coldStart(app.url, APP_READY, scripts);
      const size = (paths: string[]) => paths.reduce((sum, p) => sum + gzipBytes(join(app.dir, p)), 0);
      // What loads after the first screen (the pages, the kit's later parts) is not the first screen's.
      const main = [...scripts.beforeReady].filter((p) => !scripts.workers.has(p));
      report(`first screen JS: main thread ${kb(size(main))} KB gzip, worker ${kb(size([...scripts.workers]))} KB gzip`);
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );
});
