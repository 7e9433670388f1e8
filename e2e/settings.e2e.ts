import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { loginScreen } from './support/pages/login';
import { brandSetUp, welcomeSlides } from './support/pages/welcome';
import { TEAM_EMAIL } from './support/session';

const browser = useBrowser();
beforeAll(async () => {
  // A cold dev server may reload the first page it serves; not in the middle of a first start.
  const warm = await openApp(browser());
  await warm.page.waitForSelector('.welcomescreen-container, .login-screen', { state: 'attached' });
  await brandSetUp(warm.page);
  await warm.context.close();
});

const settingsGets = (page: Page) =>
  page.evaluate(() => window.__mocks!.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/v1/settings')).length);

/** Counts the sync runs that have ended, read off the bus (the page shows no sign of it). */
async function countSyncEnds(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const { eventsBus } = await import('/src/core/bus.ts');
    window.__syncEnds = 0;
    eventsBus.on('sync-complete', () => { window.__syncEnds += 1; });
  })()`);
}

/** Signs in on the login screen the slides led to, and waits for the first sync to end. */
async function signInHere(page: Page): Promise<void> {
  await loginScreen(page).signIn(TEAM_EMAIL);
  await page.waitForFunction(() => (window as unknown as { __syncEnds: number }).__syncEnds >= 1);
}

describe('provider settings requests', () => {
  it('a first start asks once to set the brand up, once at sign-in, and the first sync reuses that answer', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await brandSetUp(page);
    expect(await settingsGets(page)).toBe(1);

    await countSyncEnds(page);
    for (const n of [1, 2, 3, 4]) await welcomeSlides(page).next(n).click();
    await loginScreen(page).open();
    expect(await settingsGets(page)).toBe(1);
    await signInHere(page);
    expect(await settingsGets(page)).toBe(2);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

});
