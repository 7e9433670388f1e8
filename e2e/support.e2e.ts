import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { signIn } from './support/session';

// The stand-in companion back end's master password (mocks/routes/support.ts).
const MASTER = 'stand-in-master#1';
const SUPPORT_EMAIL = 'support@halvern.example';

const browser = useBrowser();

describe('the support log-in-as', () => {
  it('the support account switches to the demo customer and the app restarts signed in as them', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, SUPPORT_EMAIL);
    await page.waitForSelector('.home-grid[data-role="team"]');
    await page.click('.home-grid [data-test="col-schedule"]');
    await page.waitForSelector('[data-test="tabbar"]', { state: 'visible' });

    await page.click('[data-test="tab-menu"]');
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Switch Provider' }).click();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('input').getAttribute('type')).toBe('password');
    await dialog.locator('input').fill(MASTER);
    await dialog.locator('.dialog-button').last().click();
    await page.waitForFunction(() => document.querySelector('.view-main .page[data-page="support"]')?.classList.contains('page-current'));

    await page.fill('[data-test="support-email"]', 'demo.customer@halvern.example');
    await page.click('[data-test="support-get-user"]');
    await page.locator('[data-test="support-session"]', { hasText: 'demo.customer@halvern.example' }).click();
    const confirm = page.locator('.dialog.modal-in', { hasText: 'Are sure you want to login as this user?' });
    await confirm.waitFor();
    expect(await confirm.locator('.dialog-title').innerText()).toBe('Switch Account');
    await Promise.all([page.waitForEvent('load'), confirm.locator('.dialog-button').last().click()]);

    await page.waitForSelector('.home-grid[data-role="customer"]');
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
    expect(user).toMatchObject({ email: 'demo.customer@halvern.example', role: 'Tenant::Customer' });
    expect(await page.evaluate(() => document.body.innerText.includes('stand-in-master'))).toBe(false);
    expect(await page.evaluate(() => Object.values(localStorage).some((v) => v.includes('stand-in-master')))).toBe(false);
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
    await app.context.close();
  });
});
