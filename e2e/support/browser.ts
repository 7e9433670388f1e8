import { type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium } from './chromium';
import { watchContentPolicy } from './contentPolicy';

/** One browser for the file's tests, launched before them and closed after; call it inside a test. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** What the content policy refused so far; the test fails at its end unless this is empty. */
  violations: string[];
  url(path?: string): string;
}

/** A fresh browser context (empty storage) on the app. */
export interface OpenOptions {
  path?: string;
  viewport?: { width: number; height: number };
  /** The device's time zone (the machine's by default). */
  timezoneId?: string;
  /** Runs in the page before its own scripts, at each load. */
  initScript?: () => void;
  /** Set-up of the context before the first page loads (routes). */
  beforeLoad?(context: BrowserContext): Promise<unknown>;
}

// The stand-ins' service worker library re-checks its worker at each start without
// waiting for the answer; a reload during that check rejects it in the page. That is
// the stand-ins' own start, not the app's, so it is not counted as a page error.
const STAND_IN_WORKER_UPDATE = /Failed to update a ServiceWorker .*\/mockServiceWorker\.js'\): /;
const standInWorkerUpdate = (text: string): boolean => STAND_IN_WORKER_UPDATE.test(text);

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}) });
  return openAppIn(context, options);
}

/** The app in a context made elsewhere (a browser's own profile); its viewport and time zone are the context's. */
export async function openAppIn(context: BrowserContext, options: Omit<OpenOptions, 'viewport' | 'timezoneId'> = {}): Promise<AppPage> {
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.beforeLoad?.(context);
  const violations = await watchContentPolicy(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'error' || standInWorkerUpdate(m.text())) return;
    // The browser names no address in a failed load's text; the location holds it.
    const where = m.text().startsWith('Failed to load resource') && m.location().url ? ` (${m.location().url})` : '';
    errors.push(m.text() + where);
  });
  page.on('pageerror', (e) => {
    if (!standInWorkerUpdate(String(e))) errors.push(String(e));
  });
  const base = inject('baseUrl');
  const app: AppPage = { page, context, errors, violations, url: (p = '') => base + p };
  await page.goto(app.url(options.path ?? ''));
  return app;
}
