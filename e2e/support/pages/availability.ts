import type { Page } from 'playwright-core';

const ROOT = '.page[data-page="availability"]';

/** The availability page: its calendar, the day-off request and the day editor. */
export function availabilityPage(page: Page) {
  const cell = (day: string) => {
    const [y, m, d] = day.split('-').map(Number);
    return page.locator(`${ROOT} .calendar-month-current .calendar-day[data-date="${y}-${m - 1}-${d}"]`);
  };
  return {
    shown: () => page.waitForSelector(`${ROOT} .calendar-month-current .calendar-day`),
    /** Touches a day ("YYYY-MM-DD"), moving the calendar on to its month first. */
    async pick(day: string): Promise<void> {
      if ((await cell(day).count()) === 0) {
        await page.click(`${ROOT} [data-test="availability-next"]`);
        await cell(day).waitFor();
      }
      await cell(day).click();
    },
    /** The days the calendar marks as today in the month it shows, "YYYY-MM-DD". */
    today: () =>
      page.locator(`${ROOT} .calendar-month-current .calendar-day-today:not(.calendar-day-prev):not(.calendar-day-next)`).evaluateAll((cells) =>
        cells.map((c) => {
          const [y, m, d] = ((c as HTMLElement).dataset.date ?? '').split('-').map(Number);
          return `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
        }),
      ),
    selected: () => page.locator(`${ROOT} [data-test="availability-selected"]`).innerText(),
    requestDayOff: () => page.click(`${ROOT} [data-test="availability-request"]`),
    updateAvailability: () => page.click(`${ROOT} [data-test="availability-update"]`),
  };
}

/** The day editor popup, with the browser's own time input standing in for the phone's picker. */
export function dayEditor(page: Page) {
  const root = '[data-test="day-editor"]';
  async function pickTime(link: string, time: string): Promise<void> {
    await page.click(`${root} [data-test="${link}"]`);
    await page.fill('[data-test="datetime-picker-input"]', time);
    await page.click('[data-test="datetime-picker-done"]');
  }
  return {
    shown: () => page.waitForSelector(root),
    day: () => page.locator(`${root} [data-test="day-editor-day"]`).innerText(),
    rows: () => page.locator(`${root} [data-test="day-editor-shift"] .item-title`).allInnerTexts(),
    addShift: () => page.click(`${root} [data-test="day-editor-add"]`),
    from: (time: string) => pickTime('day-editor-choose-from', time),
    to: (time: string) => pickTime('day-editor-choose-to', time),
    save: () => page.click(`${root} [data-test="day-editor-save"]`),
    close: () => page.click(`${root} [data-test="day-editor-close"]`),
  };
}
