/*
 * Drives the checkout page in a browser and checks where a finished job ends up: with the two
 * mocked back ends, or in the app's own cache database until it can be sent. The three tests cover
 * posts that succeed, posts that fail, and posts still unanswered when the page reloads. Each
 * opens its own app, signs in through `signInWithComments`, completes booking 1003 and then polls
 * `counts`, which sets what the back ends received beside what is still kept locally. The mocks
 * live on the page's `window`, so their records and faults last only as long as the loaded page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { appointmentsPage } from './support/pages/appointments';
import { checkoutPage } from './support/pages/checkout';
import { signIn, TEAM_EMAIL, waitForPage } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror=alert(1)>';

/** Signs in as the team member; the provider's settings then open comments to the team. */
async function signInWithComments(page: Page): Promise<void> {
  // The permission goes in after the sync has ended, so provider settings that a sync brings in
  // cannot replace it.
  await signIn(page, TEAM_EMAIL, { untilSynced: true });
  // The import runs inside the page, so it reaches the store the app itself is using. The spread
  // keeps the other settings, but `team_permissions` is replaced as a whole.
  await page.evaluate(`(async () => {
    const { appStore } = await import('/src/core/store/index.ts');
    const store = appStore();
    store.setProviderSettings({ ...store.getProviderSettings, team_permissions: { booking_comments: { read_write: true } } });
  })()`);
}

/** What the stand-ins took, and what the phone still keeps to send. */
const counts = (page: Page) =>
  page.evaluate(`(async () => {
    const { dbAsk, dbService } = await import('/src/core/db/index.ts');
    const pending = await dbAsk((cb) => dbService.getPendingLogs(cb));
    const events = await dbAsk((cb) => dbService.getOfflineEventLogs('OfflineCheckout', cb));
    return {
      companion: window.__mocks.db.checkouts.length,
      platform: window.__mocks.db.checkoutEntries.length,
      pending: pending ? pending.length : 0,
      queued: events ? events.length : 0,
    };
  })()`) as Promise<{ companion: number; platform: number; pending: number; queued: number }>;

describe('checkout', () => {
  it('shows the customer as text and closes the job on both back ends with the comment', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signInWithComments(page);
    const checkout = checkoutPage(page);
    await checkout.openFor(1003);
    expect(await checkout.customer()).toBe(HOSTILE);
    // An `img` element here would mean that the name had been parsed as markup instead of being
    // set as text.
    expect(await checkout.root.locator('.checkout-details img').count()).toBe(0);
    expect(await checkout.work()).toBe('01:00');

    await checkout.comment('Left the keys with the doorman');
    await checkout.complete();
    await waitForPage(page, 'appointments');
    // Leaving for the appointments page does not wait for the posts, so the counts are polled.
    // Both kept counts must also reach 0: a record that arrived but stayed queued would fail here.
    await expect.poll(() => counts(page)).toEqual({ companion: 1, platform: 1, pending: 0, queued: 0 });
    await expect.poll(() => page.evaluate(() => (window.__mocks!.db.bookingComments as { comment: string }[]).map((c) => c.comment))).toEqual(['Left the keys with the doorman']);

    // The next sync finds the job completed on the platform, and its hour in the week.
    const list = appointmentsPage(page);
    await page.evaluate("import('/src/core/bus.ts').then((b) => b.eventsBus.emit('get-data'))");
    // Booking 1003 must be gone from the list shown first and turn up under the completed tab
    // below.
    await list.shows(['bk1001', 'bk1002', 'bk1004', 'bk4501']);
    await list.tab('completed');
    await list.shows(['bk1003']);
    await page.goBack();
    await waitForPage(page, 'home');
    // The 01:00 of work shown at checkout comes back on the home page as 1.00 hours.
    await page.waitForFunction(() => document.querySelector('.view-main .home-grid')?.textContent?.includes('(1.00 hours worked this week)'));
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('keeps both copies without a network and sends each once when the network comes back', async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    await signInWithComments(page);
    await page.evaluate(() => {
      // Each back end has its own endpoint, so both need a fault for both copies to stay behind.
      window.__mocks!.setFault('POST', 'time/checkout', { network: true });
      window.__mocks!.setFault('POST', 'time_tracking', { network: true });
    });
    const checkout = checkoutPage(page);
    await checkout.openFor(1003);
    await checkout.complete();
    await waitForPage(page, 'appointments');
    await expect.poll(() => counts(page)).toEqual({ companion: 0, platform: 0, pending: 1, queued: 1 });

    // The faults go before the network event below, or the resend would fail in the same way as
    // the first attempt.
    await page.evaluate(() => window.__mocks!.clearFaults());
    // Until now only the two mocked posts failed and the browser itself stayed online. Going
    // offline and back is what makes the page see the network return.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => counts(page)).toEqual({ companion: 1, platform: 1, pending: 0, queued: 0 });
    await app.context.close();
  });

  it('sends a checkout whose posts were still out when the app closed, once, after the restart', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signInWithComments(page);
    await page.evaluate(() => {
      // A 60 second delay outlasts every wait in this test, so neither post is answered before the
      // reload.
      window.__mocks!.setFault('POST', 'time/checkout', { delayMs: 60000 });
      window.__mocks!.setFault('POST', 'time_tracking', { delayMs: 60000 });
    });
    const checkout = checkoutPage(page);
    await checkout.openFor(1003);
    await checkout.complete();
    await waitForPage(page, 'appointments');
    // The rows are already there while both posts are still out, so keeping them does not depend
    // on a post having failed first.
    await expect.poll(() => counts(page)).toMatchObject({ pending: 1, queued: 1 });

    // The reload ends the page along with its open requests and its 60 second faults. Whatever
    // arrives within the 15 seconds below was therefore sent by the restarted app from its stored
    // rows.
    await page.reload();
    await expect.poll(() => counts(page), { timeout: 15000 }).toEqual({ companion: 1, platform: 1, pending: 0, queued: 0 });
    await app.context.close();
  });
});
