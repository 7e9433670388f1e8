// Shared driver for the benchmarks that run in a real Chromium: production
// builds served locally, pages on a fresh profile each with CPU throttling,
// timing helpers and the printed lines. Debian's Chromium (or CHROMIUM_PATH); never a download.
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { launchProfile, tempProfile } from '../../e2e/support/chromium';

export const ROOT = resolve(import.meta.dirname, '../..');
const OUT = join(ROOT, 'node_modules/.bench');

export { chromiumPath, launchChromium } from '../../e2e/support/chromium';

export interface BuildOptions {
  /** Output folder name under node_modules/.bench. */
  name: string;
  /** `VITE_*` settings for this build only. */
  env?: Record<string, string>;
  /** Overrides of the build; without `root` and `configFile` it builds the app with vite.config.ts. */
  config?: InlineConfig;
}

/** A production build into node_modules/.bench/<name>; returns the folder. */
export async function buildApp(options: BuildOptions): Promise<string> {
  const outDir = join(OUT, options.name);
  await mkdir(OUT, { recursive: true });
  const saved = new Map<string, string | undefined>();
  // The test runner's NODE_ENV would make this a development build.
  for (const [k, v] of Object.entries({ NODE_ENV: 'production', ...options.env })) {
    saved.set(k, process.env[k]);
    process.env[k] = v;
  }
  try {
    const config = options.config ?? {};
    await build({
      configFile: config.root ? false : join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      ...config,
      build: { ...config.build, outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder as the production server would. */
export async function serve(outDir: string): Promise<Served> {
  const server: PreviewServer = await preview({
    configFile: false,
    root: outDir,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Ends the browser and removes its profile folder. */
  close(): Promise<void>;
}

export interface PageOptions {
  /** CPU slow-down factor (1 = none). */
  cpuThrottle?: number;
  viewport?: { width: number; height: number };
  /** Requests to any other origin than the served one are aborted (the back ends are not there). */
  localOnly?: string;
}

/**
 * A page in a browser of its own on a new profile folder (empty storage and
 * cache), throttled before anything loads. The profile is on disk, as a
 * phone browser's is: an off-the-record context keeps its origin's files in
 * memory and charges every write alike, whatever its size. The folder is
 * removed when the page is closed. A browser passed first, as earlier
 * callers did, is not used.
 */
export async function openPage(options?: PageOptions): Promise<OpenPage>;
export async function openPage(unused: Browser, options?: PageOptions): Promise<OpenPage>;
export async function openPage(first?: Browser | PageOptions, second?: PageOptions): Promise<OpenPage> {
  const options = (first && 'newContext' in first ? second : first) ?? {};
  const profile = tempProfile();
  let context: BrowserContext;
  try {
    // The harness's waits are evaluated script, which the build's content
    // policy refuses; the policy is not what is measured.
    context = await launchProfile(profile.dir, { viewport: options.viewport, bypassCSP: true });
  } catch (e) {
    profile.remove();
    throw e;
  }
  const close = async () => {
    await context.close();
    profile.remove();
  };
  try {
    if (options.localOnly) {
      const origin = new URL(options.localOnly).origin;
      await context.route(
        (url) => url.origin !== origin,
        (route) => route.abort(),
      );
    }
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    if (options.cpuThrottle && options.cpuThrottle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
    return { context, page, cdp, errors, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * Loads `url` and returns the page's own clock (ms since navigation start)
 * at the first animation frame in which `ready` holds.
 */
export async function timeToReady(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(`(() => { try { return (${ready}) && performance.now(); } catch { return false; } })()`, undefined, {
    polling: 'raf',
    timeout: 60000,
  });
  return (await handle.jsonValue()) as number;
}

/** Script text of the "element is on screen" condition for timeToReady. */
export function visible(selector: string): string {
  const s = JSON.stringify(selector);
  return `(() => { const el = document.querySelector(${s}); if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'; })()`;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Runs each measurement `runs` times, alternating between them so that
 * drift of a shared machine falls on all of them alike; returns the samples.
 * Each round starts one place further along, since going first or second
 * measurably shifts a cold start (caches, CPU clock), so every measurement
 * takes every position equally often.
 */
export async function alternate<K extends string>(runs: number, measures: Record<K, () => Promise<number>>): Promise<Record<K, number[]>> {
  const keys = Object.keys(measures) as K[];
  const out = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < keys.length; j++) {
      const k = keys[(i + j) % keys.length];
      out[k].push(await measures[k]());
    }
  }
  return out;
}

/** Gzip size in bytes of a built file. */
export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** `name: 12.3 ms, baseline 8.1 ms, ratio 1.52` */
export function ratioLine(name: string, value: number, baselineName: string, baseline: number, unit = 'ms'): string {
  return `${name}: ${value.toFixed(1)} ${unit}, ${baselineName} ${baseline.toFixed(1)} ${unit}, ratio ${(value / baseline).toFixed(2)}`;
}

const lines: string[] = [];

/** Keeps a result line; `printLines` writes them all after the run. */
export function report(line: string): void {
  lines.push(line);
}

export function printLines(): void {
  if (lines.length) process.stdout.write(lines.join('\n') + '\n');
  lines.length = 0;
}
