/*
 * Follows booking 1003 from setting out, through check-in and the running timer, to the handover
 * to checkout. A staff note containing markup is put into the data before the sync, so the
 * comments dialog at check-in receives it like any other note. The timer is then paused and
 * resumed, with the pause checked in the app's own stored log as well as on screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { dialog } from './support/pages/dialog';
import { onwayPage, roadTo1003Takes25Minutes } from './support/pages/onway';
import { workDiary } from './support/pages/workdiary';
import { signIn, TEAM_EMAIL } from './support/session';

const browser = useBrowser();

const NOTE = '<b>x</b><img src=x onerror=window.__xss=1>';

/** Signs in as the team member with a hostile staff note on booking 1003, seeded in the stand-in before the sync. */
function signInWithNote(page: Page): Promise<void> {
  return signIn(page, TEAM_EMAIL, {
    untilSynced: true,
    before: async () => {
      // The callback runs in the page and cannot see this module's variables, so the note is
      // passed in as an argument.
      await page.evaluate((note) => {
        (window.__mocks!.db.bookings as { id: number; staff_notes: string }[]).find((b) => b.id === 1003)!.staff_notes = note;
      }, NOTE);
      await roadTo1003Takes25Minutes(page);
    },
  });
}

/**
 * The script is a string so that it reaches the page as written and its `import` is resolved
 * there, against the app's own modules. `dbAsk` turns the callback read into a promise, and a list
 * result is reduced to its first entry.
 */
const storedLog = (page: Page) =>
  page.evaluate(`(async () => {
    const { dbAsk, dbService } = await import('/src/core/db/index.ts');
    const log = await dbAsk((cb) => dbService.getJobTimeLog(1003, cb));
    return Array.isArray(log) ? log[0] : log;
  })()`) as Promise<{ data: { paused?: boolean } }>;

describe('the work diary', () => {
  it('takes the job over at check-in, shows the note as text, pauses and resumes, and hands the job to checkout', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signInWithNote(page);
    await workDiary(page).watchCheckout();
    await onwayPage(page).setOutFor(1003, '00:25');
    // Checking in waits until the journey is recorded, so the steps cannot overtake each other.
    await page.waitForFunction(() => (window.__mocks!.db.onways as unknown[]).length === 1);

    await (await onwayPage(page).checkIn()).press('Confirm');
    const comments = dialog(page, 'BOOKING COMMENTS');
    await comments.shown();
    expect(await comments.text()).toContain(NOTE);
    expect(await comments.root.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    await comments.press('I have read comments');

    const diary = workDiary(page);
    await diary.shown();
    expect(await diary.address()).toBe('310 Atlantic Avenue, Brooklyn, NY 11201');
    // The current reading is the starting point, and the timer has to move on from it.
    await diary.moves(await diary.timer());

    expect(await diary.startPauseLabel()).toContain('Pause Timer');
    await diary.startPause();
    // The pause reaches the stored log some time after the click, hence the polling. The display
    // is read only after that, so `stopped` is a reading from the paused state.
    await expect.poll(async () => (await storedLog(page)).data.paused, { timeout: 5000 }).toBe(true);
    const stopped = await diary.timer();
    expect(await diary.changesOver(2)).toBe(false);
    // Still equal to the first paused reading, so no late tick slipped in between the two checks.
    expect(await diary.timer()).toBe(stopped);

    await diary.startPause();
    // Compared with the paused reading, which shows that the timer really runs again and not
    // merely that the label changed.
    await diary.moves(stopped);
    expect(await diary.startPauseLabel()).toContain('Pause Timer');

    const args = await diary.completeToCheckout();
    const handed = { booking: (args[0] as { id: number }).id, log: args[1] as { id: number; data: { paused: boolean } }, at: [args[2], args[3]] };
    // The timer was running when the job was completed, yet the log handed over must be paused:
    // completing stops the clock. `toMatchObject` ignores the log's other fields.
    expect(handed).toMatchObject({ booking: 1003, log: { id: 1003, data: { paused: true } }, at: [5.679965, -0.137798] });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
