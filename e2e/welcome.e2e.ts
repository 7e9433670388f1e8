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

/**
 * How many pixels of two screenshots of one size differ by more than a
 * rasteriser's rounding (a blur drawn in a layer of its own comes out a shade
 * off); anything moved or recoloured differs by far more.
 */
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const page = await browser().newPage();
  try {
    return await page.evaluate(async ([a, b]) => {
      const images = await Promise.all(
        [a, b].map(
          (src) =>
            new Promise<HTMLImageElement>((done) => {
              const img = new Image();
              img.onload = () => done(img);
              img.src = `data:image/png;base64,${src}`;
            }),
        ),
      );
      const [pa, pb] = images.map((img) => {
        const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      });
      let differing = 0;
      const off = (i: number) => Math.max(Math.abs(pa[i] - pb[i]), Math.abs(pa[i + 1] - pb[i + 1]), Math.abs(pa[i + 2] - pb[i + 2]));
      for (let i = 0; i < pa.length; i += 4) if (off(i) > 8) differing++;
      return differing;
    }, [a.toString('base64'), b.toString('base64')] as const);
  } finally {
    await page.close();
  }
}

const swiperUp = (page: Page) => page.waitForFunction(() => (document.querySelector('swiper-container.welcomescreen-swiper') as { swiper?: unknown } | null)?.swiper !== undefined);
const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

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

  it('shows the first slide as Swiper lays it out before Swiper has loaded, and a swipe begun then turns the slide once it has', async () => {
    // Swiper's code is held back until the test lets it through.
    const holdSwiper = async () => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const app = await openApp(browser(), {
        beforeLoad: (context) =>
          context.route(/\/src\/shell\/walkthrough\/swiper\.ts/, async (route) => {
            await held;
            await route.continue();
          }),
      });
      return { app, release, slides: welcomeSlides(app.page) };
    };

    const looks = await holdSwiper();
    await looks.slides.next(1).waitFor({ state: 'visible' });
    await brandSetUp(looks.app.page);
    await looks.app.page.waitForFunction(() => document.getElementById('brand-theme') !== null);
    const before = await looks.app.page.screenshot();
    looks.release();
    await swiperUp(looks.app.page);
    await nextFrame(looks.app.page);
    expect(await differingPixels(before, await looks.app.page.screenshot())).toBe(0);
    expect(looks.app.errors).toEqual([]);
    await looks.app.context.close();

    const early = await holdSwiper();
    await early.slides.next(1).waitFor({ state: 'visible' });
    const box = (await early.slides.root.boundingBox())!;
    await early.app.page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3);
    await early.app.page.mouse.down();
    await early.app.page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3, { steps: 8 });
    await early.app.page.mouse.up();
    early.release();
    await early.slides.settledOn(1);
    expect(await early.slides.next(2).isVisible()).toBe(true);
    expect(early.app.errors).toEqual([]);
    await early.app.context.close();
  });

  it('come on screen before the app behind them is set up, and look the same once it is', async () => {
    // A kept language makes start-up wait for its texts: held back, they keep the app behind the slides from starting.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const app = await openApp(browser(), {
      initScript: () => window.localStorage.setItem('language', 'es_ES'),
      beforeLoad: (context) =>
        context.route(/\/src\/shell\/i18n\/es_ES\.ts/, async (route) => {
          await held;
          await route.continue();
        }),
    });
    const { page } = app;
    await welcomeSlides(page).next(1).waitFor({ state: 'visible' });
    await nextFrame(page);
    expect(await page.locator('#ostrel > *').count()).toBe(0);
    const before = await page.screenshot();

    release();
    await page.waitForSelector('#ostrel .view-main .page[data-page="home"]', { state: 'attached' });
    await brandSetUp(page);
    await swiperUp(page);
    await nextFrame(page);
    expect(await differingPixels(before, await page.screenshot())).toBe(0);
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
