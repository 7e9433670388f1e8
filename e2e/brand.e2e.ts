import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';

const browser = useBrowser();

// The sample brand's record: color and text_color "#1e88e5", theme_text_color "#ffffff".
const BRAND_RGB = 'rgb(30, 136, 229)';
const WHITE = 'rgb(255, 255, 255)';

describe('brand colours', () => {
  it("the login screen's brand elements wear the white-label record's colours", async () => {
    const app = await openApp(browser(), { path: '' });
    const { page } = app;
    // A first start sets the brand up; the next start opens the login screen.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('provider') ?? '{}').subdomain === 'sparkle');
    await page.reload();
    await page.waitForSelector('.login-screen.modal-in .theme-brand');
    const colours = await page.evaluate(() => {
      const style = (sel: string) => getComputedStyle(document.querySelector(sel) as Element);
      return {
        panel: style('.login-screen .theme-brand').backgroundColor,
        panelText: style('.login-screen .theme-brand').color,
        link: style('.login-screen .brand-color').color,
      };
    });
    expect(colours).toEqual({ panel: BRAND_RGB, panelText: WHITE, link: BRAND_RGB });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
