import type { Page } from 'playwright-core';
import { checkLayout } from '../layout';

const ROOT = '.page[data-page="invitations"]';

/** The invitations page: one invitation's row by its digest. */
export function invitationsPage(page: Page) {
  return {
    /** Opens the range calendar and reads the days it marks as today in the month it shows, "YYYY-MM-DD". */
    async rangeToday(): Promise<string[]> {
      await page.click(`${ROOT} [data-test="invitations-range"]`);
      const month = page.locator('.popover.modal-in .calendar-month-current');
      await month.locator('.calendar-day').first().waitFor();
      return month.locator('.calendar-day-today:not(.calendar-day-prev):not(.calendar-day-next)').evaluateAll((cells) =>
        cells.map((c) => {
          const [y, m, d] = ((c as HTMLElement).dataset.date ?? '').split('-').map(Number);
          return `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
        }),
      );
    },
    row(digest: string) {
      const row = page.locator(`${ROOT} [data-test="invitation"][data-digest="${digest}"]`);
      return {
        root: row,
        customer: () => row.locator('[data-test="invitation-customer"]').innerText(),
        /** The row's status, once the page with its rows has been checked. */
        async status(): Promise<string> {
          await row.waitFor();
          await checkLayout(page, 'the invitations');
          return row.locator('[data-test="invitation-status"]').innerText();
        },
        open: () => row.locator('[data-test="invitation-head"]').click(),
        comment: (text: string) => row.locator('[data-test="invitation-comment-input"]').fill(text),
        bid: (amount: string) => row.locator('[data-test="invitation-bid-input"]').fill(amount),
        accept: () => row.locator('[data-test="invitation-accept"]').click(),
      };
    },
  };
}
