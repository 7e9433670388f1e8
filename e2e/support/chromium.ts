// Debian's Chromium for the browser tests and the real-Chromium benches alike.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from a setting, else the first one on PATH. Never a downloaded build. */
export function chromiumPath(): string {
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

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
}

/** A new, empty profile folder; `remove` deletes it with everything the browser wrote. */
export function tempProfile(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'halvern-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface ProfileOptions {
  viewport?: { width: number; height: number };
  bypassCSP?: boolean;
}

/**
 * The browser on a profile folder, as a phone's browser keeps its storage on
 * disk (an off-the-record context keeps it in memory). One context, its first page open.
 */
export function launchProfile(dir: string, options: ProfileOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    viewport: options.viewport ?? { width: 390, height: 844 },
    bypassCSP: options.bypassCSP,
  });
}

export interface KillableBrowser {
  browser: Browser;
  /** The profile's own context. */
  context: BrowserContext;
  /** Ends the browser and all its processes at once, as a killed app is ended: nothing is flushed or closed first. */
  kill(): Promise<void>;
}

/**
 * The browser on a profile folder, started here rather than by the automation
 * library, so that its whole process group can be killed.
 */
export async function startKillable(dir: string): Promise<KillableBrowser> {
  const child = spawn(chromiumPath(), [...ARGS, '--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${dir}`, '--window-size=390,844', 'about:blank'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging address: ${seen}`)), 30000);
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it listened: ${seen}`));
    });
  });
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
    await exited;
  };
  try {
    const browser = await chromium.connectOverCDP(endpoint);
    return { browser, context: browser.contexts()[0], kill };
  } catch (e) {
    await kill();
    throw e;
  }
}
