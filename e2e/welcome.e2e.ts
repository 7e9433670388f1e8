import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  // A cold dev server may reload the first page it serves (dependency
  // optimising); that reload must not land in the middle of a first start.
  const warm = await openApp(browser);
  await warm.page.waitForSelector('.welcomescreen-container, .login-screen', { state: 'attached' });
  await warm.page.waitForTimeout(1500);
  await warm.context.close();
});
afterAll(async () => {
  await browser?.close();
});

// The sample brand's record (the dev build runs as "sparkle").
const BRAND_COLOUR = '#1e88e5';
const BRAND_RGB = 'rgb(30, 136, 229)';

const slides = (page: Page) => page.locator('.welcomescreen-container.walkthrough');
const activeSlide = (page: Page) =>
  page.evaluate(() => (document.querySelector('swiper-container') as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);

async function storedProvider(page: Page): Promise<{ subdomain?: string; trackId?: unknown } | null> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('provider') ?? 'null'));
}

async function expectLoginOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.login-screen')?.classList.contains('modal-in'));
}

describe('first start and the welcome slides', () => {
  it('shows the slides while the sample brand is set up, and a second start goes to the login screen', async () => {
    const app = await openApp(browser);
    const { page } = app;

    const welcome = slides(page).locator('#slide1 .next');
    await welcome.waitFor({ state: 'visible' });
    expect(await welcome.innerText()).toBe('WELCOME');
    await page.waitForFunction(() => window.localStorage.getItem('provider_settings') !== null);
    expect(await storedProvider(page)).toMatchObject({ subdomain: 'sparkle', trackId: '501' });
    expect(await page.locator('#brand-theme').textContent()).toContain(BRAND_COLOUR);
    const art = slides(page).locator('#slide1 .welcome-art-sky.brand-bg');
    expect(await art.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BRAND_RGB);

    // On by the buttons; the dots come in after the first slide.
    const dots = slides(page).locator('.welcome-dots');
    expect(await dots.isVisible()).toBe(false);
    await welcome.click();
    await slides(page).locator('#slide2 .next').waitFor({ state: 'visible' });
    expect(await activeSlide(page)).toBe(1);
    expect(await dots.isVisible()).toBe(true);
    expect(await slides(page).locator('#slide2 .welcome-heading').innerText()).toBe('SCHEDULE');
    expect(app.errors).toEqual([]);

    // Second start: the stored provider and nobody signed in.
    await page.reload();
    await page.waitForSelector('#ostrel .view-main .page[data-page="home"]');
    await page.waitForFunction(() => document.getElementById('brand-theme') !== null);
    await expectLoginOpen(page);
    await page.waitForTimeout(500);
    expect(await slides(page).count()).toBe(0);
    expect(await storedProvider(page)).toMatchObject({ subdomain: 'sparkle' });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('swiping on to the fifth slide opens the login screen over the slides', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await slides(page).locator('#slide1 .next').waitFor({ state: 'visible' });
    const box = (await slides(page).boundingBox())!;
    for (let i = 1; i <= 4; i++) {
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3, { steps: 8 });
      await page.mouse.up();
      // Settled on the next slide before the following swipe starts.
      await page.waitForFunction((n) => {
        const { swiper } = document.querySelector('swiper-container') as HTMLElement & { swiper: { activeIndex: number; animating: boolean } };
        return swiper.activeIndex === n && !swiper.animating;
      }, i);
    }
    await expectLoginOpen(page);
    expect(await slides(page).isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
