import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { homePage } from './support/pages/home';
import { CUSTOMER_EMAIL, TEAM_EMAIL, currentPage, signIn, waitForPage } from './support/session';

const browser = useBrowser();

describe('the home page', () => {
  it('a team member lands on the team tiles; a tile opens its page and Back returns', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const home = homePage(page);
    await signIn(page, TEAM_EMAIL);
    await home.shows('team');
    expect(await currentPage(page)).toBe('home');
    expect(await home.tileLabels('team')).toEqual(['SCHEDULE', 'TIME LOGS', 'AVAILABILITY', 'messages', 'invitations', 'Settings']);

    await home.tap('schedule');
    await waitForPage(page, 'appointments');
    await page.goBack();
    await home.current();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a customer lands on the customer tiles', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const home = homePage(page);
    await signIn(page, CUSTOMER_EMAIL);
    await home.shows('customer');
    expect(await home.tileLabels('customer')).toEqual(['BOOKINGS', 'ADD A BOOKING', 'PAYMENTS', 'messages', 'Settings', 'Log out']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('Enter in a text field submits nothing and reloads nothing', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.waitForSelector('#ostrel');
    // A form that, once sent, puts "submitted=1" in the address (a GET form
    // sends its fields as the query, so the marker is a field, not the action's query).
    await page.evaluate(() => {
      const w = window as unknown as { marker: number; sent: boolean };
      w.marker = 42;
      w.sent = false;
      const form = document.createElement('form');
      form.action = '/';
      form.method = 'get';
      form.innerHTML = '<input type="hidden" name="submitted" value="1"><input type="text" id="probe" name="q">';
      form.addEventListener('submit', () => (w.sent = true));
      document.body.appendChild(form);
    });
    await page.fill('#probe', 'hello');
    await page.press('#probe', 'Enter');
    // The key's handlers have all run by now; a form it sent is on its way, so
    // wait for that address before looking.
    if (await page.evaluate(() => (window as unknown as { sent: boolean }).sent)) await page.waitForURL(/submitted=1/);
    expect(page.url()).not.toContain('submitted=1');
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
    await app.context.close();
  });
});
