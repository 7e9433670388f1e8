import type { Page } from 'playwright-core';
import { checkLayout } from '../layout';

/** The chat window over the companion's message routes. */
export function chatWindow(page: Page) {
  const root = page.locator('[data-test="chat-window"]');
  const open = root.and(page.locator('[data-open="true"]'));
  return {
    root,
    open,
    /** Waits for the window to open and checks its layout. */
    async shown(): Promise<void> {
      await open.waitFor();
      await checkLayout(page, 'the chat window');
    },
    texts: () => root.locator('[data-test="chat-text"]').allTextContents(),
    days: root.locator('[data-test="chat-day"]'),
    input: root.locator('[data-test="chat-input"]'),
    send: root.locator('[data-test="chat-send"]'),
    close: root.locator('[data-test="chat-close"]'),
  };
}
