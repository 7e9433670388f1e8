import type { Page } from 'playwright-core';
import { checkLayout } from '../layout';

/** The booking details popup open now. */
export function detailsPopup(page: Page) {
  const root = page.locator('.popup-booking.modal-in');
  return {
    root,
    /** Waits for the popup and checks its layout. */
    async shown(): Promise<void> {
      await root.waitFor();
      await checkLayout(page, 'the booking details popup');
    },
    part: (name: string) => root.locator(`[data-test="${name}"]`),
    async tab(name: string): Promise<void> {
      await root.locator(`[data-test="booking-tab-${name}"]`).click();
      await checkLayout(page, `the booking details popup's ${name} tab`);
    },
    tabs: () => root.locator('.booking-tabs .tab-link').evaluateAll((links) => links.map((l) => l.getAttribute('data-test')?.replace('booking-tab-', ''))),
    comments: () => root.locator('[data-test="comment"]'),
    async send(text: string) {
      await root.locator('[data-test="comment-input"]').fill(text);
      await root.locator('[data-test="comment-send"]').click();
    },
  };
}
