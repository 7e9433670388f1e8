import type { Page } from 'playwright-core';
import { PASSWORD } from '../accounts';
import { checkLayout } from '../layout';

export interface LoginOptions {
  password?: string;
  /** Runs on the open login screen before the login, e.g. to change the stand-ins' data in the page. */
  before?: (page: Page) => Promise<unknown>;
  /** The two-factor code, for an account that asks for one. */
  code?: string;
}

/** The login screen, used the way a user uses it. */
export function loginScreen(page: Page) {
  const screen = {
    async open(): Promise<void> {
      await page.waitForSelector('.login-screen.modal-in [data-test="to-login"]');
      await checkLayout(page, 'the login screen');
    },
    closed: () => page.waitForSelector('.login-screen.modal-in', { state: 'detached' }),
    /** Waits until the screen is open, also under something drawn over it. */
    shown: () => page.waitForFunction(() => document.querySelector('.login-screen')?.classList.contains('modal-in')),
    async fill(email: string, password = PASSWORD): Promise<void> {
      await page.click('.login-screen.modal-in [data-test="to-login"]');
      await page.fill('[data-test="login-email"]', email);
      await page.fill('[data-test="login-password"]', password);
    },
    submit: () => page.click('[data-test="login-submit"]'),
    /** Touches the screen's book-now link. */
    async bookNow(): Promise<void> {
      await page.waitForSelector('.login-screen.modal-in [data-test="book-now"]');
      await page.click('.login-screen.modal-in [data-test="book-now"]');
    },
    /** Answers the two-factor question with Enter in the code field. */
    async enterCode(code: string): Promise<void> {
      await page.waitForSelector('[data-test="login-code"]');
      await page.fill('[data-test="login-code"]', code);
      await page.press('[data-test="login-code"]', 'Enter');
    },
    /** Signs in on the screen as it is open now, and waits for it to close. */
    async signIn(email: string, options: LoginOptions = {}): Promise<void> {
      await screen.open();
      await options.before?.(page);
      await screen.fill(email, options.password);
      await screen.submit();
      if (options.code !== undefined) await screen.enterCode(options.code);
      await screen.closed();
    },
  };
  return screen;
}
