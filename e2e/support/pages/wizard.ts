import type { Page } from 'playwright-core';
import { homePage } from './home';
import { checkLayout } from '../layout';
import { loginScreen } from './login';

export const POPUP = '.popup-new-booking.modal-in';
const TRY_AGAIN = 'Please try again after a few seconds';

/** The wizard as a user meets it. */
export function wizard(page: Page) {
  const step = () => page.evaluate((sel) => document.querySelector(`${sel} .wizard-steps`)?.getAttribute('data-step') ?? null, POPUP);
  return {
    step,
    async atStep(n: number): Promise<void> {
      await page.waitForFunction(([sel, want]) => document.querySelector(`${sel} .wizard-steps`)?.getAttribute('data-step') === want, [POPUP, String(n)] as const);
      await checkLayout(page, `the wizard's step ${n}`);
    },
    title: () => page.locator(`${POPUP} [data-test="wizard-title"]`).textContent(),
    button: () => page.locator(`${POPUP} [data-test="wizard-button"]`),
    press: () => page.click(`${POPUP} [data-test="wizard-button"]`),
    total: () => page.locator(`${POPUP} [data-test="footer-total"]`).textContent(),
    notice: (text: string) => page.waitForSelector(`.notification:has-text(${JSON.stringify(text)})`),
    /** What the stand-ins were sent, by method and path ending. */
    sent: (method: string, path: string) =>
      page.evaluate(([m, p]) => window.__mocks!.requests.filter((r) => r.method === m && r.path.endsWith(p)).map((r) => r.body), [method, path] as const),
    /** No element came from outside text, and its handler never ran. */
    injected: () => page.evaluate(() => ({ imgs: document.querySelectorAll('img[src="x"]').length, xss: (window as unknown as { __xss?: unknown }).__xss ?? null })),
  };
}

/** Touches the customer's "ADD A BOOKING" tile and waits for the wizard. */
export async function addABooking(page: Page): Promise<void> {
  await homePage(page).shows('customer');
  await homePage(page).tap('timelogs');
  await page.waitForSelector(POPUP);
}

/**
 * Touches the login screen's book-now and waits for the wizard, touching it
 * again only when the screen's notice asks to try again in a few seconds (the
 * provider's settings still on their way). A second touch while the wizard is
 * still opening would open it afresh.
 */
export async function bookAsVisitor(page: Page): Promise<void> {
  for (let tries = 0; tries < 20; tries += 1) {
    // The notices already shown are marked, so only an answer to this touch counts.
    await page.evaluate(() => document.querySelectorAll('.notification').forEach((n) => n.setAttribute('data-seen', '')));
    await loginScreen(page).bookNow();
    const outcome = await page.waitForFunction(
      ([sel, ask]) => {
        if (document.querySelector(sel)) return 'opened';
        return [...document.querySelectorAll('.notification:not([data-seen])')].some((n) => n.textContent?.includes(ask)) ? 'again' : false;
      },
      [POPUP, TRY_AGAIN] as const,
    );
    if ((await outcome.jsonValue()) === 'opened') return;
  }
  throw new Error('the wizard did not open from the login screen');
}
