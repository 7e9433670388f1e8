import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { brandSetUp } from './support/pages/welcome';

const browser = useBrowser();

describe('starting the app in a browser', () => {
  it('boots to the home page without console errors', async () => {
    const app = await openApp(browser());
    await app.page.waitForSelector('#ostrel .view-main .page[data-page="home"]');
    // Start-up is over once the first start has stored the brand's settings.
    await brandSetUp(app.page);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
