import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppPage, openApp, useBrowser } from './support/browser';
import { appointmentsPage as appointments } from './support/pages/appointments';
import { homePage } from './support/pages/home';
import { CUSTOMER_EMAIL, signIn, TEAM_EMAIL } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * Signs in and waits for the sync that follows. `prepare` runs in the page
 * before the login, so what it changes in the stand-ins' data is what the
 * sync fetches; the sync's status texts are read off the bus.
 */
async function signInAndSync(page: Page, email: string, prepare?: () => void): Promise<void> {
  await signIn(page, email, {
    untilSynced: true,
    before: async () => {
      if (prepare) await page.evaluate(prepare);
      // No timer card yet: the sync's status texts are read off the bus.
      await page.evaluate(`(async () => {
        const { eventsBus } = await import('/src/core/bus.ts');
        window.__syncStatus = [];
        eventsBus.on('sync-status', (text) => window.__syncStatus.push(text));
      })()`);
    },
  });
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
    const app = await openApp(browser());
    const { page } = app;
    const dialogs = noAlerts(app);
    await signInAndSync(page, TEAM_EMAIL);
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
    expect(await list.images()).toBe(0);

    await chooseDay(page, 1);
    await list.shows(['bk1005', 'bk4502']);
    expect(await list.text('bk1005', '.row-customer')).toBe('Daniel Ortiz');
    expect(await list.text('bk1005', '.row-service')).toBe('Deep Cleaning +');

    // Home's schedule tile goes back to today, also over a list of another day.
    await page.goBack();
    await homePage(page).current();
    await list.open();
    await list.shows(['bk1001', 'bk1002', 'bk1003', 'bk1004', 'bk4501']);
    expect(dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a customer sees upcoming, completed and in-progress bookings, with the live status of today', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signInAndSync(page, CUSTOMER_EMAIL, () => {
      const db = window.__mocks!.db;
      db.syncData.in_progress = [{ booking_id: 1007, checkInTime: 0 }];
      db.bookingEvents['1002/31'] = [{ active: true, data: { event: 'booking_onway' } }];
      // The customer rated the finished booking (the seeded bookings come unrated).
      (db.bookings as { id: number; feedback?: unknown }[]).find((b) => b.id === 1006)!.feedback = { rating: 2 };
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
