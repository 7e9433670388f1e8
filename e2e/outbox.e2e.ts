/*
 * Puts three kinds of job post through two failures in a browser: the page reloading while the
 * post is unanswered, and an HTML 403 in place of an answer. A table holds what differs between
 * the kinds, so both test bodies are shared. Each test signs in, brings the job to just before its
 * post, sets the fault and only then posts. It expects no copy at the back end and the rows still
 * on the phone, then sets off the resend and expects one copy per path and no rows.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { checkoutPage } from './support/pages/checkout';
import { onwayPage, roadTo1003Takes25Minutes } from './support/pages/onway';
import { signIn, TEAM_EMAIL, waitForPage } from './support/session';

// Every job post is on the phone before it goes: a post still out when the
// app dies, or answered by a proxy's HTML page, reaches its back end once.

const browser = useBrowser();

type Kind = 'on the way' | 'check-in' | 'checkout';

interface Job {
  /** The stand-in routes its posts go to. */
  paths: string[];
  /** Gets the job to just before its post (the posts before it answered). */
  prepare(page: Page): Promise<void>;
  /** Makes the post, up to the page it leaves the member on. */
  post(page: Page): Promise<void>;
  /** Copies at each back end, and rows the phone still keeps. */
  state(page: Page): Promise<{ copies: number[]; rows: number }>;
}

/**
 * Adds the rows of the three offline event types to the pending logs, counting an empty answer as
 * zero, and lists the copies in the order of `tables`. A checkout held back gives copies [0, 0]
 * and rows 2; once resent, [1, 1] and 0.
 */
const state = (page: Page, tables: string[]) =>
  page.evaluate(`(async () => {
    const { dbAsk, dbService } = await import('/src/core/db/index.ts');
    let rows = 0;
    for (const type of ['OfflineOnway', 'OfflineCheckin', 'OfflineCheckout']) {
      const kept = await dbAsk((cb) => dbService.getOfflineEventLogs(type, cb));
      rows += kept ? kept.length : 0;
    }
    const pending = await dbAsk((cb) => dbService.getPendingLogs(cb));
    rows += pending ? pending.length : 0;
    return { copies: ${JSON.stringify(tables)}.map((t) => window.__mocks.db[t].length), rows };
  })()`) as Promise<{ copies: number[]; rows: number }>;

async function setOut(page: Page): Promise<void> {
  await onwayPage(page).setOutFor(1003, '00:25');
}

const JOBS: Record<Kind, Job> = {
  'on the way': {
    paths: ['v4/time/onway'],
    prepare: async () => undefined,
    post: setOut,
    state: (page) => state(page, ['onways']),
  },
  'check-in': {
    paths: ['v4/time/checkin'],
    async prepare(page) {
      await setOut(page);
      // The set-out must have arrived first: `state` counts rows of all types, so a set-out still
      // waiting would add to the single row expected for the check-in.
      await page.waitForFunction(() => (window.__mocks!.db.onways as unknown[]).length === 1);
    },
    async post(page) {
      const travel = await onwayPage(page).checkIn();
      await travel.press('Confirm');
      await waitForPage(page, 'workdiary');
    },
    state: (page) => state(page, ['checkins']),
  },
  checkout: {
    paths: ['v4/time/checkout', 'time_tracking'],
    prepare: async () => undefined,
    async post(page) {
      const checkout = checkoutPage(page);
      await checkout.openFor(1003);
      await checkout.complete();
      await waitForPage(page, 'appointments');
    },
    // One table for each entry in `paths`. The tests build the expected copies from `paths`, so
    // the two lists must stay equally long.
    state: (page) => state(page, ['checkouts', 'checkoutEntries']),
  },
};

async function teamMember(page: Page): Promise<void> {
  await signIn(page, TEAM_EMAIL, { untilSynced: true });
  await roadTo1003Takes25Minutes(page);
}

/**
 * The paths and the fault go in as arguments because the function runs in the page, where the
 * test's own variables do not exist.
 */
const setFaults = (page: Page, paths: string[], fault: Record<string, unknown>) =>
  page.evaluate(([list, f]) => list.forEach((p) => window.__mocks!.setFault('POST', p, f)), [paths, fault] as const);

/** The network going and coming back: the replay's browser start. */
async function online(context: BrowserContext): Promise<void> {
  // Going offline first matters: a context that is already online would see no change, and the
  // page would get no `online` event.
  await context.setOffline(true);
  await context.setOffline(false);
}

describe.each(Object.entries(JOBS))('the %s post', (_kind, job) => {
  it('still out when the app dies is sent once after the restart', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await teamMember(page);
    await job.prepare(page);
    // The delay far outlasts the waits below, so the post is still unanswered when the page
    // reloads.
    await setFaults(page, job.paths, { delayMs: 60000 });
    await job.post(page);
    await expect.poll(() => job.state(page)).toEqual({ copies: job.paths.map(() => 0), rows: job.paths.length });

    await page.reload();
    await expect.poll(() => job.state(page), { timeout: 15000 }).toEqual({ copies: job.paths.map(() => 1), rows: 0 });
    await app.context.close();
  });

  it("answered by a proxy's HTML 403 stays on the phone and goes once the network is back", async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    await teamMember(page);
    await job.prepare(page);
    // With `times: 1` the fault is used up by the first post to each path, so the resend gets a
    // normal answer.
    await setFaults(page, job.paths, { html: true, status: 403, times: 1 });
    await job.post(page);
    await expect.poll(() => job.state(page)).toEqual({ copies: job.paths.map(() => 0), rows: job.paths.length });

    await online(context);
    await expect.poll(() => job.state(page), { timeout: 15000 }).toEqual({ copies: job.paths.map(() => 1), rows: 0 });
    await app.context.close();
  });
});
