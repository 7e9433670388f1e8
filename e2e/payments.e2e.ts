import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './support/browser';
import { CUSTOMER_EMAIL, PASSWORD, SPARKLE, signIn } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const ROOT = '.page[data-page="payments"]';
const ROWS = `${ROOT} [data-test="payment-card"]`;

declare global {
  interface Window {
    __alerted?: boolean;
  }
  // Defined in the page by installRowReader.
  function readRows(sel: string): string[];
}

/** A reader of the card rows inside the page: ending, default mark, expiry. */
async function installRowReader(page: Page): Promise<void> {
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

/** Signs in on the login screen; `prepare` runs in the page first, so it can change the stand-ins' data. */
async function signInWith(page: Page, prepare: () => void): Promise<void> {
  await page.evaluate((provider) => localStorage.setItem('provider', JSON.stringify(provider)), SPARKLE);
  await page.reload();
  await page.waitForSelector('.login-screen.modal-in [data-test="to-login"]');
  await page.evaluate(prepare);
  await page.click('[data-test="to-login"]');
  await page.fill('[data-test="login-email"]', CUSTOMER_EMAIL);
  await page.fill('[data-test="login-password"]', PASSWORD);
  await page.click('[data-test="login-submit"]');
  await page.waitForSelector('.login-screen.modal-in', { state: 'detached' });
}

/** The payments page, reached from the customer's home tile. */
function payments(page: Page) {
  return {
    async open(): Promise<void> {
      await page.click('.home-grid [data-test="col-availability"]');
      await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('page-current'), ROOT);
    },
    /** Waits until the rows read as these texts (ending, default mark, expiry). */
    async shows(want: string[]): Promise<void> {
      await page.waitForFunction(([sel, w]) => JSON.stringify(readRows(sel)) === w, [ROWS, JSON.stringify(want)] as const).catch(async (error: Error) => {
        const seen = await page.evaluate((sel) => readRows(sel), ROWS);
        throw new Error(`${error.message}: the page shows ${JSON.stringify(seen)}`);
      });
    },
    /** Touches a row and the entry of its action sheet. */
    async choose(row: number, entry: string): Promise<void> {
      await page.locator(ROWS).nth(row).click();
      await page.locator('.actions-modal.modal-in .actions-button', { hasText: entry }).click();
      await page.waitForSelector('.actions-modal', { state: 'detached' });
    },
    notice: (text: string) => page.waitForSelector(`.notification:has-text("${text}")`),
    images: () => page.locator(`${ROWS} img`).evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).getAttribute('src'), (i as HTMLImageElement).naturalWidth > 0])),
  };
}

describe('payment cards', () => {
  it('the demo customer sees both cards, cannot delete the default, moves the default and deletes the other', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await installRowReader(page);
    await signIn(page, CUSTOMER_EMAIL);
    await page.waitForSelector('.home-grid[data-role="customer"]');
    const cards = payments(page);
    await cards.open();
    await cards.shows(['Card ending with: 4242 | ✓ | Exp: 8 / 2029', 'Card ending with: 4444 |  | Exp: 11 / 2030']);
    await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} img`)].every((i) => (i as HTMLImageElement).complete), ROWS);
    expect(await cards.images()).toEqual([
      ['static/img/visa.png', true],
      ['static/img/mastercard.png', true],
    ]);

    await cards.choose(0, 'Delete card');
    await page.waitForSelector('.dialog.modal-in:has-text("Deleting Card")');
    await page.click('.dialog.modal-in .dialog-button:has-text("OK")');
    await cards.notice('You cannot remove default card');
    await cards.shows(['Card ending with: 4242 | ✓ | Exp: 8 / 2029', 'Card ending with: 4444 |  | Exp: 11 / 2030']);

    await cards.choose(1, 'Set as default');
    await cards.notice('Card successfully made default!');
    await cards.shows(['Card ending with: 4242 |  | Exp: 8 / 2029', 'Card ending with: 4444 | ✓ | Exp: 11 / 2030']);

    await cards.choose(0, 'Delete card');
    await page.click('.dialog.modal-in .dialog-button:has-text("OK")');
    await cards.notice('Card successfully deleted');
    await cards.shows(['Card ending with: 4444 | ✓ | Exp: 11 / 2030']);

    // No card entry in a browser: the add button sends nothing. What follows it is the next road's requests only.
    const before = await page.evaluate(() => window.__mocks!.requests.length);
    await page.click(`${ROOT} [data-test="add-card"]`);
    await cards.choose(0, 'Set as default');
    await cards.notice('Card successfully made default!');
    await cards.shows(['Card ending with: 4444 | ✓ | Exp: 11 / 2030']);
    const sent = await page.evaluate((from) => window.__mocks!.requests.slice(from).map((r) => `${r.method} ${r.path}`), before);
    expect(sent.filter((r) => r.includes('setup/billing'))).toEqual(['PUT /v1/setup/billing', 'GET /v1/setup/billing']);
    expect(await page.locator('.actions-modal, .spinner-dialog').count()).toBe(0);
    // The refused delete is the browser's one logged failure.
    expect(app.errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
    await app.context.close();
  });

  it('shows a hostile card text as text and gives an unknown brand the plain picture', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await installRowReader(page);
    await signInWith(page, () => {
      window.__mocks!.db.billing[8001] = [
        { id: 'card_x', brand: 'x" onerror="alert(1)', last4: '<img src=x onerror=alert(1)>', exp_month: 2, exp_year: 2032, is_default: true },
      ];
    });
    await page.waitForSelector('.home-grid[data-role="customer"]');
    const cards = payments(page);
    await cards.open();
    await cards.shows(['Card ending with: <img src=x onerror=alert(1)> | ✓ | Exp: 2 / 2032']);
    expect((await cards.images()).map(([src]) => src)).toEqual(['static/img/card.png']);
    expect(await page.locator(`${ROOT} img`).count()).toBe(1);
    expect(await page.evaluate(() => window.__alerted ?? false)).toBe(false);
    await app.context.close();
  });
});
