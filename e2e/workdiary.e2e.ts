import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './support/browser';
import { PASSWORD, SPARKLE, TEAM_EMAIL } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOTE = '<b>x</b><img src=x onerror=window.__xss=1>';
const DIARY = '.page[data-page="workdiary"]';

/** Signs in as the team member with a hostile staff note on booking 1003, seeded in the stand-in before the sync. */
async function signInWithNote(page: Page): Promise<void> {
  await page.evaluate((provider) => localStorage.setItem('provider', JSON.stringify(provider)), SPARKLE);
  await page.reload();
  await page.waitForSelector('.login-screen.modal-in [data-test="to-login"]');
  await page.evaluate((note) => {
    const row = (window.__mocks!.db.bookings as { id: number; staff_notes: string }[]).find((b) => b.id === 1003)!;
    row.staff_notes = note;
    (window.__mocks!.db.routes as Record<string, unknown>)['-0.137798,5.679965;-1.6209523,6.6629919'] = { code: 'Ok', duration: 1500 };
  }, NOTE);
  await page.click('[data-test="to-login"]');
  await page.fill('[data-test="login-email"]', TEAM_EMAIL);
  await page.fill('[data-test="login-password"]', PASSWORD);
  await page.click('[data-test="login-submit"]');
  await page.waitForSelector('.login-screen.modal-in', { state: 'detached' });
  await page.waitForFunction(() => localStorage.getItem('lastsync') !== null);
}

const storedLog = (page: Page) =>
  page.evaluate(`(async () => {
    const { dbAsk, dbService } = await import('/src/core/db/index.ts');
    const log = await dbAsk((cb) => dbService.getJobTimeLog(1003, cb));
    return Array.isArray(log) ? log[0] : log;
  })()`) as Promise<{ data: { paused?: boolean } }>;

const timer = (page: Page) => page.locator(`${DIARY} [data-test="diary-timer"]`).innerText();

describe('the work diary', () => {
  it('takes the job over at check-in, shows the note as text, pauses and resumes, and hands the job to checkout', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await signInWithNote(page);
    await page.evaluate(`(async () => {
      const { eventsBus } = await import('/src/core/bus.ts');
      const { bookingService } = await import('/src/core/booking/index.ts');
      window.__checkout = [];
      eventsBus.on('checkout_confirm', (...args) => window.__checkout.push(args));
      eventsBus.emit('onway', await bookingService.getCachedBooking(1003), false, false);
    })()`);
    await page.waitForFunction(() => document.querySelector('[data-test="onway-eta"]')?.textContent === '00:25');
    await page.waitForFunction(() => (window.__mocks!.db.onways as unknown[]).length === 1);

    await page.click('.page[data-page="onway"] [data-test="onway-checkin"]');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Confirm' }).click();
    const comments = page.locator('.dialog.modal-in', { hasText: 'BOOKING COMMENTS' });
    await comments.waitFor();
    expect(await comments.locator('.dialog-text').innerText()).toContain(NOTE);
    expect(await comments.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    await comments.locator('.dialog-button', { hasText: 'I have read comments' }).click();

    await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('page-current'), DIARY);
    expect(await page.locator(`${DIARY} [data-test="diary-address"]`).innerText()).toBe('310 Atlantic Avenue, Brooklyn, NY 11201');
    const first = await timer(page);
    await page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent !== t, [`${DIARY} [data-test="diary-timer"]`, first] as const);

    const button = page.locator(`${DIARY} [data-test="diary-start-pause"]`);
    expect(await button.innerText()).toContain('Pause Timer');
    await button.click();
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('Start Timer'), `${DIARY} [data-test="diary-start-pause"]`);
    await expect.poll(async () => (await storedLog(page)).data.paused, { timeout: 5000 }).toBe(true);
    const stopped = await timer(page);
    await page.waitForTimeout(1500);
    expect(await timer(page)).toBe(stopped);

    await button.click();
    await page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent !== t, [`${DIARY} [data-test="diary-timer"]`, stopped] as const);
    expect(await button.innerText()).toContain('Pause Timer');

    await page.click(`${DIARY} [data-test="diary-complete"]`);
    // The stand-in's checklist starts with nothing ticked: the question comes first when the booking carries it.
    const question = page.locator('.dialog.modal-in', { hasText: 'not all items on your checklist' });
    const handedOver = () => page.waitForFunction(() => ((window as unknown as { __checkout?: unknown[] }).__checkout ?? []).length === 1);
    if ((await Promise.race([question.waitFor().then(() => 'asked'), handedOver().then(() => 'handed')])) === 'asked') {
      await question.locator('.dialog-button', { hasText: 'OK' }).click();
    }
    await page.waitForFunction(() => ((window as unknown as { __checkout: unknown[] }).__checkout ?? []).length === 1);
    const handed = await page.evaluate(() => {
      const [args] = (window as unknown as { __checkout: unknown[][] }).__checkout;
      return { booking: (args[0] as { id: number }).id, log: (args[1] as { id: number; data: { paused: boolean } }), at: [args[2], args[3]] };
    });
    expect(handed).toMatchObject({ booking: 1003, log: { id: 1003, data: { paused: true } }, at: [5.679965, -0.137798] });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
