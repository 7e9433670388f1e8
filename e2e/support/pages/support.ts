import type { Page } from 'playwright-core';
import { dialog } from './dialog';
import { waitForPage } from '../session';

const ROOT = '.view-main .page[data-page="support"]';

/** The tab bar's "more" menu entry "Switch Provider" and its master password prompt. */
export function switchProviderMenu(page: Page) {
  const prompt = dialog(page, 'Enter master password');
  return {
    async open(): Promise<void> {
      await page.click('[data-test="tab-menu"]');
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: 'Switch Provider' }).click();
      await prompt.shown();
    },
    promptFieldType: () => prompt.root.locator('input').getAttribute('type'),
    /** Types the password and presses OK; the support page then comes up. */
    async enter(password: string): Promise<void> {
      await prompt.root.locator('input').fill(password);
      await prompt.press('OK');
      await waitForPage(page, 'support');
    },
  };
}

/** The support page: the e-mail lookup, its session rows and the switch's confirmation. */
export function supportPage(page: Page) {
  const confirm = dialog(page, 'Are sure you want to login as this user?');
  return {
    async lookUp(email: string): Promise<void> {
      await page.fill(`${ROOT} [data-test="support-email"]`, email);
      await page.click(`${ROOT} [data-test="support-get-user"]`);
    },
    /** Touches the session row of this e-mail and waits for the confirmation. */
    async tapSession(email: string): Promise<void> {
      await page.locator(`${ROOT} [data-test="support-session"]`, { hasText: email }).click();
      await confirm.shown();
    },
    confirmTitle: () => confirm.root.locator('.dialog-title').innerText(),
    /** Confirms and waits for the reload that follows. */
    async confirmAndReload(): Promise<void> {
      await Promise.all([page.waitForEvent('load'), confirm.press('OK')]);
    },
  };
}
