import type { Page } from 'playwright-core';
import { checkLayout } from '../layout';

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
    /** Whether a touch at the middle of each of the bar's two totals reaches that total (nothing lies over it). */
    totalsInSight: () =>
      page.locator(`${ROOT} [data-test="timelogs-total"], ${ROOT} [data-test="timelogs-hours"]`).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && (hit === el || el.contains(hit));
        }),
      ),
    async totals(): Promise<string[]> {
      await checkLayout(page, 'the time logs');
      return [await page.locator(`${ROOT} [data-test="timelogs-total"]`).innerText(), await page.locator(`${ROOT} [data-test="timelogs-hours"]`).innerText()];
    },
  };
}
