import type { Page } from 'playwright-core';
import { waitForPage } from '../session';
import { checkLayout } from '../layout';
import { dialog } from './dialog';

const ROOT = '.page[data-page="onway"]';
// Booking 1003's road: from the browser's fixed position to the job.
const ROAD_TO_1003 = '-0.137798,5.679965;-1.6209523,6.6629919';

/** Gives the stand-in directions service 25 minutes for the road to booking 1003. */
export function roadTo1003Takes25Minutes(page: Page): Promise<void> {
  return page.evaluate((road) => {
    (window.__mocks!.db.routes as Record<string, unknown>)[road] = { code: 'Ok', duration: 1500 };
  }, ROAD_TO_1003);
}

/** The on-the-way page. */
export function onwayPage(page: Page) {
  const part = (name: string) => page.locator(`${ROOT} [data-test="onway-${name}"]`);
  return {
    root: page.locator(ROOT),
    part,
    /**
     * Starts the way to a cached booking as the start-work choice does (`onway`
     * on the app's bus), and waits for the page with its arrival estimate.
     */
    async setOutFor(bookingId: number, eta: string): Promise<void> {
      await page.evaluate(`(async () => {
        const { eventsBus } = await import('/src/core/bus.ts');
        const { bookingService } = await import('/src/core/booking/index.ts');
        eventsBus.emit('onway', await bookingService.getCachedBooking(${Number(bookingId)}), false, false);
      })()`);
      await waitForPage(page, 'onway');
      await page.waitForFunction(([sel, want]) => document.querySelector(sel)?.textContent === want, [`${ROOT} [data-test="onway-eta"]`, eta] as const);
      await checkLayout(page, 'the on-the-way page with its estimate');
    },
    /** Per timeline item: the right edge of its date column and the left edge of its content. */
    timelineColumns: () =>
      page.locator(`${ROOT} [data-test="onway-timeline"] .timeline-item`).evaluateAll((items) =>
        items.map((item) => [
          Math.round(item.querySelector('.timeline-item-date')!.getBoundingClientRect().right),
          Math.round(item.querySelector('.timeline-item-content')!.getBoundingClientRect().left),
        ]),
      ),
    /** Sends a running-late reason through the picker. */
    async runningLate(reason: string): Promise<void> {
      await part('late').click();
      await page.fill('[data-test="tardy-reason"]', reason);
      await page.click('[data-test="tardy-send"]');
    },
    /** Touches check-in; the travel-time dialog it opens. */
    async checkIn() {
      await part('checkin').click();
      const travel = dialog(page, 'confirm your travel time');
      await travel.shown();
      return travel;
    },
  };
}
