import type { Page } from 'playwright-core';
import { waitForPage } from '../session';
import { checkLayout } from '../layout';
import { dialog } from './dialog';

const ROOT = '.page[data-page="workdiary"]';
const TIMER = `${ROOT} [data-test="diary-timer"]`;
const START_PAUSE = `${ROOT} [data-test="diary-start-pause"]`;

/** The work diary of the job in hand. */
export function workDiary(page: Page) {
  return {
    shown: () => waitForPage(page, 'workdiary'),
    address: () => page.locator(`${ROOT} [data-test="diary-address"]`).innerText(),
    timer: () => page.locator(TIMER).innerText(),
    startPauseLabel: () => page.locator(START_PAUSE).innerText(),
    /** Touches Start/Pause and waits for the button to offer the other. */
    async startPause(): Promise<void> {
      const offered = (await page.locator(START_PAUSE).innerText()).includes('Pause') ? 'Start Timer' : 'Pause Timer';
      await page.click(START_PAUSE);
      await page.waitForFunction(([sel, want]) => document.querySelector(sel)?.textContent?.includes(want), [START_PAUSE, offered] as const);
    },
    /** Waits until the timer shows something other than `shown`. */
    moves: (shown: string) => page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent !== t, [TIMER, shown] as const),
    /**
     * Whether the timer's text changed at all while the page's own clock ran
     * past `ticks` of its one-second ticks.
     */
    changesOver: (ticks: number) =>
      page.evaluate(
        ([sel, ms]) =>
          new Promise<boolean>((resolve) => {
            let changed = false;
            const seen = new MutationObserver(() => (changed = true));
            seen.observe(document.querySelector(sel)!, { childList: true, characterData: true, subtree: true });
            const end = Date.now() + ms;
            const check = () => {
              if (Date.now() < end) return requestAnimationFrame(check);
              seen.disconnect();
              resolve(changed);
            };
            check();
          }),
        [TIMER, ticks * 1000 + 200] as const,
      ),
    complete: () => page.click(`${ROOT} [data-test="diary-complete"]`),
    /** From now on, keeps each hand-over of the job to checkout (`checkout_confirm` on the app's bus). */
    watchCheckout: () =>
      page.evaluate(`(async () => {
        const { eventsBus } = await import('/src/core/bus.ts');
        window.__checkout = [];
        eventsBus.on('checkout_confirm', (...args) => window.__checkout.push(args));
      })()`),
    /**
     * Touches Complete Job, answers OK to the checklist question if it comes, waits for the
     * hand-over to checkout (watched with `watchCheckout` first) and returns its arguments.
     */
    async completeToCheckout(): Promise<unknown[]> {
      await page.click(`${ROOT} [data-test="diary-complete"]`);
      // The stand-in's checklist starts with nothing ticked: the question comes first when the booking carries it.
      const question = dialog(page, 'not all items on your checklist');
      const handedOver = () => page.waitForFunction(() => ((window as unknown as { __checkout?: unknown[] }).__checkout ?? []).length === 1);
      if ((await Promise.race([question.shown().then(() => 'asked'), handedOver().then(() => 'handed')])) === 'asked') await question.press('OK');
      await handedOver();
      return page.evaluate(() => (window as unknown as { __checkout: unknown[][] }).__checkout[0]);
    },
    /** Where the tab bar's box lies on screen, top and bottom. */
    tabBarEdges: () => page.locator(`${ROOT} .workdiary-tabbar`).evaluate((el) => [el.getBoundingClientRect().top, el.getBoundingClientRect().bottom]),
    /** A part of the diary by its `data-test` name. */
    part: (name: string) => page.locator(`${ROOT} [data-test="${name}"]`),
    /** Opens a tab by its key (summary, notes, comments, checklist, job_pictures), and checks its layout. */
    async tab(key: string): Promise<void> {
      await page.click(`${ROOT} [data-test="diary-tab-${key}"]`);
      await checkLayout(page, `the work diary's ${key} tab`);
    },
  };
}

/** The work diary's pictures tab (open it first with `workDiary(page).tab('job_pictures')`). */
export function diaryPictures(page: Page) {
  const part = (name: string) => page.locator(`${ROOT} [data-test="${name}"]`);
  return {
    /** Touches the camera button and hands the browser's file chooser this JPEG; waits for the picture to wait for Save. */
    async take(jpeg: Buffer): Promise<void> {
      // Waiting for the chooser keeps it open (a headless browser cancels it otherwise).
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), part('diary-camera').click()]);
      await chooser.element().setInputFiles({ name: 'job.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      await part('picture-confirm').waitFor();
    },
    waitingPicture: () => part('picture-confirm').locator('img').getAttribute('src'),
    /** The waiting picture's own width and height, once it is decoded. */
    waitingSize: () =>
      part('picture-confirm')
        .locator('img')
        .evaluate(async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.naturalHeight])),
    headerShown: () => part('diary-address').isVisible(),
    /** Types the caption and touches Save; waits until no picture waits. */
    async save(caption: string): Promise<void> {
      await part('picture-caption-input').fill(caption);
      await part('picture-save').click();
      await part('picture-confirm').waitFor({ state: 'detached' });
    },
    captions: () => part('picture-caption'),
    openAlbum: () => part('pictures-slider').click(),
    closeAlbum: async () => {
      await page.locator('.photo-browser a', { hasText: 'Back' }).first().click();
      await page.locator('.photo-browser').waitFor({ state: 'detached' });
    },
  };
}
