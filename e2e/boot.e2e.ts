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

describe('the app in a browser', () => {
  it('boots without console errors', async () => {
    const app = await openApp(browser);
    await app.page.waitForSelector('#ostrel .view-main');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
