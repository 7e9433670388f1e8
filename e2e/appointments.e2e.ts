import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, type AppPage } from './support/browser';
import { CUSTOMER_EMAIL, PASSWORD, SPARKLE, TEAM_EMAIL } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Signs in on the login screen. `prepare` runs in the page once the stand-in
 * back ends are up and before the login, so what it changes in their data is
 * what the sync after the login fetches.
 */
async function signIn(page: Page, email: string, prepare?: () => void): Promise<void> {
  await page.evaluate((provider) => localStorage.setItem('provider', JSON.stringify(provider)), SPARKLE);
  await page.reload();
  await page.waitForSelector('.login-screen.modal-in [data-test="to-login"]');
  if (prepare) await page.evaluate(prepare);
  // No timer card yet: the sync's status texts are read off the bus.
  await page.evaluate(`(async () => {
    const { eventsBus } = await import('/src/core/bus.ts');
    window.__syncStatus = [];
    eventsBus.on('sync-status', (text) => window.__syncStatus.push(text));
  })()`);
  await page.click('[data-test="to-login"]');
  await page.fill('[data-test="login-email"]', email);
  await page.fill('[data-test="login-password"]', PASSWORD);
  await page.click('[data-test="login-submit"]');
  await page.waitForSelector('.login-screen.modal-in', { state: 'detached' });
  // The data sync that follows a login ends by writing the time it ended.
  await page.waitForFunction(() => localStorage.getItem('lastsync') !== null);
}

/** The appointments page, reached from its home tile. */
function appointments(page: Page) {
  const root = '.page[data-page="appointments"]';
  const rows = `${root} [data-test="appointment-row"]`;
  return {
    async open(): Promise<void> {
      await page.click('.home-grid [data-test="col-schedule"]');
      await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('page-current'), root);
    },
    /** Waits until the list shows exactly these row ids, in order. */
    async shows(ids: string[]): Promise<void> {
      await page.waitForFunction(
        ([sel, want]) => [...document.querySelectorAll(sel)].map((r) => r.id).join() === want,
        [rows, ids.join()] as const,
      ).catch(async (error: Error) => {
        const seen = await page.evaluate((sel) => [...document.querySelectorAll(sel)].map((r) => r.id).join(), rows);
        throw new Error(`${error.message}: the list shows [${seen}], not [${ids.join()}]`);
      });
    },
    text: (id: string, part: string) => page.locator(`${root} #${id} ${part}`).innerText(),
    tab: (name: string) => page.click(`${root} [data-test="tab-${name}"]`),
    emptyText: () => page.locator(`${root} [data-test="appointments-empty"]`).innerText(),
  };
}

/** Chooses a day the way the calendar strip does: the store's action, then the announcement. */
async function chooseDay(page: Page, offsetDays: number): Promise<string> {
  // Written as text: the app's own modules are imported in the page, as the dev server serves them.
  return page.evaluate(`(async () => {
    const { appStore } = await import('/src/core/store/index.ts');
    const { eventsBus } = await import('/src/core/bus.ts');
    const store = appStore();
    const day = store.dateLib.plusDays(store.dateLib.today(), ${Number(offsetDays)});
    store.setAppointmentDay(day);
    eventsBus.emit('appointment_day_changed', true, true);
    return day;
  })()`);
}

function noAlerts(app: AppPage): string[] {
  const dialogs: string[] = [];
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return dialogs;
}

describe('the appointments page', () => {
  it("a team member sees the day's jobs with their status, the next day's jobs, and a hostile name as text", async () => {
    const app = await openApp(browser);
    const { page } = app;
    const dialogs = noAlerts(app);
    await signIn(page, TEAM_EMAIL);
    expect(await page.evaluate(() => (window as unknown as { __syncStatus: string[] }).__syncStatus)).toEqual([
      'Syncing new bookings...',
      'Syncing settings',
      'Syncing booking events...',
      'Syncing available bookings...',
      'Syncing cancelled bookings...',
      'Syncing account settings...',
    ]);
    const list = appointments(page);
    await list.open();

    await list.shows(['bk1001', 'bk1002', 'bk1003', 'bk1004', 'bk4501']);
    expect(await list.text('bk1001', '.row-customer')).toBe('Margaret Ellis');
    expect(await list.text('bk1001', '.row-time')).toBe('8:30am');
    expect(await list.text('bk1001', '.job-status')).toBe('Pending');
    expect(await list.text('bk1002', '.row-service')).toBe('Deep Cleaning +');
    expect(await list.text('bk1004', '.row-time')).toBe('4:30pm - 5:30pm');
    expect(await list.text('bk1003', '.row-customer')).toBe(HOSTILE);
    expect(await page.locator('.page[data-page="appointments"] img').count()).toBe(0);

    await chooseDay(page, 1);
    await list.shows(['bk1005', 'bk4502']);
    expect(await list.text('bk1005', '.row-customer')).toBe('Daniel Ortiz');
    expect(await list.text('bk1005', '.row-service')).toBe('Deep Cleaning +');

    // Home's schedule tile goes back to today, also over a list of another day.
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.page[data-page="home"]')?.classList.contains('page-current'));
    await list.open();
    await list.shows(['bk1001', 'bk1002', 'bk1003', 'bk1004', 'bk4501']);
    expect(dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a customer sees upcoming, completed and in-progress bookings, with the live status of today', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL, () => {
      const db = window.__mocks!.db;
      db.syncData.in_progress = [{ booking_id: 1007, checkInTime: 0 }];
      db.bookingEvents['1002/31'] = [{ active: true, data: { event: 'booking_onway' } }];
    });
    const list = appointments(page);
    await list.open();

    await list.shows(['bk1002', 'bk1008']);
    await page.waitForFunction(() => document.querySelector('#bkstat1002')?.textContent === 'On Way');
    expect(await list.text('bk1008', '.job-status')).toBe('Pending');
    expect(await list.text('bk1002', '.row-price')).toMatch(/^\$?289$/);

    await list.tab('completed');
    await list.shows(['bk1006']);
    expect(await list.text('bk1006', '.job-status')).toBe('Rated: GOOD');

    await list.tab('inprogress');
    await list.shows(['bk1007']);
    expect(await list.text('bk1007', '.team-name')).toBe('Unassigned');

    await list.tab('upcoming');
    await list.shows(['bk1002', 'bk1008']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
