import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { availabilityPage, dayEditor } from './support/pages/availability';
import { dialog } from './support/pages/dialog';
import { homePage } from './support/pages/home';
import { invitationsPage } from './support/pages/invitations';
import { timelogsPage } from './support/pages/timelogs';
import { signIn, TEAM_EMAIL, waitForPage } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror=alert(1)>';
const ZONE = 'America/New_York';
/** A day counted from the provider's today, "YYYY-MM-DD". */
const day = (offset: number) => DateTime.now().setZone(ZONE).startOf('day').plus({ days: offset }).toFormat('yyyy-MM-dd');
const at = (offset: number, hour: number, minute = 0) =>
  DateTime.now().setZone(ZONE).startOf('day').plus({ days: offset }).set({ hour, minute }).toFormat("yyyy-MM-dd'T'HH:mm:ss");

const db = <T>(page: Page, table: string) => page.evaluate((t) => window.__mocks!.db[t], table) as Promise<T>;

/** Chooses the day as the calendar strip does: the store's day, then the event the pages load on. */
function chooseDay(page: Page, key: string): Promise<void> {
  return page.evaluate(`(async () => {
    const { appStore } = await import('/src/core/store/index.ts');
    const { eventsBus } = await import('/src/core/bus.ts');
    appStore().setAppointmentDay(${JSON.stringify(key)});
    eventsBus.emit('appointment_day_changed', false, true);
  })()`);
}

/** Back to home once no notice or popup is up (the back button closes those first). */
async function backHome(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.modal-in'));
  await page.goBack();
  await homePage(page).current();
}

describe("a team member's days", () => {
  it("the availability calendar and the shift picker keep the provider's day and time, whatever the phone's zone", async () => {
    // A phone zone whose day is not the provider's at this moment (one of them is).
    const nyHour = DateTime.now().setZone(ZONE).hour;
    const phoneZone = nyHour < 6 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';
    const app = await openApp(browser(), { timezoneId: phoneZone });
    const { page } = app;
    await signIn(page, TEAM_EMAIL, { untilSynced: true });
    const phoneDay = await page.evaluate(() => new Date().toLocaleDateString('sv'));
    expect(phoneDay).not.toBe(day(0));
    await homePage(page).tap('availability');
    await waitForPage(page, 'availability');
    const calendar = availabilityPage(page);
    await calendar.shown();
    await page.waitForFunction(() => document.querySelector('.page[data-page="availability"] .calendar-day-today'));
    expect(await calendar.today()).toEqual([day(0)]);

    await calendar.pick(day(0));
    await calendar.updateAvailability();
    const editor = dayEditor(page);
    await editor.shown();
    await editor.addShift();
    await page.click('[data-test="day-editor"] [data-test="day-editor-choose-from"]');
    const opensAt = await page.locator('[data-test="datetime-picker-input"]').inputValue();
    const now = DateTime.now().setZone(ZONE);
    expect([now.minus({ minutes: 1 }).toFormat('HH:mm'), now.toFormat('HH:mm')]).toContain(opensAt);
    await page.click('[data-test="datetime-picker-cancel"]');
    await editor.close();

    // The invitations' range calendar marks the provider's today too.
    await backHome(page);
    await homePage(page).tap('newbooking');
    await waitForPage(page, 'invitations');
    expect(await invitationsPage(page).rangeToday()).toEqual([day(0)]);
    // The platform's 406 for a day without shifts is that day's answer, not a fault.
    expect(app.errors.filter((e) => !e.includes('status of 406'))).toEqual([]);
    await app.context.close();
  });

  it('asks for days off, sets a shift, answers an invitation and reads the time logs', async () => {
    // A device east of UTC: the days touched are the days asked for.
    const app = await openApp(browser(), { timezoneId: 'Asia/Tokyo' });
    const { page } = app;
    const home = homePage(page);
    await signIn(page, TEAM_EMAIL, { untilSynced: true });

    // Availability: two days off, tomorrow (two bookings) and the day after.
    await home.tap('availability');
    await waitForPage(page, 'availability');
    const calendar = availabilityPage(page);
    await calendar.shown();
    await calendar.pick(day(1));
    await calendar.pick(day(2));
    const us = (key: string) => `${key.slice(5, 7)}/${key.slice(8, 10)}/${key.slice(0, 4)}`;
    expect(await calendar.selected()).toBe(`${us(day(1))} - ${us(day(2))}`);
    await calendar.requestDayOff();
    const ask = dialog(page, 'do you still want to request these days off');
    await ask.shown();
    expect(await ask.text()).toBe(`You have 2 bookings from ${day(1)} to ${day(2)}, do you still want to request these days off`);
    await ask.press('OK');
    await page.waitForSelector('.notification', { state: 'attached' });
    await page.waitForFunction(() => (window.__mocks!.db.adminPushes as unknown[]).length === 1);
    expect(await db(page, 'dayOffRequests')).toEqual([{ user: 7001, from: day(1), to: day(2) }]);
    expect(((await db<{ message: string }[]>(page, 'adminPushes'))[0]).message).toBe(
      `(ALERT) Tess Fielding is requesting the following days from ${day(1)} to ${day(2)} off. There are a possible 2 bookings that would need to be re-assigned`,
    );

    // The day editor of a day without shifts, a shift through the browser's time input.
    await calendar.pick(day(3));
    await calendar.updateAvailability();
    const editor = dayEditor(page);
    await editor.shown();
    expect(await editor.rows()).toEqual([]);
    await editor.addShift();
    await editor.from('09:00');
    await editor.to('12:30');
    expect((await editor.rows()).map((r) => r.replace(/\s+/g, ' '))).toEqual(['09:00 - 12:30']);
    await editor.save();
    await page.waitForFunction(() => (window.__mocks!.db.availabilityPosts as unknown[]).length === 1);
    expect(await db(page, 'availabilityPosts')).toEqual([{ user: 7001, body: [{ date: day(3), end_time: '12:30', start_time: '09:00', dayoff: false }] }]);
    await editor.close();

    // Invitations: the one whose customer name is markup, answered with a comment and a bid.
    await backHome(page);
    await home.tap('newbooking');
    await waitForPage(page, 'invitations');
    const invitation = invitationsPage(page).row('inv-4603');
    await invitation.root.waitFor();
    expect(await invitation.customer()).toBe(HOSTILE);
    await invitation.open();
    await invitation.comment('Mornings suit me');
    await invitation.bid('12.5');
    await invitation.accept();
    await dialog(page, 'accept this invitation').press('OK');
    await page.waitForFunction(() => (window.__mocks!.db.invitationReplies as unknown[]).length === 1);
    expect(await db(page, 'invitationReplies')).toEqual([
      { digest: 'inv-4603', action: 'accept', body: { comment: 'Mornings suit me', bid: 12.5, invitation_uuid: 'inv-4603' } },
    ]);
    await page.waitForFunction(() => document.querySelector('[data-digest="inv-4603"] [data-test="invitation-status"]')?.textContent === 'INTERESTED');
    expect(await page.locator('.page[data-page="invitations"] img').count()).toBe(0);

    // Time logs: today's jobs with what the platform tracked, then yesterday's finished ones.
    await page.evaluate(
      ({ enroute, finished, checkin, checkout }) => {
        const rows = window.__mocks!.db.bookings as { id: number; time_tracking?: unknown[] }[];
        rows.find((b) => b.id === 1001)!.time_tracking = [
          { enroute_started_at: enroute, enroute_finished_at: finished, checkin_at: checkin, checkout_at: checkout, distance: 3.2, distance_unit: 'mi' },
        ];
      },
      { enroute: at(0, 8, 0), finished: at(0, 8, 20), checkin: at(0, 8, 30), checkout: at(0, 11, 0) },
    );
    await backHome(page);
    await home.tap('timelogs');
    await waitForPage(page, 'timelogs');
    await chooseDay(page, day(0));
    const logs = timelogsPage(page);
    await page.waitForFunction(() => document.querySelectorAll('.page[data-page="timelogs"] [data-test="timelogs-figures"]').length > 0);
    const today = await logs.rows();
    expect(today[0]).toEqual({ customer: 'Margaret Ellis', figures: ['02:30', '3.2', '00:20', '02:30'], rating: 'NOT RATED' });
    // Nobody has rated today's jobs (every row once read "RATED: BAD").
    expect(new Set(today.map((r) => r.rating))).toEqual(new Set(['NOT RATED']));
    expect(today.map((r) => r.customer)).toContain(HOSTILE);
    expect((await logs.totals())[1]).toBe('02:30');

    await chooseDay(page, day(-1));
    await page.waitForFunction(() => document.querySelectorAll('.page[data-page="timelogs"] [data-test="timelogs-row"]').length === 3);
    // Newest first: the empty list, the one never checked out, the whole one.
    expect((await logs.rows()).map((r) => r.rating)).toEqual(['RATED: BAD', 'RATED: OK', 'RATED: GOOD']);
    expect((await logs.rows()).map((r) => r.figures)).toEqual([
      [null, null, null, null],
      ['02:30', '2.1', '00:00', '00:00'],
      ['02:30', '5.4', '00:25', '02:30'],
    ]);
    expect(await logs.totals()).toEqual(['3', '02:30']);
    // The totals bar sits above the app's tab bar, not under it.
    expect(await logs.totalsInSight()).toEqual([true, true]);

    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    // The browser logs the platform's 406 for the day without shifts; it is that day's answer, not a fault.
    expect(app.errors.filter((e) => !e.includes('status of 406'))).toEqual([]);
    await app.context.close();
  });
});
