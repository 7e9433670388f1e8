import type { Page } from 'playwright-core';

/** The dialog open now; with `hasText`, the open one that says it. */
export function dialog(page: Page, hasText?: string | RegExp) {
  const root = page.locator('.dialog.modal-in', hasText === undefined ? {} : { hasText });
  return {
    root,
    shown: () => root.waitFor(),
    text: () => root.locator('.dialog-text').innerText(),
    /** Touches the button with this label. */
    press: (label: string) => root.locator('.dialog-button', { hasText: label }).click(),
  };
}
