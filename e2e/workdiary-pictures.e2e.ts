/*
 * Takes a picture for booking 1003 through the browser camera, saves it with a caption full of
 * markup, and follows that caption through the picture list, the stored record and the album. The
 * booking's pictures are emptied before the sync, so each of these places must show exactly one
 * caption and checkout must receive a count of one. The picture itself is drawn on a canvas in the
 * page, which spares the test an image file.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { onwayPage, roadTo1003Takes25Minutes } from './support/pages/onway';
import { diaryPictures, workDiary } from './support/pages/workdiary';
import { signIn, TEAM_EMAIL } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror=window.__xss=1>';
// A 1x1 PNG for the job pictures' host, which this machine cannot reach.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** A small JPEG file (one colour) larger than the camera's target size, drawn by the browser itself. */
async function smallJpeg(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // Twice the target width, so scaling is certain. Fitting 1280 x 960 into 640 x 853 takes the
    // smaller of 640 / 1280 = 0.5 and 853 / 960 = 0.89, which gives 640 x 480.
    canvas.width = 1280;
    canvas.height = 960;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7bd5';
    context.fillRect(0, 0, 1280, 960);
    // A data URL is a header, a comma and the base64 text; only the part after the comma can be
    // decoded into the file's bytes.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

describe('the work diary pictures', () => {
  it('a picture from the browser camera with a hostile caption is saved, shown as text and counted at checkout', async () => {
    const app = await openApp(browser());
    const { page } = app;
    // Set on the context before signing in, so picture requests are already answered when the app
    // first makes them.
    await app.context.route('https://images.halvern.example/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }));
    await signIn(page, TEAM_EMAIL, {
      untilSynced: true,
      before: async () => {
        // Booking 1003 starts without pictures, so the one taken here is the only one.
        await page.evaluate(() => void ((window.__mocks!.db.bookingImages as Record<string, unknown[]>)[1003] = []));
        await roadTo1003Takes25Minutes(page);
      },
    });
    await workDiary(page).watchCheckout();
    await onwayPage(page).setOutFor(1003, '00:25');
    await (await onwayPage(page).checkIn()).press('Confirm');
    const diary = workDiary(page);
    await diary.shown();

    await diary.tab('job_pictures');
    const pictures = diaryPictures(page);
    await pictures.take(await smallJpeg(page));
    // The picture waiting to be saved must be a complete JPEG data URL, so the pattern is anchored
    // at both ends.
    expect(await pictures.waitingPicture()).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    // Drawn to fit 640 x 853, proportions kept.
    expect(await pictures.waitingSize()).toEqual([640, 480]);
    // The header is hidden while a picture waits and must be back after the save, which the same
    // check further down confirms.
    expect(await pictures.headerShown()).toBe(false);
    await pictures.save(HOSTILE);
    await page.locator('.notification', { hasText: 'Picture successfully saved.' }).first().waitFor();
    await pictures.captions().first().waitFor();
    expect(await pictures.captions().allInnerTexts()).toEqual([HOSTILE]);
    // Matching text alone would not rule out an extra empty element, so the caption must also have
    // no child elements.
    expect(await pictures.captions().first().evaluate((e) => e.childElementCount)).toBe(0);
    expect(await pictures.headerShown()).toBe(true);
    const uploaded = await page.evaluate(() => (window.__mocks!.db.bookingImages as Record<string, { comment: string }[]>)[1003]);
    expect(uploaded.map((i) => i.comment)).toEqual([HOSTILE]);

    await pictures.openAlbum();
    const caption = page.locator('.photo-browser .photo-browser-caption', { hasText: 'onerror' });
    // Waits for presence in the DOM only, since the default would also require the caption to be
    // visible.
    await caption.first().waitFor({ state: 'attached' });
    // `allTextContents` reads hidden elements as well, so a second caption anywhere in the album
    // would break the match.
    expect(await page.locator('.photo-browser .photo-browser-caption').allTextContents()).toEqual([HOSTILE]);
    expect(await caption.first().evaluate((e) => e.querySelectorAll('*').length)).toBe(0);
    // Covers the whole page, not just the album, because the caption has by now been rendered in
    // more than one place.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    await pictures.closeAlbum();

    // The last argument is the number of the job's pictures.
    expect((await diary.completeToCheckout())[5]).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
