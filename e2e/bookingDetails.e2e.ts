/*
 * Checks the booking details popup for both kinds of user, reaching it each time through the
 * appointments list and the row's action sheet. The team member's test follows one comment through
 * adding, editing and deleting, then opens the job pictures, so its steps build on each other and
 * cannot be reordered. The customer's test covers the tabs, the header's layout and the way from
 * the popup to the chat.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { appointmentsPage } from './support/pages/appointments';
import { detailsPopup } from './support/pages/bookingDetails';
import { dialog } from './support/pages/dialog';
import { CUSTOMER_EMAIL, signIn, TEAM_EMAIL } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror=alert(1)>';
// A 1x1 PNG for the job pictures' host, which this machine cannot reach.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Needs a signed-in page whose list holds the given row, for instance 'bk1003'. It returns once
 * the popup is shown, so callers can read its parts straight away.
 */
async function showDetails(page: Page, row: string) {
  const list = appointmentsPage(page);
  await list.open();
  await list.touch(row);
  await list.sheet.groups();
  await list.sheet.choose('Show Details');
  const popup = detailsPopup(page);
  await popup.shown();
  return popup;
}

describe('the booking details popup', () => {
  it('a team member reads a job, comments on it and sees its pictures, every outside text as text', async () => {
    const app = await openApp(browser());
    const { page } = app;
    // Registered before sign-in, so that no picture request can leave the page ahead of the route.
    await app.context.route('https://images.halvern.example/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }));
    await signIn(page, TEAM_EMAIL, { untilSynced: true });
    const popup = await showDetails(page, 'bk1003');

    // An exact match on the markup itself: parsed as HTML, the name would be an image and the
    // element's text would not contain these characters.
    expect(await popup.part('booking-name').innerText()).toBe(HOSTILE);
    expect(await popup.part('summary-customer').innerText()).toBe(HOSTILE);
    // The default avatar is a picture the app ships.
    await page.waitForFunction(() => (document.querySelector('.popup-booking .booking-avatar') as HTMLImageElement | null)?.naturalWidth === 96);
    expect(await popup.tabs()).toEqual(['summary', 'notes', 'comments', 'checklist', 'pictures']);
    await popup.tab('notes');
    expect(await popup.part('notes-customer').innerText()).toBe('No notes from customer');

    await popup.tab('comments');
    await popup.comments().first().waitFor();
    // The starting count; the later waits for two and then one comment are measured against it.
    expect(await popup.comments().count()).toBe(1);
    await popup.send('Arrived early');
    await page.waitForFunction(() => document.querySelectorAll('.popup-booking [data-test="comment"]').length === 2);
    // Locators are resolved again at each use, so this one means whichever comment is second at
    // that moment and survives a redraw after the edit.
    const own = popup.comments().nth(1);
    expect(await own.getAttribute('class')).toContain('message-sent');
    await own.locator('[data-test="comment-edit"]').click();
    // The changed label shows the form is in edit mode, so the next send rewrites the comment
    // instead of adding a third.
    expect(await popup.part('comment-send').innerText()).toBe('Save Comment');
    await popup.send('Arrived at 8');
    await own.locator('[data-test="comment-text"]', { hasText: 'Arrived at 8' }).waitFor();
    await own.locator('[data-test="comment-delete"]').click();
    const sure = dialog(page, 'Are you sure you want to delete this comment?');
    await sure.shown();
    await sure.press('OK');
    await page.waitForFunction(() => document.querySelectorAll('.popup-booking [data-test="comment"]').length === 1);

    await popup.tab('pictures');
    const captions = popup.root.locator('[data-test="slide-caption"]');
    // Waits for the second caption because allInnerTexts reads what is there without waiting, and
    // could otherwise return a shorter list.
    await captions.nth(1).waitFor();
    expect(await captions.allInnerTexts()).toEqual(['Kitchen before', HOSTILE]);
    await popup.root.locator('swiper-container').click();
    const browserCaption = page.locator('.photo-browser .photo-browser-caption', { hasText: 'Kitchen before' });
    // Waiting for "attached" and reading text contents both work on captions that are in the page
    // but not visible.
    await browserCaption.waitFor({ state: 'attached' });
    expect(await page.locator('.photo-browser .photo-browser-caption').allTextContents()).toEqual(['Kitchen before', HOSTILE]);
    // Real pictures are expected here, so the check looks only for the image the hostile caption
    // would create, by its src of "x".
    expect(await page.locator('.photo-browser img[src="x"], .popup-booking img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a customer's details have no notes tab, and the message button hands over to the chat", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL, { untilSynced: true });
    const popup = await showDetails(page, 'bk1002');
    expect(await popup.tabs()).toEqual(['summary', 'comments', 'checklist']);
    // Name and address take the header's width; the two buttons keep their own size beside them.
    const header = await popup.headerBoxes();
    expect(header.who!.width).toBeGreaterThan(200);
    // Comparing one box's right edge with the next one's left edge proves that the parts stand in
    // this order without overlapping.
    expect(header.who!.right).toBeLessThanOrEqual(header.plus!.left);
    expect(header.plus!.right).toBeLessThanOrEqual(header.message!.left);
    expect(header.message!.width).toBeLessThanOrEqual(48);
    await popup.tab('comments');
    expect(await popup.placeholderFits()).toBe(true);
    await popup.tab('summary');
    await popup.part('booking-message').click();
    // A popup that stays in the DOM is tolerated here; the next line decides, since "hidden" is
    // met by an absent element as well as an invisible one.
    await popup.root.waitFor({ state: 'detached' }).catch(() => undefined);
    await page.locator('.popup-booking.modal-in').waitFor({ state: 'hidden' });
    // The ticket request is the sign that the chat has taken over, and it is polled for because it
    // may come after the popup has closed.
    await page.waitForFunction(() =>
      (window as unknown as { __mocks: { requests: { path: string }[] } }).__mocks.requests.some((r) => r.path.endsWith('/users/ticket')),
    );
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
