import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { watchContentPolicy } from './contentPolicy';

/** Chromium from a setting, else the first one on PATH. Never a downloaded build. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}) });
  if (options.initScript) await context.addInitScript(options.initScript);
  const violations = await watchContentPolicy(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  const base = inject('baseUrl');
  const app: AppPage = { page, context, errors, violations, url: (p = '') => base + p };
  await page.goto(app.url(options.path ?? ''));
  return app;
}
