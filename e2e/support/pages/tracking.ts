import type { Page } from 'playwright-core';
import { waitForPage } from '../session';

const ROOT = '.page[data-page="tracking"]';

/** The customer's tracking page. */
export function trackingPage(page: Page) {
  const part = (name: string) => page.locator(`${ROOT} [data-test="track-${name}"]`);
  return {
    part,
    shown: () => waitForPage(page, 'tracking'),
    /** The map's marker pictures, once the map is drawn. */
    async markers(): Promise<string[]> {
      await page.locator(`${ROOT} .leaflet-marker-icon`).first().waitFor();
      return page.locator(`${ROOT} .leaflet-marker-icon`).evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? ''));
    },
    /** Waits for at least one tile to have loaded, and gives the addresses of the map's tiles. */
    async tiles(): Promise<string[]> {
      await page.locator(`${ROOT} .leaflet-tile-loaded`).first().waitFor();
      return page.locator(`${ROOT} .leaflet-tile`).evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src));
    },
  };
}
