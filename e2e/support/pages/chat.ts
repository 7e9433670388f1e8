import type { Page } from 'playwright-core';
import { waitForPage } from '../session';

/** The hosted chat page, reached from the home page's messages tile. */
export function chatPage(page: Page) {
  const root = page.locator('.view-main [data-page="twilio-chat"]');
  return {
    root,
    /** Touches the messages tile once the first sync has made it usable. */
    async open(): Promise<void> {
      await page.locator('.view-main .home-grid [data-test="col-messages"]:not(.disabled)').click();
      await waitForPage(page, 'twilio-chat');
    },
    status: root.locator('[data-test="chat-status"]'),
    row: (uniqueName: string) => root.locator(`[data-test="chat-row"][id="${uniqueName}"]`),
    compose: root.locator('[data-test="chat-compose"]'),
    /** A contact of the members panel by its shown name. */
    contact: (name: string) => root.locator('[data-test="contact-row"]').filter({ has: page.locator('[data-test="contact-name"]', { hasText: name }) }),
  };
}

/**
 * Where a chat page's message bar ends, and where the screen's free space
 * ends below it: the app's tab bar's top where that shows, else the screen's foot.
 */
export function messageBarFoot(page: Page, name: string): Promise<{ bar: number; foot: number }> {
  return page.evaluate((n) => {
    const bar = document.querySelector(`.view-main [data-page="${n}"] .messagebar`)!.getBoundingClientRect();
    const tabbar = document.querySelector('.view-main > [data-test="tabbar"]');
    const shown = tabbar && getComputedStyle(tabbar).display !== 'none';
    return { bar: Math.round(bar.bottom), foot: Math.round(shown ? tabbar.getBoundingClientRect().top : window.innerHeight) };
  }, name);
}

/** The header's title: whether a long one is cut inside its box, with an ellipsis. */
export function headerTitleCut(page: Page): Promise<{ cut: boolean; ellipsis: boolean }> {
  return page.evaluate(() => {
    const title = document.querySelector('[data-test="header-title"]')!;
    return { cut: title.scrollWidth > title.clientWidth, ellipsis: getComputedStyle(title).textOverflow === 'ellipsis' };
  });
}

/** The active channel page: its messages, typing mark and message bar. */
export function activeChannelPage(page: Page) {
  const root = page.locator('.view-main [data-page="active-channel"]');
  const messages = root.locator('[data-test="channel-message"]');
  return {
    root,
    input: root.locator('[data-test="message-input"]'),
    send: root.locator('[data-test="message-send"]'),
    typing: root.locator('[data-test="channel-typing"]'),
    /** The bubble whose text is this one (line breaks typed with it aside). */
    text: (text: string) => messages.locator('[data-test="message-text"]').filter({ hasText: text }).first(),
    texts: async () => (await messages.locator('[data-test="message-text"]').allTextContents()).map((t) => t.trim()),
    names: () => messages.locator('[data-test="message-name"]').allTextContents(),
  };
}
