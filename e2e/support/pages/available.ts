import type { Page } from 'playwright-core';

/** The available-bookings picker of the appointments page's Available view. */
export function availablePicker(page: Page) {
  const root = page.locator('[data-test="inprogress-picker"]');
  return {
    root,
    /** The Available view's control that opens the picker. */
    open: () => page.click('.page[data-page="appointments"] [data-test="open-available"]'),
    done: () => root.locator('[data-test="inprogress-done"]').click(),
    emptyText: () => root.locator('[data-test="inprogress-empty"]').innerText(),
    titles: () => root.locator('.in-progress-entry .item-title').allInnerTexts(),
    /** Presses and holds the entry of this booking id until the hold counts. */
    async hold(id: number, ms = 1000): Promise<void> {
      const entry = root.locator(`[data-test="available-${id}"]`);
      await entry.hover();
      await page.mouse.down();
      await page.waitForTimeout(ms);
      await page.mouse.up();
    },
  };
}
