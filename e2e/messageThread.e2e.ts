/*
 * Opens a booking's message thread through the event bus, checks how the stored messages are
 * shown, then sends one and inspects both the page and the post it caused. The texts and labels
 * are read as parallel lists, so the same index in each means the same message. One browser is
 * launched for the whole file and closed at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp } from './support/browser';
import { signIn, TEAM_EMAIL, waitForPage } from './support/session';

const HOSTILE = '<img src=x onerror=alert(1)>';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when the launch failed: `browser` is then still unset, and closing
  // it would add a second error to the first.
  await browser?.close();
});

describe('the booking message thread page', () => {
  it("opened through its bus event, shows a booking's thread with a repeated message once, and sends one", async () => {
    const app = await openApp(browser);
    const { page } = app;
    // The sync has to end first, so that its work does not overlap with opening the thread.
    await signIn(page, TEAM_EMAIL, { untilSynced: true });
    // Nothing in the app opens the thread yet: the test emits what an opener would.
    await page.evaluate("import('/src/core/bus.ts').then((b) => b.eventsBus.emit('open_message', { booking_id: 1002 }, true))");
    await waitForPage(page, 'message');
    const root = page.locator('.view-main [data-page="message"]');
    const texts = root.locator('[data-test="thread-text"]');
    await root.locator('[data-test="thread-name"]').filter({ hasText: 'Casey Homeowner' }).waitFor();
    // `allTextContents` does not wait, so the fourth message is awaited before the list is read.
    // The exact comparison then fails if the repeated message appears twice.
    await texts.nth(3).waitFor();
    expect(await texts.allTextContents()).toEqual(['Is the team still coming at 11?', 'Please use the side door', 'Yes, see you at 11', 'The office has noted the side door']);
    const labels = await root.locator('[data-test="thread-label"]').allTextContents();
    // The sender's name contains markup and must appear letter for letter in the label; the `img`
    // count below confirms that no element was made from it.
    expect(labels[3]).toMatch(/^Sent  from <img src=x onerror=alert\(1\)> O\., 1 hour ago$/);
    expect(labels[2]).toMatch(/ago$/);
    expect(await root.locator('img[src="x"]').count()).toBe(0);

    await root.locator('[data-test="thread-input"]').fill('On the way now');
    await root.locator('[data-test="thread-send"]').click();
    await texts.filter({ hasText: 'On the way now' }).waitFor();
    // The new message falls under the existing day heading, so there is still a single 'Today'.
    expect(await root.locator('[data-test="thread-day"]').allTextContents()).toEqual(['Today']);
    expect((await root.locator('[data-test="thread-label"]').allTextContents()).at(-1)).toBe('DELIVERED');
    const posted = await page.evaluate(() =>
      (window as unknown as { __mocks: { requests: { method: string; path: string; body: unknown }[] } }).__mocks.requests.filter((r) => r.method === 'POST' && /\/message$/.test(r.path)).map((r) => r.body),
    );
    // The one-element list also shows that a single click made a single post.
    expect(posted).toEqual([expect.objectContaining({ booking_id: 1002, receivers: [], message: 'On the way now', to_role: '' })]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
