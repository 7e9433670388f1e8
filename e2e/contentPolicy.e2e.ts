/*
 * Checks that the page's content policy is enforced by trying two things it should refuse, a
 * request to an unlisted host and an inline script added at run time. Each must fail in the page
 * and also show up in `app.violations`, in the order tried.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';

const browser = useBrowser();

describe('the content policy', () => {
  it('is on: a host it does not name and an injected inline script are refused, and reported', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.waitForSelector('.login-screen, .welcome-slides, .view-main .page', { state: 'attached' });
    // An unreachable host would reject the fetch too, so 'refused' alone proves little. The
    // `connect-src` entry checked below ties it to the policy.
    const fetched = await page.evaluate(() => fetch('https://elsewhere.example/collect').then(() => 'sent', () => 'refused'));
    expect(fetched).toBe('refused');
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.body.appendChild(s);
    });
    // Reports reach the test after the refusal itself, hence the poll. Exactly 2 also rules out a
    // violation from the app's own start.
    await expect.poll(() => app.violations.length).toBe(2);
    expect(app.violations[0]).toMatch(/^connect-src refused https:\/\/elsewhere\.example\/collect/);
    expect(app.violations[1]).toMatch(/^script-src-elem refused inline/);
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected ?? false)).toBe(false);
    // Only the injected script was refused; the keydown guard, inline by design, is admitted by its hash.
    app.violations.length = 0;
    await app.context.close();
  });
});
