/*
 * Signs in and out through the visible login screen and checks what local storage holds
 * afterwards. Each test starts from `openWithProvider`, so the app already knows its provider and
 * goes past the welcome slides. The sign-in tests cover an ordinary team member, a demo account
 * that switches provider, and an account that needs a code. Two of them also reload, to show that
 * the session is rebuilt from storage. The last test logs out and separates the keys that must go
 * from those that must stay.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppPage, openApp, useBrowser } from './support/browser';
import { dialog } from './support/pages/dialog';
import { homePage } from './support/pages/home';
import { loginScreen } from './support/pages/login';
import { CUSTOMER_EMAIL, PASSWORD, SECURE_TEAM_CODE, SECURE_TEAM_EMAIL, storeProvider } from './support/session';

const browser = useBrowser();

/** The app on a device that has met its provider before (no welcome slides). */
async function openWithProvider(): Promise<AppPage> {
  const app = await openApp(browser());
  await storeProvider(app.page);
  return app;
}

const homeGrid = (page: Page, role: 'team' | 'customer') => homePage(page).shows(role);
/**
 * A missing key is parsed as the text 'null', so a signed-out page gives null instead of throwing.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as { email?: string; uuid?: string } | null);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Several notices can be in the page at once; the last in document order is read.
 */
const noticeText = (page: Page) => page.locator('.notification').last().innerText();

// A refused or two-factor login is an answer the browser reports as a failed load.
const unexpected = (app: AppPage) => app.errors.filter((e) => !/status of 40[13]/.test(e));

describe('signing in on the login screen', () => {
  it("the README's team member signs in on the brand and stays signed in over a reload", async () => {
    const app = await openWithProvider();
    const { page } = app;
    await loginScreen(page).signIn('demo.team@halvern.example');
    await homeGrid(page, 'team');
    expect(await storedUser(page)).toMatchObject({ email: 'demo.team@halvern.example', uuid: 'c0ffee00-0000-4000-8000-000000007001' });
    // The provider must match as well as the user, since an account can also belong to another
    // provider, as the demo test below shows.
    expect(JSON.parse((await stored(page, 'provider')) ?? '{}')).toMatchObject({ subdomain: 'sparkle', trackId: '501' });

    // A reload drops everything held in memory, so the home page can only come back from what was
    // stored.
    await page.reload();
    await homeGrid(page, 'team');
    // Framework7 puts `modal-in` on a modal while it is open, so the login screen may exist in the
    // page but must not be showing.
    expect(await page.locator('.login-screen.modal-in').count()).toBe(0);
    expect(unexpected(app)).toEqual([]);
    await app.context.close();
  });

  it('a platform demo account signs in on the demo provider', async () => {
    const app = await openWithProvider();
    const { page } = app;
    const screen = loginScreen(page);
    await screen.open();
    await screen.fill('demo@halvern.example', PASSWORD);
    await screen.submit();

    // The dialog has to be answered before the login screen closes, so the steps are taken one by
    // one here and not through `signIn`.
    const demo = dialog(page, 'Demo Account');
    await demo.shown();
    await demo.root.locator('.dialog-button').click();
    await screen.closed();
    await homeGrid(page, 'team');
    // The stored provider has been replaced: track id 900 in place of the 501 seen after the
    // ordinary sign-in.
    expect(JSON.parse((await stored(page, 'provider')) ?? '{}')).toMatchObject({ name: 'Demo Account', trackId: '900' });
    expect(unexpected(app)).toEqual([]);
    await app.context.close();
  });

  it('an account with a two-factor code signs in with it and stays signed in over a reload', async () => {
    const app = await openWithProvider();
    const { page } = app;
    const screen = loginScreen(page);
    await screen.open();
    await screen.fill(SECURE_TEAM_EMAIL, PASSWORD);
    // Submitting with Enter covers the keyboard path, where the demo test uses `submit`.
    await page.press('[data-test="login-password"]', 'Enter');

    // The code field is awaited only after a first attempt with email and password, and the notice
    // tells the user why they are still on this screen.
    await page.waitForSelector('[data-test="login-code"]');
    expect(await noticeText(page)).toContain('Two Factor Authentication Code is required');
    await screen.enterCode(SECURE_TEAM_CODE);
    await screen.closed();
    await homeGrid(page, 'team');
    expect(await storedUser(page)).toMatchObject({ email: 'secure.team@halvern.example' });

    await page.reload();
    await homeGrid(page, 'team');
    expect(await page.locator('.login-screen.modal-in').count()).toBe(0);
    expect(await storedUser(page)).toMatchObject({ email: 'secure.team@halvern.example' });
    expect(unexpected(app)).toEqual([]);
    await app.context.close();
  });
});

describe('logging out', () => {
  it('a customer logs out from the home page and is back at the login screen', async () => {
    const app = await openWithProvider();
    const { page } = app;
    const screen = loginScreen(page);
    await screen.signIn(CUSTOMER_EMAIL);
    await homeGrid(page, 'customer');
    // Read before logging out, so the later check compares against whatever language this run had.
    const language = await stored(page, 'language');
    // The sign-in's own sync writes lastsync when it ends: wait for it, or it may overwrite the value set here.
    await page.waitForFunction(() => localStorage.getItem('lastsync') !== null);
    // A fixed value makes any later write visible: if logging out cleared or renewed `lastsync`,
    // the comparison at the end would fail.
    await page.evaluate(() => localStorage.setItem('lastsync', '1717000000'));

    await homePage(page).logOut();
    // Logging out must have brought the login screen up before storage is read, or the checks
    // could run while keys are still being removed.
    await screen.open();
    // The account's own keys, `user` and `me`, are gone, while the provider, language and last
    // sync time belong to the device and stay.
    expect(await stored(page, 'user')).toBeNull();
    expect(await stored(page, 'me')).toBeNull();
    expect(JSON.parse((await stored(page, 'provider')) ?? '{}')).toMatchObject({ subdomain: 'sparkle' });
    expect(await stored(page, 'language')).toBe(language);
    expect(await stored(page, 'lastsync')).toBe('1717000000');
    expect(unexpected(app)).toEqual([]);
    await app.context.close();
  });
});
