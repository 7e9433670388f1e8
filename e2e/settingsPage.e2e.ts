import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { homePage } from './support/pages/home';
import { settingsPage } from './support/pages/settings';
import { TEAM_EMAIL, signIn } from './support/session';

const browser = useBrowser();

/**
 * Doubles as a check: if no such notification appears, the wait times out and fails the test.
 */
const notice = (page: Page, text: string) => page.waitForSelector(`.notification:has-text("${text}")`);
/**
 * Returns the bodies of the matching requests in logged order, or an empty list if none was sent.
 * Only the end of the path is compared, so callers can leave out what comes before the route.
 */
const sentTo = (page: Page, method: string, route: string) =>
  page.evaluate(([m, r]) => window.__mocks!.requests.filter((q) => q.method === m && q.path.endsWith(r)).map((q) => q.body), [method, route] as const);

describe('the settings page', () => {
  it('a team member saves a new first name, keeps it over a reload, swipes to the password tab, and a mismatched new password sends nothing', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const home = homePage(page);
    const settings = settingsPage(page);
    await signIn(page, TEAM_EMAIL);
    await home.shows('team');
    await settings.openFromHome();
    await settings.firstNameShows('Tess');

    // The seeded profile carries a phone and a state: the first save needs nothing more.
    expect(await page.locator('[data-test="settings-state"] option:checked').innerText()).toBe('New York');
    // The spaces around the name are there to be trimmed: the request below must carry `Tessa`
    // alone.
    await settings.fillProfile('first-name', '  Tessa ');
    await settings.save();
    await notice(page, 'Profile successfully updated');
    const sent = await sentTo(page, 'PUT', 'v1/profile');
    expect(sent).toHaveLength(1);
    // Phone and state were not typed in this test, so their presence shows that the save sends
    // them along with the changed name.
    expect(sent[0]).toMatchObject({ first_name: 'Tessa', phone: '+1 718 555 0170', state: 'NY' });

    await page.reload();
    await home.shows('team');
    // The greeting ends with the first name in capitals, so the old TESS cannot satisfy `TESSA$`.
    await page.waitForFunction(() => /TESSA$/.test(document.querySelector('[data-test="timer-greeting"]')?.textContent ?? ''));
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').first_name).toBe('Tessa');
    // The stand-ins keep their records in the page, so a reload serves the seeded profile again.
    await settings.openFromHome();

    expect(await settings.shownTab()).toEqual({ inView: 'account', marked: 'ACCOUNT' });
    await settings.swipe('left');
    expect(await settings.shownTab()).toEqual({ inView: 'password', marked: 'PASSWORD' });
    await settings.swipe('right');
    expect(await settings.shownTab()).toEqual({ inView: 'account', marked: 'ACCOUNT' });
    await settings.tapTab('password');
    expect(await settings.shownTab()).toEqual({ inView: 'password', marked: 'PASSWORD' });

    expect(await settings.passwordFieldTypes()).toEqual(['password', 'password', 'password']);
    await settings.fillPassword('current', 'demo1234');
    await settings.fillPassword('new', 'abcdef');
    // Differs from the new password in the last letter only. Both have six characters, so a
    // comparison of lengths would not catch it.
    await settings.fillPassword('confirm', 'abcdeg');
    await settings.changePassword();
    await notice(page, 'New passwords does not match');
    // Read after the notification, when the app has already dealt with the tap, so an empty list
    // does not just mean the check came too early.
    expect(await sentTo(page, 'POST', 'v1/password/change')).toEqual([]);
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
    await app.context.close();
  });
});
