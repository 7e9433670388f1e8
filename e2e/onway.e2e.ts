import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './support/browser';
import { signIn, TEAM_EMAIL } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const HOSTILE = '<img src=x onerror=alert(1)>';
const ROOT = '.page[data-page="onway"]';
// A browser travels between its two fixed points; the stand-in gives that road 25 minutes.
const ROUTE = '-0.137798,5.679965;-1.6209523,6.6629919';

/** Signs in as the team member and waits for the sync that follows. */
async function teamMember(page: Page): Promise<void> {
  await signIn(page, TEAM_EMAIL);
  await page.waitForFunction(() => localStorage.getItem('lastsync') !== null);
  await page.evaluate((route) => {
    (window.__mocks!.db.routes as Record<string, unknown>)[route] = { code: 'Ok', duration: 1500 };
  }, ROUTE);
}

/** Starts the way to booking 1003 as the start-work choice would: `onway` on the app's bus with the cached booking. */
function setOut(page: Page): Promise<void> {
  return page.evaluate(`(async () => {
    const { eventsBus } = await import('/src/core/bus.ts');
    const { bookingService } = await import('/src/core/booking/index.ts');
    window.__started = [];
    eventsBus.on('start_work', (...args) => window.__started.push(args));
    const booking = await bookingService.getCachedBooking(1003);
    eventsBus.emit('onway', booking, false, false);
  })()`);
}

const queuedOnways = (page: Page) =>
  page.evaluate(`(async () => {
    const { dbAsk, dbService } = await import('/src/core/db/index.ts');
    return await dbAsk((cb) => dbService.getOfflineEventLogs('OfflineOnway', cb));
  })()`);

describe('on the way to a job', () => {
  it('goes on the way with the estimate, names as text, checks in and sends a running-late reason', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await teamMember(page);
    await setOut(page);
    await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('page-current'), ROOT);
    await page.waitForFunction(() => document.querySelector('[data-test="onway-eta"]')?.textContent === '00:25');

    expect(await page.locator(`${ROOT} .timeline-item-title`).first().innerText()).toBe('ON MY WAY');
    expect(await page.locator(`${ROOT} [data-test="onway-customer"]`).innerText()).toBe(HOSTILE);
    expect(await page.locator(`${ROOT} img`).count()).toBe(0);
    expect(await page.locator(`${ROOT} [data-test="onway-away"]`).innerText()).toBe('You are 00hrs 25mins away');
    await page.waitForFunction(() => (window.__mocks!.db.onways as unknown[]).length === 1);

    // The running-late picker.
    await page.click(`${ROOT} [data-test="onway-late"]`);
    await page.fill('[data-test="tardy-reason"]', 'Stuck behind a delivery van');
    await page.click('[data-test="tardy-send"]');
    await page.waitForFunction(() => (window.__mocks!.db.tardies as unknown[]).length === 1);
    expect(await page.evaluate(() => (window.__mocks!.db.tardies as { reason: string; booking_id: number }[])[0])).toMatchObject({
      reason: 'Stuck behind a delivery van',
      booking_id: 1003,
    });

    await page.click(`${ROOT} [data-test="onway-checkin"]`);
    await page.waitForSelector('.dialog.modal-in .dialog-button');
    expect(await page.locator('.dialog.modal-in .dialog-text').innerText()).toMatch(/Please confirm your travel time before check in\s+0hr 0mins/);
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Confirm' }).click();
    await page.waitForFunction(() => (window.__mocks!.db.checkins as unknown[]).length === 1);
    await page.waitForFunction(() => document.querySelector('.page[data-page="workdiary"]')?.classList.contains('page-current'));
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
    expect(seen).toMatchObject({ onways: 1, checkins: 1, started: [[1003, true]], xss: undefined });
    expect(seen.tracking).toEqual([expect.objectContaining({ enroute_latitude: 5.679965, enroute_longitude: -0.137798, active: true })]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('keeps the on-way record in the queue when its post fails', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await teamMember(page);
    await page.evaluate(() => window.__mocks!.setFault('POST', 'v4/time/onway', { network: true }));
    await setOut(page);
    await expect.poll(() => queuedOnways(page), { timeout: 10000 }).toHaveLength(1);
    const rows = (await queuedOnways(page)) as { data: { booking_id: number; onway_time: number } }[];
    expect(rows[0].data).toMatchObject({ booking_id: 1003 });
    expect(await page.evaluate(() => (window.__mocks!.db.onways as unknown[]).length)).toBe(0);
    await app.context.close();
  });
});
