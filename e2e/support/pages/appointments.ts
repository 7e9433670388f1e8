import type { Page } from 'playwright-core';
import { waitForPage } from '../session';
import { checkLayout } from '../layout';
import { homePage } from './home';

/** The appointments page, reached from its home tile. */
export function appointmentsPage(page: Page) {
  const root = '.page[data-page="appointments"]';
  const rows = `${root} [data-test="appointment-row"]`;
  return {
    async open(): Promise<void> {
      await homePage(page).tap('schedule');
      await waitForPage(page, 'appointments');
    },
    /** Waits until the list shows exactly these row ids, in order. */
    async shows(ids: string[]): Promise<void> {
      await page.waitForFunction(
        ([sel, want]) => [...document.querySelectorAll(sel)].map((r) => r.id).join() === want,
        [rows, ids.join()] as const,
      ).catch(async (error: Error) => {
        const seen = await page.evaluate((sel) => [...document.querySelectorAll(sel)].map((r) => r.id).join(), rows);
        throw new Error(`${error.message}: the list shows [${seen}], not [${ids.join()}]`);
      });
      await checkLayout(page, 'the appointments list');
    },
    text: (id: string, part: string) => page.locator(`${root} #${id} ${part}`).innerText(),
    tab: (name: string) => page.click(`${root} [data-test="tab-${name}"]`),
    emptyText: () => page.locator(`${root} [data-test="appointments-empty"]`).innerText(),
    images: () => page.locator(`${root} img`).count(),
    /** Touches a row: its options sheet opens. */
    touch: (id: string) => page.click(`${root} #${id}`),
    sheet: optionsSheet(page),
  };
}

/** The options sheet open now: its groups' texts, and a touch on one entry. */
export function optionsSheet(page: Page) {
  const root = page.locator('.actions-modal.modal-in');
  return {
    root,
    async groups(): Promise<string[][]> {
      await root.waitFor();
      await checkLayout(page, 'the options sheet');
      return root.evaluate((el) => [...el.querySelectorAll('.actions-group')].map((g) => [...g.children].map((c) => (c.textContent ?? '').trim())));
    },
    choose: (text: string) => root.locator('.actions-button', { hasText: text }).first().click(),
  };
}
