/*
 * Plays through the options sheet of an appointment in a real browser, first as a team member,
 * then as a customer. Each test opens its own app, signs in until the data is synced, touches a
 * booking in the list, chooses from the sheet and answers the dialogs that follow. Results are
 * read from the page and from the mock service's database, which the page holds as window.__mocks.
 * Each test closes its context at the end.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { appointmentsPage } from './support/pages/appointments';
import { dialog } from './support/pages/dialog';
import { CUSTOMER_EMAIL, signIn, TEAM_EMAIL, waitForPage } from './support/session';

const browser = useBrowser();

/**
 * Stands in the sheet as a customer's name. Parsed as HTML it would become an img element, so a
 * count of zero images shows that it stayed text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
/**
 * Rejects at the timeout when no such notification appears, so awaiting it is the assertion
 * itself.
 */
const notice = (page: import('playwright-core').Page, text: string) => page.locator('.notification', { hasText: text }).waitFor();

describe('the options of an appointment', () => {
  it("a team member checks into today's job from its options; tomorrow's job cannot be started today", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, TEAM_EMAIL, { untilSynced: true });
    const list = appointmentsPage(page);
    await list.open();

    await list.tab('week');
    await list.touch('bk1005');
    const [later] = await list.sheet.groups();
    expect(later[0]).toMatch(/^This booking cannot be started today, it is in /);
    expect(later.slice(1)).toEqual(['Call Daniel Ortiz', 'Show Details', 'Send Message', 'Get Directions']);
    await list.sheet.choose('Cancel');
    // The next booking is touched once this sheet has left the DOM; before that, groups() could
    // still read the entries of bk1005.
    await list.sheet.root.waitFor({ state: 'detached' });

    await list.tab('upcoming');
    await list.touch('bk1003');
    const groups = await list.sheet.groups();
    expect(groups[0]).toEqual(['Check Into Your Appointment', `Call ${HOSTILE}`, 'Request Reschedule']);
    expect(await list.sheet.root.locator('img').count()).toBe(0);
    await list.sheet.choose('Check Into Your Appointment');

    const options = dialog(page, 'Next Booking');
    await options.shown();
    expect(await options.text()).toContain('310 Atlantic Avenue');
    await options.press('Check in and start working');
    const sure = dialog(page, 'Are you sure you want to Check In?');
    await sure.shown();
    await sure.press('Confirm');
    // Polls because the click returns before the check-in is stored.
    await page.waitForFunction(() => (window.__mocks!.db.checkins as { booking_id: number }[]).some((c) => c.booking_id === 1003));
    await waitForPage(page, 'workdiary');
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a customer cancels a booking under a late policy, with the reason asked for; a failed cancel says so', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL, { untilSynced: true });
    // Changes the mock's policy in place before a dialog opens. The fee of 25 and the limit of 30
    // days come back in the dialog's text below.
    await page.evaluate(() => Object.assign(window.__mocks!.db.cancelPolicy, { custom: true, unit: 'day', quantity: 30, late_cancellation_fee: 25, cancellation_reason_on: true }));
    const list = appointmentsPage(page);
    await list.open();
    await list.shows(['bk1002', 'bk1007', 'bk1008']);

    const cancel = async () => {
      await list.touch('bk1008');
      await list.sheet.groups();
      await list.sheet.choose('Cancel Booking');
      const asked = dialog(page, 'Booking Cancellation');
      await asked.shown();
      return asked;
    };
    let asked = await cancel();
    expect(await asked.text()).toMatch(/Please, note there will be a \$?25 cancellation fee because you are cancelling your booking 30 day\(s\) before the appointment or later\.\s+Reason for cancelling\*/);
    await asked.press('This booking only');
    await notice(page, 'You must provide a reason for cancelling');
    // The refused attempt must not have reached the service.
    expect(await page.evaluate(() => (window.__mocks!.db.cancellations as unknown[]).length)).toBe(0);

    asked = await cancel();
    await asked.root.locator('textarea#cancel_late_reason').fill('Moving house');
    await asked.press('This booking only');
    await notice(page, 'Booking successfully cancelled');
    // One entry in all, with cancel_future false because "This booking only" was pressed.
    expect(await page.evaluate(() => window.__mocks!.db.cancellations)).toEqual([
      expect.objectContaining({ id: 1008, reason: 'Moving house', confirmed_late: true, confirmed_recurring: { cancel_future: false } }),
    ]);

    // Checked before the fault is set, as the failed post adds an error of its own.
    expect(app.errors).toEqual([]);
    await page.evaluate(() => window.__mocks!.setFault('POST', 'v1/customer/bookings/1007/cancel', { status: 500 }));
    await list.touch('bk1007');
    await list.sheet.groups();
    await list.sheet.choose('Cancel Booking');
    asked = dialog(page, 'Booking Cancellation');
    await asked.shown();
    // With no reason the dialog would refuse by itself and the post would never meet the fault.
    await asked.root.locator('textarea#cancel_late_reason').fill('Sick');
    await asked.press('Cancel Booking');
    await notice(page, 'Booking could not be cancelled, please try again');
    // The refused post is the one error the console shows.
    expect(app.errors).toEqual([expect.stringContaining('status of 500')]);
    await app.context.close();
  });
});
