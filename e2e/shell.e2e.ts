/*
 * Checks the parts around the pages (header, day strip, tab bar and timer card) for a team member
 * and for a customer, plus a menu entry that needs the phone. The team member's browser runs in a
 * different time zone from the provider's, and expected days and times are worked out here with
 * luxon in the provider's zone. A recorder placed in the page before its own scripts collects the
 * timer card's texts, since the sync messages are replaced too quickly to be read one by one from
 * outside.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { homePage } from './support/pages/home';
import { CUSTOMER_EMAIL, TEAM_EMAIL, currentPage, signIn } from './support/session';

// The device's clock runs in another zone than the provider's: everything
// the card and the strip show must be the provider's day and time.
const DEVICE_ZONE = 'Asia/Tokyo';
const PROVIDER_ZONE = 'America/New_York';

const browser = useBrowser();

/** Records every text the timer card's snippet shows, from the first paint on. */
function recordSnippets(): void {
  // This function is carried into the page as source text, so it may use nothing from the
  // surrounding module. The list hangs on `window` for the test to fetch, and starts empty again
  // at each load.
  const seen: string[] = [];
  (window as unknown as { __snippets: string[] }).__snippets = seen;
  const look = () => {
    const line = document.querySelectorAll('[data-test="timer-snippet"] .timer-line')[1]?.textContent;
    // Skips empty text and a repeat of the last entry, as the observer also fires for changes
    // elsewhere. A, A, B, A is kept as A, B, A.
    if (line && seen.at(-1) !== line) seen.push(line);
  };
  // Watches `document` itself, which exists before the body does. `characterData` is needed to
  // catch a text node that is changed in place.
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Midnight of the provider's day written in UTC: 05:00 in New York's winter, 04:00 in its summer.
 * The days are added while still in the provider's zone, so the result stays at local midnight
 * across a clock change. The string must equal the strip's `data-date` exactly.
 */
const dayStartIso = (days: number) => DateTime.now().setZone(PROVIDER_ZONE).startOf('day').plus({ days }).toUTC().toISO();
const waitForActiveDay = (page: Page, iso: string | null) =>
  page.waitForFunction((want) => document.querySelector('#timeline .day-container.active')?.getAttribute('data-date') === want, iso);
const waitForPage = (page: Page, name: string) =>
  page.waitForFunction((n) => document.querySelector(`.view-main .page[data-page="${n}"]`)?.classList.contains('page-current'), name);
/**
 * Reads the text as it stands in the DOM, without any change of case made by CSS, which is why
 * `messages` and `Logs` appear in mixed styles below.
 */
const tabLabels = (page: Page) => page.locator('[data-test="tabbar"] .tab-label').allTextContents();
const rows = (page: Page) => page.locator('.page[data-page="appointments"] [data-test="appointment-row"]').evaluateAll((els) => els.map((e) => e.id));

describe('the header, the strip, the tab bar and the timer card', () => {
  it('a team member in another zone than the provider sees the provider day and time, and moves between days', async () => {
    const app = await openApp(browser(), { timezoneId: DEVICE_ZONE, initScript: recordSnippets });
    const { page } = app;
    await signIn(page, TEAM_EMAIL);
    // Makes sure the browser took the device zone. Otherwise, on a machine in the provider's zone,
    // the time checks below would pass without proving anything.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(DEVICE_ZONE);

    // The card: greeting, the sync's texts and then the day's count, and the provider's clock.
    await page.waitForFunction(() => /upcoming booking/.test(document.querySelectorAll('[data-test="timer-snippet"] .timer-line')[1]?.textContent ?? ''));
    expect(await page.locator('[data-test="timer-greeting"]').innerText()).toMatch(/^GOOD (MORNING|AFTERNOON|EVENING) TESS$/);
    const snippets = await page.evaluate(() => (window as unknown as { __snippets: string[] }).__snippets);
    expect(snippets[0]).toBe('Syncing in progress ... | ');
    // Asks only that these texts occurred, in whatever order and with others between them.
    expect(snippets).toEqual(expect.arrayContaining(['Syncing settings | ', 'Syncing booking events... | ', 'Syncing account settings... | ']));
    expect(snippets.at(-1)).toMatch(/upcoming booking/);
    // Everything before the last entry must be a sync text, so the booking count may not show up
    // while syncing is still going on.
    expect(snippets.slice(0, -1).every((s) => s.startsWith('Syncing'))).toBe(true);
    const clock = await page.locator('[data-test="timer-clock"]').innerText();
    const provider = DateTime.now().setZone(PROVIDER_ZONE);
    // The minute can turn between reading the card and asking for the time here: a card showing
    // 9:59 is still right when `provider` says 10:00.
    expect([provider.minus({ minutes: 1 }).toFormat('h:mm'), provider.toFormat('h:mm')]).toContain(clock);
    // Tokyo is 13 or 14 hours ahead of New York, never 12, so the two differ even without AM or
    // PM: 3:05 there is 4:05 or 5:05 on the device.
    expect(clock).not.toBe(DateTime.now().setZone(DEVICE_ZONE).toFormat('h:mm'));

    // View Bookings: the day's list with the strip on today.
    await page.click('[data-test="timer-view"]');
    await waitForPage(page, 'appointments');
    await page.waitForSelector('[data-test="header-strip"]', { state: 'visible' });
    await waitForActiveDay(page, dayStartIso(0));
    expect(await page.locator('[data-test="header-title"]').innerText()).toBe('BOOKINGS');
    // The day's list, once loaded, recounts the card: it names the first job at its provider time.
    await page.waitForFunction(() => / \| 08:30 AM$/.test(document.querySelectorAll('[data-test="timer-snippet"] .timer-line')[1]?.textContent ?? ''));
    expect(await page.locator('[data-test="timer-snippet"] .timer-line').nth(1).textContent()).toMatch(/^142 Prospect Park West.* \| 08:30 AM$/);

    // Tomorrow, touched on the strip: marked, and its jobs listed.
    await page.locator(`#timeline .day-container[data-date="${dayStartIso(1)}"]`).click();
    await waitForActiveDay(page, dayStartIso(1));
    // Waits for both halves of the change, the new day's job present and the earlier one gone,
    // because a list still being swapped could meet just one of them.
    await page.waitForFunction(() => {
      const ids = [...document.querySelectorAll('.page[data-page="appointments"] [data-test="appointment-row"]')].map((r) => r.id);
      return ids.includes('bk1005') && !ids.includes('bk1001');
    });
    expect(await rows(page)).toContain('bk1005');
    // The mark must have moved: the day touched is active and the previous one no longer is.
    expect(await page.locator('#timeline .day-container.active').count()).toBe(1);

    // Logs: the time logs page, with the strip back on today.
    await page.click('[data-test="tab-timelogs"]');
    await waitForPage(page, 'timelogs');
    await waitForActiveDay(page, dayStartIso(0));
    expect(await tabLabels(page)).toEqual(['HOME', 'BOOKINGS', 'messages', 'Logs', 'More']);
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
    await app.context.close();
  });

  it('a customer sees four entries, no strip and no bookings title, and keeps French after a reload', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL);
    await page.waitForSelector('[data-test="header-language"]');
    await page.click('.home-grid [data-test="col-schedule"]');
    await waitForPage(page, 'appointments');
    await page.waitForSelector('[data-test="tabbar"]', { state: 'visible' });
    expect(await tabLabels(page)).toEqual(['HOME', 'BOOKINGS', 'messages', 'More']);
    expect(await page.locator('[data-test="header-title"]').innerText()).toBe('');
    expect(await page.locator('[data-test="header-strip"]').isVisible()).toBe(false);

    await page.click('[data-test="header-language"]');
    await page.locator('.actions-modal .actions-button', { hasText: 'Française' }).click();
    // The home label turning French is the sign that the new language has been applied, so the
    // header is read only after it.
    await page.waitForFunction(() => document.querySelector('[data-test="tab-home"] .tab-label')?.textContent === 'ACCUEIL');
    expect(await page.locator('[data-test="header-language"]').innerText()).toBe('FR');

    await page.reload();
    await page.waitForSelector('.home-grid[data-role="customer"]');
    await page.click('.home-grid [data-test="col-schedule"]');
    await waitForPage(page, 'appointments');
    // No language is chosen after the reload, so French labels here come from the choice that was
    // kept.
    await page.waitForFunction(() => document.querySelector('[data-test="tab-home"] .tab-label')?.textContent === 'ACCUEIL');
    expect(await tabLabels(page)).toEqual(['ACCUEIL', 'RÉSERVATIONS', 'messages', 'Plus']);
    expect(await currentPage(page)).toBe('appointments');
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
    await app.context.close();
  });
});

describe('steps that need the phone', () => {
  it('a team member\'s Preferences in a browser say they need the phone app', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, TEAM_EMAIL);
    await homePage(page).shows('team');
    await homePage(page).tap('schedule');
    await page.waitForSelector('[data-test="tabbar"]', { state: 'visible' });
    await page.click('[data-test="tab-menu"]');
    // `.modal-in` restricts the search to a sheet that is open.
    await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Preferences' }).click();
    await page.waitForSelector('.notification:has-text("This needs the phone app: it is not available in a browser.")');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
