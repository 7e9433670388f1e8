import type { Page } from 'playwright-core';
import { waitForPage } from '../session';
import { homePage } from './home';

export const PAYMENTS_ROOT = '.page[data-page="payments"]';
export const PAYMENT_ROWS = `${PAYMENTS_ROOT} [data-test="payment-card"]`;

declare global {
  interface Window {
    __alerted?: boolean;
  }
  // Defined in the page by installRowReader.
  function readRows(sel: string): string[];
}

/** A reader of the card rows inside the page: ending, default mark, expiry. */
export async function installRowReader(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { readRows: (sel: string) => string[] }).readRows = (sel: string) =>
      [...document.querySelectorAll(sel)].map((r) => {
        const part = (p: string) => r.querySelector(p)?.textContent?.trim() ?? '';
        return [part('[data-test="card-ending"]'), part('[data-test="card-default"]'), part('[data-test="card-expiry"]')].join(' | ');
      });
    window.alert = () => {
      window.__alerted = true;
    };
  });
}

/** The payments page, reached from the customer's home tile. */
export function paymentsPage(page: Page) {
  return {
    async open(): Promise<void> {
      await homePage(page).tap('availability');
      await waitForPage(page, 'payments');
    },
    /** Waits until the rows read as these texts (ending, default mark, expiry). */
    async shows(want: string[]): Promise<void> {
      await page.waitForFunction(([sel, w]) => JSON.stringify(readRows(sel)) === w, [PAYMENT_ROWS, JSON.stringify(want)] as const).catch(async (error: Error) => {
        const seen = await page.evaluate((sel) => readRows(sel), PAYMENT_ROWS);
        throw new Error(`${error.message}: the page shows ${JSON.stringify(seen)}`);
      });
    },
    /** Touches a row and the entry of its action sheet. */
    async choose(row: number, entry: string): Promise<void> {
      await page.locator(PAYMENT_ROWS).nth(row).click();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: entry }).click();
      await page.waitForSelector('.actions-modal', { state: 'detached' });
    },
    notice: (text: string) => page.waitForSelector(`.notification:has-text("${text}")`),
    addCard: () => page.click(`${PAYMENTS_ROOT} [data-test="add-card"]`),
    /** Waits until every card picture has loaded (or failed to). */
    imagesLoaded: () => page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} img`)].every((i) => (i as HTMLImageElement).complete), PAYMENT_ROWS),
    imageCount: () => page.locator(`${PAYMENTS_ROOT} img`).count(),
    images: () => page.locator(`${PAYMENT_ROWS} img`).evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).getAttribute('src'), (i as HTMLImageElement).naturalWidth > 0])),
  };
}
