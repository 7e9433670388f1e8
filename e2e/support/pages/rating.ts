/*
 * Drives the rating page through locators scoped to its root; the caller orders the steps, and
 * `shown` also checks the layout.
 */
import type { Page } from 'playwright-core';
import { waitForPage } from '../session';

const ROOT = '.page[data-page="rating"]';

/** The rating page. */
export function ratingPage(page: Page) {
  return {
    shown: () => waitForPage(page, 'rating'),
    // `hasText` matches substrings in any case, and the click throws if two faces match.
    choose: (label: 'Good' | 'OK' | 'Bad') => page.locator(`${ROOT} .rating-face`, { hasText: label }).click(),
    write: (comment: string) => page.locator(`${ROOT} [data-test="rating-comment"]`).fill(comment),
    done: () => page.locator(`${ROOT} [data-test="rating-done"]`).click(),
  };
}
