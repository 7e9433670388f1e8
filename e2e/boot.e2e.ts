import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('starting the app in a browser', () => {
  it('boots to the home page without console errors', async () => {
    const app = await openApp(browser);
    await app.page.waitForSelector('#ostrel .view-main .page[data-page="home"]');
    await app.page.waitForTimeout(500);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
