/*
 * Follows a team member from setting out for booking 1003 to checking in, then repeats the first
 * step with a failing post. `teamMember` prepares both tests: it signs in, fixes the travel
 * estimate and starts recording `start_work` events. The first test compares what the page shows
 * with what the mocked back end received. The second looks in the offline event queue through
 * `queuedOnways`, because there the record must stay on the device.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { onwayPage, roadTo1003Takes25Minutes } from './support/pages/onway';
import { signIn, TEAM_EMAIL, waitForPage } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror=alert(1)>';

/** Signs in as the team member, waits for the sync that follows, and records the bus's `start_work`. */
async function teamMember(page: Page): Promise<void> {
  await signIn(page, TEAM_EMAIL, { untilSynced: true });
  // The estimate is fixed before anyone sets out, so the '00:25' expected by both tests does not
  // depend on a real route.
  await roadTo1003Takes25Minutes(page);
  // The listener has to be in place before the check-in, since it records only events emitted
  // after it was added. Each entry is the full argument list of one event.
  await page.evaluate(`(async () => {
    const { eventsBus } = await import('/src/core/bus.ts');
    window.__started = [];
    eventsBus.on('start_work', (...args) => window.__started.push(args));
  })()`);
}

const queuedOnways = (page: Page) =>
  page.evaluate(`(async () => {
    const { dbAsk, dbService } = await import('/src/core/db/index.ts');
    return await dbAsk((cb) => dbService.getOfflineEventLogs('OfflineOnway', cb));
  })()`);

describe('on the way to a job', () => {
  it('goes on the way with the estimate, names as text, checks in and sends a running-late reason', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await teamMember(page);
    const onway = onwayPage(page);
    await onway.setOutFor(1003, '00:25');
    // The timeline in the UI kit's look: each item's date column, then its divider, then its content.
    const columns = await onway.timelineColumns();
    expect(columns).toHaveLength(3);
    // Each pair holds the right edge of the date and the left edge of the content. A date ending
    // at 80 needs content from 96 onwards; columns that overlap give a negative gap and fail.
    for (const [dateRight, contentLeft] of columns) expect(contentLeft - dateRight).toBeGreaterThanOrEqual(16);

    expect(await onway.root.locator('.timeline-item-title').first().innerText()).toBe('ON MY WAY');
    expect(await onway.part('customer').innerText()).toBe(HOSTILE);
    expect(await onway.root.locator('img').count()).toBe(0);
    // The 00:25 estimate, written out in hours and minutes.
    expect(await onway.part('away').innerText()).toBe('You are 00hrs 25mins away');
    // The page can show the new state before the post has arrived, so the test waits for the
    // record itself.
    await page.waitForFunction(() => (window.__mocks!.db.onways as unknown[]).length === 1);

    await onway.runningLate('Stuck behind a delivery van');
    await page.waitForFunction(() => (window.__mocks!.db.tardies as unknown[]).length === 1);
    expect(await page.evaluate(() => (window.__mocks!.db.tardies as { reason: string; booking_id: number }[])[0])).toMatchObject({
      reason: 'Stuck behind a delivery van',
      booking_id: 1003,
    });

    const travel = await onway.checkIn();
    // Checking in straight after setting out leaves a measured travel time of zero, whatever the
    // 25 minute estimate said.
    expect(await travel.text()).toMatch(/Please confirm your travel time before check in\s+0hr 0mins/);
    await travel.press('Confirm');
    await page.waitForFunction(() => (window.__mocks!.db.checkins as unknown[]).length === 1);
    await waitForPage(page, 'workdiary');
    // Everything is collected in one call, so the counts, the tracking entry and the recorded
    // events describe the same moment.
    const seen = await page.evaluate(() => {
      const db = window.__mocks!.db;
      const started = (window as unknown as { __started: unknown[][] }).__started;
      return {
        onways: (db.onways as unknown[]).length,
        checkins: (db.checkins as unknown[]).length,
        tracking: (db.bookings as { id: number; time_tracking: unknown[] }[]).find((b) => b.id === 1003)!.time_tracking,
        started: started.map((args) => [args[0], args[1]]),
        xss: (window as unknown as { __xss?: unknown }).__xss,
      };
    });
    // One on-way record and one check-in show that neither was posted twice along the way, and
    // `start_work` fired once, for booking 1003.
    expect(seen).toMatchObject({ onways: 1, checkins: 1, started: [[1003, true]], xss: undefined });
    // The booking ends up with a single tracking entry, still active, that carries the position
    // recorded on the way.
    expect(seen.tracking).toEqual([expect.objectContaining({ enroute_latitude: 5.679965, enroute_longitude: -0.137798, active: true })]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('keeps the on-way record in the queue when its post fails', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await teamMember(page);
    // The fault is set after the sign-in and its sync and before setting out, so the very first
    // on-way post already fails.
    await page.evaluate(() => window.__mocks!.setFault('POST', 'v4/time/onway', { network: true }));
    await onwayPage(page).setOutFor(1003, '00:25');
    await expect.poll(() => queuedOnways(page), { timeout: 10000 }).toHaveLength(1);
    const rows = (await queuedOnways(page)) as { data: { booking_id: number; onway_time: number } }[];
    expect(rows[0].data).toMatchObject({ booking_id: 1003 });
    // Nothing reached the back end, so the queued row is the record that has to be kept for a
    // later send.
    expect(await page.evaluate(() => (window.__mocks!.db.onways as unknown[]).length)).toBe(0);
    await app.context.close();
  });
});
