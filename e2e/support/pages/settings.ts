import type { Page } from 'playwright-core';
import { waitForPage } from '../session';

const ROOT = '.view-main .page[data-page="settings"]';

export type SettingsTab = 'account' | 'password';
export type PasswordField = 'current' | 'new' | 'confirm';

/** The settings page: its two swipeable tabs, the profile form and the password form. */
export function settingsPage(page: Page) {
  return {
    /** Opens the page from the home page's settings tile. */
    async openFromHome(): Promise<void> {
      await page.click('.view-main .home-grid [data-test="col-settings"]');
      await waitForPage(page, 'settings');
      // The page slides in; a swipe during that would drag the page, not its tabs.
      await page.waitForFunction((root) => document.querySelector(root)?.getAnimations().length === 0, ROOT);
    },
    /** Waits until the loaded profile's first name is in its field. */
    firstNameShows: (name: string) =>
      page.waitForFunction((n) => (document.querySelector('[data-test="settings-first-name"]') as HTMLInputElement | null)?.value === n, name),
    fillProfile: (field: 'first-name' | 'last-name' | 'phone' | 'city' | 'zip', value: string) => page.fill(`${ROOT} [data-test="settings-${field}"]`, value),
    save: () => page.click(`${ROOT} [data-test="settings-save"]`),
    tapTab: (tab: SettingsTab) => page.click(`${ROOT} [data-test="settings-tab-${tab}"]`),
    /** Drags the shown form sideways with the mouse, as a finger swipes: left shows the next tab, right the one before. */
    async swipe(direction: 'left' | 'right'): Promise<void> {
      await page.waitForSelector(`${ROOT} .settings-swipe-ready`);
      const from = direction === 'left' ? 'account' : 'password';
      const button = await page.locator(`${ROOT} [data-test="${from === 'account' ? 'settings-save' : 'settings-change-password'}"]`).boundingBox();
      if (!button) throw new Error('settings: the form is not on screen');
      // Below the form's last button: Swiper does not start a swipe on a field or a button.
      const y = button.y + button.height + 8;
      const [start, end] = direction === 'left' ? [button.x + button.width - 10, button.x + 10] : [button.x + 10, button.x + button.width - 10];
      await page.mouse.move(start, y);
      await page.mouse.down();
      await page.mouse.move((start + end) / 2, y, { steps: 5 });
      await page.mouse.move(end, y, { steps: 5 });
      await page.mouse.up();
    },
    /** The tab whose form has come to rest in the page's width, and the label of the tab marked active. */
    async shownTab(): Promise<{ inView: SettingsTab; marked: string }> {
      const handle = await page.waitForFunction((root) => {
        const swipe = document.querySelector(`${root} .settings-swipe`) as (Element & { swiper?: { animating: boolean } }) | null;
        if (swipe?.swiper?.animating !== false) return false;
        const left = (el: Element | null) => Math.round(el?.getBoundingClientRect().left ?? NaN);
        const pageLeft = left(document.querySelector(root));
        return (['account', 'password'] as const).find((tab) => left(document.querySelector(`${root} [data-test="settings-${tab}"]`)) === pageLeft) ?? false;
      }, ROOT);
      return { inView: (await handle.jsonValue()) as SettingsTab, marked: await page.locator(`${ROOT} .tab-link-active`).innerText() };
    },
    fillPassword: (field: PasswordField, value: string) => page.fill(`${ROOT} [data-test="settings-${field}-password"]`, value),
    passwordFieldTypes: () => page.locator(`${ROOT} input[data-test$="-password"]`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).type)),
    changePassword: () => page.click(`${ROOT} [data-test="settings-change-password"]`),
  };
}
