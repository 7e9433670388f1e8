import type { Page } from 'playwright-core';

const ROOT = '.page[data-page="timelogs"]';

/** The time logs page: its rows' figures and the bar's totals. */
export function timelogsPage(page: Page) {
  return {
    rows: () =>
      page.locator(`${ROOT} [data-test="timelogs-row"]`).evaluateAll((rows) =>
        rows.map((r) => ({
          customer: r.querySelector('[data-test="timelogs-customer"]')?.textContent ?? '',
          figures: ['duration', 'distance', 'travel', 'work'].map((f) => r.querySelector(`[data-test="timelogs-${f}"]`)?.textContent ?? null),
          rating: r.querySelector('[data-test="timelogs-rating"]')?.textContent ?? '',
        })),
      ),
    totals: async () => [await page.locator(`${ROOT} [data-test="timelogs-total"]`).innerText(), await page.locator(`${ROOT} [data-test="timelogs-hours"]`).innerText()],
  };
}
