/*
 * Drives the appointments page in a browser through two flows: a customer reading the Status modal
 * of a booking, and a team member asking for an open booking. Each test opens its own app page,
 * signs in, works through the page helpers and closes its context at the end. The second test
 * moves from an empty picker to a filled one by writing to the page's store, then checks what the
 * mock backend recorded.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { appointmentsPage } from './support/pages/appointments';
import { availablePicker } from './support/pages/available';
import { dialog } from './support/pages/dialog';
import { CUSTOMER_EMAIL, signIn, TEAM_EMAIL } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror=alert(1)>';

describe('open bookings and a booking’s status', () => {
  it('a customer follows an in-progress booking’s stages in its Status modal, its name shown as text', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL, { untilSynced: true });
    const list = appointmentsPage(page);
    await list.open();
    await list.touch('bk1002');
    await list.sheet.groups();
    await list.sheet.choose('Progress');

    const status = dialog(page, 'Percent done:');
    await status.shown();
    expect(await status.root.locator('.dialog-title').innerText()).toBe('Status');
    const text = await status.text();
    expect(text).toContain(HOSTILE);
    for (const line of ['Deep Cleaning', 'Booking time: 11:00am', 'Status: Checked In', 'On way time: 10:40am', 'ETA: 12 mins', 'Checked in time: 11:05am', 'Time loggged: 01:02', 'Percent done: 43%']) {
      expect(text).toContain(line);
    }
    // Had the name been parsed as markup, it would have left an image element in the modal, so a
    // count of zero backs up the text check above.
    expect(await status.root.locator('img').count()).toBe(0);
    expect(await status.root.locator('.dialog-button').allInnerTexts()).toEqual(['Send Message', 'Call Sparkle & Shine Cleaning', 'Close']);
    await status.press('Close');
    await status.root.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a team member opens the open bookings from the Available view, empty at first, then asks for one the store holds', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, TEAM_EMAIL, { untilSynced: true });
    const list = appointmentsPage(page);
    await list.open();
    await list.tab('inprogress');
    const picker = availablePicker(page);
    await picker.open();
    await picker.root.waitFor();
    expect(await picker.emptyText()).toBe('There is no new bookings');
    await picker.done();
    await picker.root.waitFor({ state: 'detached' });

    // Nothing in the app fills the list: the page's own store is given one, as a source would.
    await page.evaluate(`(async () => {
      const { appStore } = await import('/src/core/store/index.ts');
      const store = appStore();
      const when = (days) => store.dateLib.now().plus({ days }).set({ hour: 10, minute: 0, second: 0 }).toFormat("yyyy-MM-dd'T'HH:mm:ss");
      const booking = (id, days, name) => ({
        id,
        service_date: when(days),
        user: { first_name: name, last_name: 'Walker' },
        services: [{ id: 11, name: 'Standard Cleaning' }],
        address: { full_address: '7 Clinton Street, Brooklyn, NY 11201', street: '7 Clinton Street', latitude: 40.69, longitude: -73.99 },
      });
      store.setAvailableBookings([
        { id: 4701, metadata: JSON.stringify(booking(4701, 2, 'Robin')) },
        { id: 4702, metadata: JSON.stringify(booking(4702, -2, 'Past')) },
        { id: 4703, metadata: 'not json' },
      ]);
    })()`);
    // The picker was closed before the store was filled, so this second opening has to show the
    // new content.
    await picker.open();
    await picker.root.waitFor();
    // One of the three entries is listed: 4701 lies two days ahead, while 4702 is two days past
    // and the metadata of 4703 does not parse as JSON.
    expect(await picker.titles()).toEqual(['Robin Walker']);
    await page.waitForTimeout(600);
    await picker.hold(4701);
    const ask = dialog(page, 'Do you want to request to be assigned this booking?');
    await ask.shown();
    await ask.press('OK');
    await page.locator('.notification', { hasText: 'Request successful' }).waitFor();
    // The alert log is polled because the read that follows takes a single snapshot and would not
    // wait for a late entry.
    await page.waitForFunction(() => (window.__mocks!.db.alertLogs as unknown[]).length === 1);
    const sent = await page.evaluate(() => ({ requests: window.__mocks!.db.bookingRequests, alerts: window.__mocks!.db.alertLogs }) as { requests: Record<string, unknown>[]; alerts: Record<string, unknown>[] });
    // The whole array is compared, so a second request or an extra field fails the test too.
    expect(sent.requests).toEqual([
      { new_bookings: [4701], services: [{ id: 11, name: 'Standard Cleaning' }], full_address: '7 Clinton Street, Brooklyn, NY 11201', user_id: 7001 },
    ]);
    expect(sent.alerts.map((a) => [a.halvern_id, a.category, a.booking_id])).toEqual([[6001, 'request', 4701]]);
    // The time is fixed by the booking made above (hour 10, minute 0), but its date moves with the
    // day of the run, so the pattern takes any month name and ordinal, such as "March 3rd".
    expect(String(sent.alerts[0].message)).toMatch(/^Tess is requesting to be assigned booking <strong class='brand-color'>@10:00am on [A-Z][a-z]+ \d{1,2}(st|nd|rd|th)<\/strong>, 7 Clinton Street, Brooklyn, NY 11201$/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
