import type { Page } from 'playwright-core';
import { SPARKLE } from './accounts';
import { checkLayout } from './layout';
import { loginScreen, type LoginOptions } from './pages/login';

export { CUSTOMER_EMAIL, PASSWORD, SECURE_TEAM_CODE, SECURE_TEAM_EMAIL, SPARKLE, TEAM_EMAIL } from './accounts';

export interface SignInOptions extends LoginOptions {
  /** Also waits for the data sync that follows the login to end. */
  untilSynced?: boolean;
}

/** Starts again on a device that has met the sample provider (no welcome slides), its settings kept by the first start. */
export async function storeProvider(page: Page): Promise<void> {
  // The first start asks for the brand's settings once its slides are up.
  await page.waitForFunction(() => localStorage.getItem('provider_settings') !== null);
  await page.evaluate((provider) => localStorage.setItem('provider', JSON.stringify(provider)), SPARKLE);
  await page.reload();
}

/** Signs in through the login screen, as a user does, on a device that has met its provider. */
export async function signIn(page: Page, email: string, options: SignInOptions = {}): Promise<void> {
  await storeProvider(page);
  await loginScreen(page).signIn(email, options);
  // The data sync that follows a login ends by writing the time it ended.
  if (options.untilSynced) await page.waitForFunction(() => localStorage.getItem('lastsync') !== null);
}

/** The page the main view shows now. */
export function currentPage(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.view-main .page.page-current')?.getAttribute('data-page') ?? null);
}

/** Waits until the main view's current page is this one, and checks its layout. */
export async function waitForPage(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => document.querySelector(`.page[data-page="${n}"]`)?.classList.contains('page-current'), name);
  await checkLayout(page, `the page "${name}"`);
}

/** The router's back step, as the header's back link takes it. */
export async function back(page: Page): Promise<void> {
  await page.evaluate("import('/src/core/app/mainview.ts').then((m) => m.mainview().back())");
}
