import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { alternate, buildApp, median, openPage, printLines, report, serve, type Served } from './driver';

// A team member opens the appointments page on a day of 500 bookings, in the
// production build with the stand-in back ends, at 1x and 4x CPU slow-down.
// First frame: from the start of the task that puts the first rows in to the
// end of the paint that shows them. Longest frame: the longest of that and the
// gaps between animation frames until every row is drawn (and half a second
// more). Median of the runs; each run signs in on a new profile.

const ROWS = 500;
const RUNS = 3;
const TEAM = { email: 'demo.team@halvern.example', password: 'demo1234', userId: 7001 };
const SPARKLE = { name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501', phone: '+1 555 0100' };
const ROW = '.page[data-page="appointments"] [data-test="appointment-row"]';

let app: Served;

beforeAll(async () => {
  const dir = await buildApp({ name: 'app-standins', env: { VITE_WHITELABEL_KEY: 'sparkle', VITE_MOCKS: 'on' } });
  app = await serve(dir);
});

afterAll(async () => {
  await app?.close();
  printLines();
});

async function signIn(page: Page): Promise<void> {
  await page.goto(app.url);
  await page.evaluate((provider) => localStorage.setItem('provider', JSON.stringify(provider)), SPARKLE);
  await page.reload();
  await page.waitForSelector('.login-screen.modal-in [data-test="to-login"]', { timeout: 60000 });
  await page.click('[data-test="to-login"]');
  await page.fill('[data-test="login-email"]', TEAM.email);
  await page.fill('[data-test="login-password"]', TEAM.password);
  await page.click('[data-test="login-submit"]');
  await page.waitForSelector('.login-screen.modal-in', { state: 'detached', timeout: 60000 });
  // The sync after the login ends by writing the time it ended.
  await page.waitForFunction(() => localStorage.getItem('lastsync') !== null, undefined, { timeout: 60000 });
}

/** Fills today's list of the stand-in platform up to `rows` bookings of the team member. */
async function fillToday(page: Page, rows: number): Promise<void> {
  await page.evaluate(
    ([rows, userId]) => {
      type Row = Record<string, unknown> & { service_date?: string; team_user_ids?: number[] };
      const db = (window as unknown as { __mocks: { db: { bookings: Row[]; forecastBookings?: Row[] } } }).__mocks.db;
      const ofUser = (list: Row[] | undefined) => (list ?? []).filter((b) => Array.isArray(b.team_user_ids) && b.team_user_ids.includes(userId));
      const template = ofUser(db.bookings)[0];
      const today = String(template.service_date).slice(0, 10);
      // Forecast occurrences of repeating bookings are listed too.
      const already = [...ofUser(db.bookings), ...ofUser(db.forecastBookings)].filter((b) => String(b.service_date).startsWith(today)).length;
      for (let i = 0; i < rows - already; i++) {
        const hour = String(6 + Math.floor((i * 14) / rows)).padStart(2, '0');
        const minute = String((i * 7) % 60).padStart(2, '0');
        db.bookings.push({
          ...template,
          id: 60000 + i,
          service_date: `${today}T${hour}:${minute}:00`,
          user: { id: 90000 + i, name: `Customer ${i}`, first_name: 'Customer', last_name: String(i) },
          address: { full_address: `${i} Main Street, Brooklyn, NY 11201`, city: 'Brooklyn', state: 'NY' },
          time_tracking: [],
          completed: false,
        });
      }
    },
    [rows, TEAM.userId] as const,
  );
}

/**
 * Before the app loads: the start of every task that may hand the list its
 * data (a request's answer, a worker's message) is noted, so the task that
 * draws the first rows can be timed from its start.
 */
function noteTaskStarts(): void {
  const w = window as unknown as { __taskAt: number };
  w.__taskAt = 0;
  const note = () => (w.__taskAt = performance.now());
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', note);
    }
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    this.addEventListener('load', note);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
}

/** Opens the page from its home tile and times the list's frames in the page itself. */
async function openList(page: Page): Promise<{ first: number; longest: number }> {
  await page.evaluate(
    ([rowSelector, rows]) => {
      const w = window as unknown as { __taskAt: number; __list: Promise<{ first: number; longest: number }> };
      w.__list = new Promise((resolve) => {
        // The task that put the first rows in: from its start to the end of the paint that shows them.
        let drawStart = 0;
        let firstEnd = 0;
        let doneAt = 0;
        const frames: number[] = [];
        const seen = new MutationObserver(() => {
          if (drawStart || !document.querySelector(rowSelector)) return;
          drawStart = w.__taskAt;
          seen.disconnect();
        });
        seen.observe(document.body, { childList: true, subtree: true });
        const frame = (t: number) => {
          if (drawStart) {
            frames.push(t);
            if (!firstEnd) {
              firstEnd = -1;
              // Runs once this frame is painted.
              setTimeout(() => (firstEnd = performance.now()), 0);
            }
          }
          if (!doneAt && document.querySelectorAll(rowSelector).length >= rows) doneAt = t;
          if (doneAt && t - doneAt > 500 && firstEnd > 0) {
            let longest = firstEnd - drawStart;
            for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
            resolve({ first: firstEnd - drawStart, longest });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    [ROW, ROWS] as const,
  );
  await page.click('.home-grid [data-test="col-schedule"]');
  return page.evaluate(() => (window as unknown as { __list: Promise<{ first: number; longest: number }> }).__list);
}

async function run(cpuThrottle: number): Promise<{ first: number; longest: number }> {
  const open = await openPage();
  try {
    await open.page.addInitScript(noteTaskStarts);
    await signIn(open.page);
    await fillToday(open.page, ROWS);
    if (cpuThrottle !== 1) await open.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    const timing = await openList(open.page);
    const shown = await open.page.locator(ROW).count();
    if (shown !== ROWS) throw new Error(`the list shows ${shown} rows, not ${ROWS}`);
    return timing;
  } finally {
    await open.close();
  }
}

describe('appointments list', () => {
  bench(
    `appointments ${ROWS} rows`,
    async () => {
      const timings: Record<string, { first: number; longest: number }[]> = { '1x': [], '4x': [] };
      await alternate(RUNS, {
        '1x': async () => (timings['1x'].push(await run(1)), 0),
        '4x': async () => (timings['4x'].push(await run(4)), 0),
      });
      for (const [cpu, list] of Object.entries(timings)) {
        const first = median(list.map((t) => t.first));
        const longest = median(list.map((t) => t.longest));
        report(`appointments ${ROWS} rows ${cpu}: first frame ${first.toFixed(1)} ms, longest frame ${longest.toFixed(1)} ms`);
      }
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );
});
