import type { Page } from 'playwright-core';
import { waitForPage } from '../session';

export type Role = 'team' | 'customer';

/** The home page's tile grid. */
export function homePage(page: Page) {
  const grid = (role: Role) => `.view-main .home-grid[data-role="${role}"]`;
  const tap = (tile: string) => page.click(`.view-main .home-grid [data-test="col-${tile}"]`);
  return {
    /** Waits for the grid of this role. */
    shows: (role: Role) => page.waitForSelector(grid(role)),
    tileLabels: (role: Role) => page.locator(`${grid(role)} .tile-label`).allTextContents(),
    /** Touches a tile by its name ("schedule", "messages", ...). */
    tap,
    /** Touches the customer's "Log out" tile and waits for the reload that follows. */
    async logOut(): Promise<void> {
      const reloaded = page.waitForEvent('load');
      await tap('newbooking');
      await reloaded;
    },
    /** Waits until home is the current page again. */
    current: () => waitForPage(page, 'home'),
  };
}
