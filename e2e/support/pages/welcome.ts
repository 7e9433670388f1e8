import type { Page } from 'playwright-core';

/** The welcome slides of a first start. */
export function welcomeSlides(page: Page) {
  const root = page.locator('.welcomescreen-container.walkthrough');
  return {
    root,
    /** The on button of slide `n` (1 to 4). */
    next: (n: number) => root.locator(`#slide${n} .next`),
    heading: (n: number) => root.locator(`#slide${n} .welcome-heading`),
    dots: root.locator('.welcome-dots'),
    activeIndex: () =>
      page.evaluate(() => (document.querySelector('swiper-container.welcomescreen-swiper') as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex),
    /** Waits until the swiper rests on slide index `n` (Swiper loads after the slides show). */
    settledOn: (n: number) =>
      page.waitForFunction((i) => {
        const { swiper } = document.querySelector('swiper-container.welcomescreen-swiper') as HTMLElement & { swiper?: { activeIndex: number; animating: boolean } };
        return swiper !== undefined && swiper.activeIndex === i && !swiper.animating;
      }, n),
  };
}

/** A first start is over once the sample brand's settings are stored. */
export async function brandSetUp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.localStorage.getItem('provider_settings') !== null);
}
