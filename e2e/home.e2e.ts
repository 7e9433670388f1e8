import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './support/browser';
import { CUSTOMER_EMAIL, TEAM_EMAIL, currentPage, signIn } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const tileLabels = (page: Page, role: string) =>
  page.locator(`.view-main .home-grid[data-role="${role}"] .tile-label`).allTextContents();

describe('the home page', () => {
  it('a team member lands on the team tiles; a tile opens its page and Back returns', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await signIn(page, TEAM_EMAIL);
    await page.waitForSelector('.home-grid[data-role="team"]');
    expect(await currentPage(page)).toBe('home');
    expect(await tileLabels(page, 'team')).toEqual(['SCHEDULE', 'TIME LOGS', 'AVAILABILITY', 'messages', 'invitations', 'Settings']);

    await page.click('.home-grid [data-test="col-schedule"]');
    await page.waitForFunction(() => document.querySelector('.page[data-page="appointments"]')?.classList.contains('page-current'));
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.page[data-page="home"]')?.classList.contains('page-current'));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a customer lands on the customer tiles', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL);
    await page.waitForSelector('.home-grid[data-role="customer"]');
    expect(await tileLabels(page, 'customer')).toEqual(['BOOKINGS', 'ADD A BOOKING', 'PAYMENTS', 'messages', 'Settings', 'Log out']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('Enter in a text field submits nothing and reloads nothing', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await page.waitForSelector('#ostrel');
    await page.evaluate(() => {
      (window as unknown as { marker: number }).marker = 42;
      const form = document.createElement('form');
      form.action = '/?submitted=1';
      form.innerHTML = '<input type="text" id="probe">';
      document.body.appendChild(form);
    });
    await page.fill('#probe', 'hello');
    await page.press('#probe', 'Enter');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
    expect(page.url()).not.toContain('submitted');
    await app.context.close();
  });
});
