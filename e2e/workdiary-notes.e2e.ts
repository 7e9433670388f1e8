/*
 * Walks one booking, 1004, through check-in and then through the diary's summary, notes, comments
 * and checklist tabs. It is a single test because the steps depend on each other: the diary is
 * awaited after the check-in and comments dialogs are answered, and the tabs are then read in turn
 * on the same page. Where the app writes something, the result is checked both on screen and in
 * the page's `window.__mocks.db`.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { dialog } from './support/pages/dialog';
import { onwayPage, roadTo1003Takes25Minutes } from './support/pages/onway';
import { workDiary } from './support/pages/workdiary';
import { signIn, TEAM_EMAIL } from './support/session';

const browser = useBrowser();

// The stand-in's office comment on booking 1004.
const HOSTILE = '<img src=x onerror=window.__xss=1>';
/**
 * Holds tags as well as an ampersand, so an exact match fails both if the tags are parsed and if
 * the text is escaped twice, which would show `&amp;`.
 */
const MINE = '<b>Arrived</b> & started';

describe("the work diary's tabs", () => {
  it('show the summary and notes, the comments as text with an added one as sent, and a tick moves the percent', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, TEAM_EMAIL, { untilSynced: true, before: () => roadTo1003Takes25Minutes(page) });
    // The browser's destination is fixed: every job's road is the one given above.
    await onwayPage(page).setOutFor(1004, '00:25');
    await (await onwayPage(page).checkIn()).press('Confirm');
    await dialog(page, 'BOOKING COMMENTS').press('I have read comments');

    const diary = workDiary(page);
    await diary.shown();
    // The tabs' labels fit (the layout check above), and their bar sits at the screen's foot.
    expect((await diary.tabBarEdges())[1]).toBe(844);
    expect(await diary.part('summary-customer').innerText()).toBe('Priya Natarajan');
    expect(await diary.part('summary-service').innerText()).toBe('Move-out Cleaning');
    expect(await diary.part('summary-extras').innerText()).toContain('1 x Inside fridge');
    expect(await diary.part('summary-fields').innerText()).toContain('1. Entrance: Side door on 27th St');
    await diary.part('summary-checklist').filter({ hasText: 'Move-out Cleaning checklist' }).waitFor();

    await diary.tab('notes');
    expect(await diary.part('notes-customer').innerText()).toBe('Building requires sign-in at the front desk.');
    expect(await diary.part('notes-staff').innerText()).toBe('Use the service lift; the doorman keeps a key.');

    await diary.tab('comments');
    const texts = diary.part('comment-text');
    // `allInnerTexts` does not wait for elements, so the first comment has to be there before the
    // list is read.
    await texts.first().waitFor();
    // The whole string must come back as visible characters; parsed as markup, it would be an
    // image with no inner text.
    expect(await texts.allInnerTexts()).toEqual([HOSTILE]);
    await diary.part('comment-input').fill(MINE);
    await diary.part('comment-send').click();
    // Sending is asynchronous, so the list is polled; the exact array also fixes the order, with
    // the new comment last.
    await expect.poll(() => texts.allInnerTexts()).toEqual([HOSTILE, MINE]);
    expect(await diary.part('comment').nth(1).getAttribute('class')).toContain('message-sent');
    // The stored comments hold the raw characters, which shows that any escaping belongs to
    // display and not to the saved data.
    expect(await page.evaluate(() => (window.__mocks!.db.commentThreads as Record<string, { comment: string }[]>)[1004].map((c) => c.comment))).toEqual([HOSTILE, MINE]);
    // Looks for both kinds of element the two comments could create: `img` from the first, `b`
    // from the second.
    expect(await page.locator('.page[data-page="workdiary"] .diary-comments img, .page[data-page="workdiary"] .diary-comments b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();

    await diary.tab('checklist');
    // A 5-hour job (300 minutes) once read "0hrs 5mins".
    expect(await diary.part('checklist-time').innerText()).toBe('5hrs');
    const percent = diary.part('checklist-percent');
    expect(await percent.innerText()).toBe('0.00%');
    // One of the two tasks is ticked, so the percent goes from 0.00% to 1 / 2 = 50.00%, and the
    // bar's width must follow it.
    await diary.part('checklist-task').first().click();
    await expect.poll(() => percent.innerText()).toBe('50.00%');
    expect(await percent.locator('.diary-percent-bar').evaluate((bar) => (bar as HTMLElement).style.width)).toBe('50%');
    // The click was on the task, yet its one subtask must be stored complete too, while the second
    // task stays open. A missing record becomes an empty list, so it fails the comparison instead
    // of throwing.
    expect(
      await page.evaluate(() =>
        ((window.__mocks!.db.workChecklists as Record<string, { tasks: { complete: boolean; subtasks: { complete: boolean }[] }[] }>)[1004]?.tasks ?? []).map((t) => [
          t.complete,
          t.subtasks.map((s) => s.complete),
        ]),
      ),
    ).toEqual([
      [true, [true]],
      [false, []],
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
