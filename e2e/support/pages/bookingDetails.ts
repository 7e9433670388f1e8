import type { Page } from 'playwright-core';
import { checkLayout } from '../layout';

/** The booking details popup open now. */
export function detailsPopup(page: Page) {
  const root = page.locator('.popup-booking.modal-in');
  return {
    root,
    /** Waits for the popup and checks its layout. */
    async shown(): Promise<void> {
      await root.waitFor();
      await checkLayout(page, 'the booking details popup');
    },
    /** The left and right edges and width of the header's parts: name and address, the plus and message buttons. */
    headerBoxes: () =>
      root.locator('.booking-header').evaluate((header) => {
        const box = (sel: string) => {
          const r = header.querySelector(sel)?.getBoundingClientRect();
          return r ? { left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) } : null;
        };
        return { who: box('.booking-who'), plus: box('[data-test="booking-new"]'), message: box('[data-test="booking-message"]') };
      }),
    /** Whether the comment field is wide and tall enough for its whole placeholder on one line. */
    placeholderFits: () =>
      root.locator('[data-test="comment-input"]').evaluate((el: HTMLTextAreaElement) => {
        const style = getComputedStyle(el);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontSize} ${style.fontFamily}`;
        const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return ctx.measureText(el.placeholder).width <= inner && el.clientHeight >= parseFloat(style.fontSize);
      }),
    part: (name: string) => root.locator(`[data-test="${name}"]`),
    async tab(name: string): Promise<void> {
      await root.locator(`[data-test="booking-tab-${name}"]`).click();
      await checkLayout(page, `the booking details popup's ${name} tab`);
    },
    tabs: () => root.locator('.booking-tabs .tab-link').evaluateAll((links) => links.map((l) => l.getAttribute('data-test')?.replace('booking-tab-', ''))),
    comments: () => root.locator('[data-test="comment"]'),
    async send(text: string) {
      await root.locator('[data-test="comment-input"]').fill(text);
      await root.locator('[data-test="comment-send"]').click();
    },
  };
}
