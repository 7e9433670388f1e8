import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { TEAM_EMAIL, signIn } from './support/session';

const browser = useBrowser();

async function openSettings(page: Page): Promise<void> {
  await page.click('.home-grid [data-test="col-settings"]');
  await page.waitForFunction(() => document.querySelector('.view-main .page[data-page="settings"]')?.classList.contains('page-current'));
}

const notice = (page: Page, text: string) => page.waitForSelector(`.notification:has-text("${text}")`);

describe('the settings page', () => {
  it('a team member saves a new first name, keeps it over a reload, and a mismatched new password sends nothing', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, TEAM_EMAIL);
    await page.waitForSelector('.home-grid[data-role="team"]');
    await openSettings(page);
    await page.waitForFunction(() => (document.querySelector('[data-test="settings-first-name"]') as HTMLInputElement | null)?.value === 'Tess');

    await page.fill('[data-test="settings-first-name"]', '  Tessa ');
    await page.fill('[data-test="settings-phone"]', '555 0101');
    await page.click('[data-test="settings-save"]');
    await notice(page, 'Profile successfully updated');
    const sent = await page.evaluate(() => window.__mocks!.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('v1/profile')).map((r) => r.body));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ first_name: 'Tessa' });

    await page.reload();
    await page.waitForSelector('.home-grid[data-role="team"]');
    await page.waitForFunction(() => /TESSA$/.test(document.querySelector('[data-test="timer-greeting"]')?.textContent ?? ''));
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').first_name).toBe('Tessa');

    await openSettings(page);
    await page.click('[data-test="settings-tab-password"]');
    await page.fill('[data-test="settings-current-password"]', 'demo1234');
    await page.fill('[data-test="settings-new-password"]', 'abcdef');
    await page.fill('[data-test="settings-confirm-password"]', 'abcdeg');
    await page.click('[data-test="settings-change-password"]');
    await notice(page, 'New passwords does not match');
    expect(await page.evaluate(() => window.__mocks!.requests.filter((r) => r.path.endsWith('v1/password/change')).length)).toBe(0);
    expect(await page.locator('[data-test="settings-new-password"]').getAttribute('type')).toBe('password');
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
    await app.context.close();
  });
});
