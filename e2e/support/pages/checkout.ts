import type { Page } from 'playwright-core';
import { waitForPage } from '../session';
import { dialog } from './dialog';

const ROOT = '.page[data-page="checkout"]';

/** The checkout page. */
export function checkoutPage(page: Page) {
  const part = (name: string) => page.locator(`${ROOT} [data-test="checkout-${name}"]`);
  return {
    root: page.locator(ROOT),
    /**
     * Opens the checkout of a cached booking as the work diary's Complete Job
     * does (`checkout_confirm` on the app's bus), with an hour worked.
     */
    async openFor(bookingId: number): Promise<void> {
      await page.evaluate(`(async () => {
        const { eventsBus } = await import('/src/core/bus.ts');
        const { bookingService } = await import('/src/core/booking/index.ts');
        const now = Math.floor(Date.now() / 1000);
        const booking = await bookingService.getCachedBooking(${Number(bookingId)});
        const log = { id: booking.id, data: { onWayTime: now - 4500, checkInTime: now - 3600, breaks: 0 } };
        eventsBus.emit('checkout_confirm', booking, log, 40.6879, -73.9862, 100, 1);
      })()`);
      await waitForPage(page, 'checkout');
    },
    customer: () => part('customer').innerText(),
    work: () => part('work').innerText(),
    comment: (text: string) => part('comment').fill(text),
    /** Complete Checkout, then OK on the confirmation. */
    async complete(): Promise<void> {
      await part('complete').click();
      const question = dialog(page, 'completing checkout');
      await question.shown();
      await question.press('OK');
    },
  };
}
