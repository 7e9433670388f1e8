import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { loginScreen } from './support/pages/login';
import { brandSetUp, welcomeSlides } from './support/pages/welcome';

const browser = useBrowser();
beforeAll(async () => {
  // A cold dev server may reload the first page it serves (dependency
  // optimising); that reload must not land in the middle of a first start.
  const warm = await openApp(browser());
  await warm.page.waitForSelector('.welcomescreen-container, .login-screen', { state: 'attached' });
  await brandSetUp(warm.page);
  await warm.context.close();
});

// The sample brand's record (the dev build runs as "sparkle").
const BRAND_COLOUR = '#1e88e5';
const BRAND_RGB = 'rgb(30, 136, 229)';

async function storedProvider(page: Page): Promise<{ subdomain?: string; trackId?: unknown } | null> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('provider') ?? 'null'));
}

describe('first start and the welcome slides', () => {
  it('shows the slides while the sample brand is set up, and a second start goes to the login screen', async () => {
    const app = await openApp(browser());
    const { page } = app;

    const slides = welcomeSlides(page);
    const welcome = slides.next(1);
    await welcome.waitFor({ state: 'visible' });
    expect(await welcome.innerText()).toBe('WELCOME');
    await brandSetUp(page);
    expect(await storedProvider(page)).toMatchObject({ subdomain: 'sparkle', trackId: '501' });
    expect(await page.locator('#brand-theme').textContent()).toContain(BRAND_COLOUR);
    const art = slides.root.locator('#slide1 .welcome-art-sky.brand-bg');
    expect(await art.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BRAND_RGB);

    // On by the buttons; the dots come in after the first slide.
    expect(await slides.dots.isVisible()).toBe(false);
    await welcome.click();
    await slides.next(2).waitFor({ state: 'visible' });
    expect(await slides.activeIndex()).toBe(1);
    expect(await slides.dots.isVisible()).toBe(true);
    expect(await slides.heading(2).innerText()).toBe('SCHEDULE');
    expect(app.errors).toEqual([]);

    // Second start: the stored provider and nobody signed in.
    await page.reload();
    await page.waitForSelector('#ostrel .view-main .page[data-page="home"]');
    await page.waitForFunction(() => document.getElementById('brand-theme') !== null);
    // Start-up chooses the slides or the login screen in one step, so with
    // the login screen open the slides can no longer come.
    await loginScreen(page).shown();
    expect(await slides.root.count()).toBe(0);
    expect(await storedProvider(page)).toMatchObject({ subdomain: 'sparkle' });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('swiping on to the fifth slide opens the login screen over the slides', async () => {
    const app = await openApp(browser());
    const { page } = app;
    const slides = welcomeSlides(page);
    await slides.next(1).waitFor({ state: 'visible' });
    const box = (await slides.root.boundingBox())!;
    for (let i = 1; i <= 4; i++) {
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3, { steps: 8 });
      await page.mouse.up();
      // Settled on the next slide before the following swipe starts.
      await slides.settledOn(i);
    }
    await loginScreen(page).shown();
    expect(await slides.root.isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
