import type { Page } from 'playwright-core';

export const PASSWORD = 'demo1234';
export const TEAM_EMAIL = 'demo.team@halvern.example';
export const CUSTOMER_EMAIL = 'demo.customer@halvern.example';

// The sample brand's provider, as an earlier start would have stored it.
export const SPARKLE = { name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501', phone: '+1 555 0100' };

/** Signs in through the login screen, as a user does, on a device that has met its provider. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.evaluate((provider) => localStorage.setItem('provider', JSON.stringify(provider)), SPARKLE);
  await page.reload();
  await page.waitForSelector('.login-screen.modal-in [data-test="to-login"]');
  await page.click('[data-test="to-login"]');
  await page.fill('[data-test="login-email"]', email);
  await page.fill('[data-test="login-password"]', password);
  await page.click('[data-test="login-submit"]');
  await page.waitForSelector('.login-screen.modal-in', { state: 'detached' });
}

/** The page the main view shows now. */
export function currentPage(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.view-main .page.page-current')?.getAttribute('data-page') ?? null);
}
