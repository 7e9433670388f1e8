/*
 * Follows the support account as it signs in as another user: through the provider menu with the
 * master password, a lookup of the customer's email, and a confirmation that reloads the app.
 * After the reload it checks that the customer's home is shown and that the stored user is the
 * customer.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { MASTER_PASSWORD, SUPPORT_EMAIL } from './support/accounts';
import { homePage } from './support/pages/home';
import { supportPage, switchProviderMenu } from './support/pages/support';
import { CUSTOMER_EMAIL, signIn } from './support/session';

const browser = useBrowser();

describe('the support log-in-as', () => {
  it('the support account switches to the demo customer and the app restarts signed in as them, on their home', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const home = homePage(page);
    await signIn(page, SUPPORT_EMAIL);
    await home.shows('team');
    await home.tap('schedule');
    await page.waitForSelector('[data-test="tabbar"]', { state: 'visible' });

    const menu = switchProviderMenu(page);
    await menu.open();
    // Checked before typing, so that the master password is entered into a masked field.
    expect(await menu.promptFieldType()).toBe('password');
    await menu.enter(MASTER_PASSWORD);

    const support = supportPage(page);
    await support.lookUp(CUSTOMER_EMAIL);
    await support.tapSession(CUSTOMER_EMAIL);
    expect(await support.confirmTitle()).toBe('Switch Account');
    await support.confirmAndReload();

    await home.shows('customer');
    await home.current();
    // A missing record becomes `null`, which fails the match below.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
    expect(user).toMatchObject({ email: CUSTOMER_EMAIL, role: 'Tenant::Customer' });
    // The master password is nowhere on screen or in storage.
    expect(await page.evaluate(() => document.body.innerText.includes('stand-in-master'))).toBe(false);
    // The text is written out because the function runs in the page, where `MASTER_PASSWORD` does
    // not exist. It is the beginning of that password, so `includes` also finds it inside a longer
    // stored value.
    expect(await page.evaluate(() => Object.values(localStorage).some((v) => v.includes('stand-in-master')))).toBe(false);
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
    await app.context.close();
  });
});
