import type { Page } from 'playwright-core';
import { checkLayout } from '../layout';

/** The dialog open now; with `hasText`, the open one that says it. */
export function dialog(page: Page, hasText?: string | RegExp) {
  const root = page.locator('.dialog.modal-in', hasText === undefined ? {} : { hasText });
  return {
    root,
    async shown(): Promise<void> {
      await root.waitFor();
      await checkLayout(page, `the dialog ${hasText === undefined ? '' : `"${hasText}"`}`);
    },
    text: () => root.locator('.dialog-text').innerText(),
    /** Touches the button with this label. */
    press: (label: string) => root.locator('.dialog-button', { hasText: label }).click(),
  };
}
