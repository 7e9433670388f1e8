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
  };
}
