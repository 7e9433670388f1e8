import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { appointmentsPage } from './support/pages/appointments';
import { homePage } from './support/pages/home';
import { addABooking, bookAsVisitor, POPUP, wizard as pageObject } from './support/pages/wizard';
import { CUSTOMER_EMAIL, signIn, storeProvider } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror="window.__xss=1">';
const SUCCESS = 'Booking successfully made, please check your email for confirmation, thanks';

/** The wizard with what completing needs beside the shared page object. */
function wizard(page: Page) {
  // The shared members are spread first, so `sent` below replaces the shared one. It returns whole
  // request records, which is why the tests here read `.body` and `.headers`. Its paths are
  // matched by their ending: "v1/booking" does not match "v1/booking/spots".
  return {
    ...pageObject(page),
    // Works on the summary only, so callers wait for step 0 first.
    item: (n: number) => page.click(`${POPUP} [data-test="summary-${n}"]`),
    marked: (n: number) => page.locator(`${POPUP} [data-test="summary-${n}"].wizard-error`).count(),
    /** The requests the stand-ins were sent, by method and path ending, with their headers. */
    sent: (method: string, path: string) =>
      page.evaluate(([m, p]) => window.__mocks!.requests.filter((r) => r.method === m && r.path.endsWith(p)), [method, path] as const),
    /** The time step: the location form, the date line, the first free spot. */
    async chooseSpot(): Promise<void> {
      await page.fill(`${POPUP} [data-test="location-zip"]`, '11201');
      // The state field is filled in only when the form has one. `count()` does not wait; filling
      // the zip just before has already waited for the form.
      if (await page.locator(`${POPUP} [data-test="location-state"]`).count()) await page.selectOption(`${POPUP} [data-test="location-state"]`, 'NY');
      await page.click(`${POPUP} [data-test="date-line"]`);
      // The click itself waits for a first spot to appear, so the answer to the date line needs no
      // wait of its own.
      await page.locator(`${POPUP} [data-test="spot"]`).first().click();
    },
    /** The required questions answered. */
    async answer(): Promise<void> {
      await page.selectOption(`${POPUP} [data-test="question-302"] select`, '1');
      await page.check(`${POPUP} [data-test="question-switch"]`);
    },
  };
}

/**
 * `modal-in` restricts the choice to a sheet that is open, leaving out one that is on its way out.
 */
const sheetChoice = (page: Page, text: string) => page.locator('.actions-modal.modal-in .actions-button', { hasText: text }).click();

describe('completing a booking', () => {
  it('the customer rebooks from the summary: the date asked for, one booking made by a double click, and listed', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL);
    await addABooking(page);
    const w = wizard(page);
    await w.atStep(0);
    await w.press();
    await w.notice('You must choose a date from available slots to complete a booking.');
    // The refusal both tells and points: the notice names the missing date, item 3 of the summary
    // is marked, and no booking has been posted.
    expect(await w.marked(3)).toBe(1);
    expect(await w.sent('POST', 'v1/customer/bookings')).toEqual([]);

    await w.item(8);
    await w.atStep(8);
    await w.answer();
    await w.press();
    await w.atStep(0);
    await w.item(3);
    await w.atStep(3);
    await w.chooseSpot();
    await w.press();
    await w.atStep(0);
    // The second click lands while the first may still be under way, yet a single POST must
    // result.
    await page.dblclick(`${POPUP} [data-test="wizard-button"]`);
    await w.notice(SUCCESS);
    // The popup is gone before the requests are counted, so the booking has run its course by
    // then.
    await page.waitForSelector(POPUP, { state: 'detached' });
    const posts = await w.sent('POST', 'v1/customer/bookings');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ user: { id: 8001 }, payment_method: 'stripe' });

    const list = appointmentsPage(page);
    await list.open();
    await page.waitForSelector('.page[data-page="appointments"] #bk5001');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a visitor books from the login screen: no card in a browser, cash, a refused e-mail as text, then the booking', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await storeProvider(page);
    await bookAsVisitor(page);
    const w = wizard(page);
    await w.atStep(1);
    await page.locator(`${POPUP} [data-test="service"]`, { hasText: 'Spring special' }).click();
    await w.press();
    // "Spring special" goes from step 1 straight to step 3, without the step 2 that other services
    // stop at.
    await w.atStep(3);
    await w.chooseSpot();
    await w.press();
    await w.atStep(4);

    await w.press();
    await sheetChoice(page, 'Add Credit/Debit Card');
    await w.notice('Payment card processing failed.');
    // The failed card leaves the wizard on step 4. The old sheet must be gone before the next
    // press, or the following choice could meet two sheets.
    await page.waitForSelector('.actions-modal.modal-in', { state: 'detached' });
    await w.press();
    await sheetChoice(page, 'Cash Payment');
    // Choosing cash leads a visitor from step 4 to step 7, past steps 5 and 6.
    await w.atStep(7);

    const fill = async (email: string) => {
      await page.fill(`${POPUP} [data-test="visitor-email"]`, email);
      await page.fill(`${POPUP} [data-test="visitor-first-name"]`, 'Vee');
      await page.fill(`${POPUP} [data-test="visitor-last-name"]`, 'Sitor');
    };
    // Step 7 lets this e-mail through; it is refused after the confirm step, when the booking is
    // sent.
    await fill(HOSTILE);
    await page.fill(`${POPUP} [data-test="address-street"]`, '5 Pine Street');
    await page.fill(`${POPUP} [data-test="address-city"]`, 'Brooklyn');
    await page.selectOption(`${POPUP} [data-test="address-state"]`, 'NY');
    await page.fill(`${POPUP} [data-test="address-zip"]`, '11201');
    await page.fill(`${POPUP} [data-test="address-phone"]`, '555 0100');
    await w.press();
    await w.atStep(8);
    await w.answer();
    await w.press();
    await w.atStep(9);
    await w.press();
    await w.notice(`"${HOSTILE}" is not a valid e-mail`);
    expect(await w.injected()).toEqual({ imgs: 0, xss: null });

    await page.click(`${POPUP} [data-test="wizard-back"]`);
    await w.atStep(8);
    await page.click(`${POPUP} [data-test="wizard-back"]`);
    await w.atStep(7);
    // Only the e-mail needs to change: the address entered earlier is still there, and step 8 is
    // passed below without answering again.
    await fill('vee.sitor@example.com');
    await w.press();
    await w.atStep(8);
    await w.press();
    await w.atStep(9);
    await w.press();
    await w.notice(SUCCESS);
    expect(await page.locator('.login-screen.modal-in').count()).toBe(1);
    const posts = await w.sent('POST', 'v1/booking');
    // The refused attempt counts too, so the booking that was made is the second request,
    // `posts[1]`.
    expect(posts).toHaveLength(2);
    const made = posts[1];
    expect(made.body).toMatchObject({ user: { email: 'vee.sitor@example.com', first_name: 'Vee', last_name: 'Sitor' }, payment_method: 'cash' });
    expect(made.body).not.toHaveProperty('stripe_token');
    // Nobody is signed in, so the visitor's booking goes out without credentials, and paying cash
    // leaves it without a card token.
    expect(made.headers).not.toHaveProperty('authorization');
    expect(app.errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
    await app.context.close();
  });

  it("the customer's weekly booking edited: Cancel in the recurring dialog sends nothing, \"Continue as normal\" one update", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL);
    await homePage(page).shows('customer');
    // Opened as an opener does: the booking as the platform has it, through the app's bus.
    await page.evaluate(`(async () => {
      const { eventsBus } = await import('/src/core/bus.ts');
      const { fetchCustomerBooking } = await import('/src/core/catalogue/index.ts');
      eventsBus.emit('new_booking', false, await fetchCustomerBooking(1008));
    })()`);
    // The evaluate above resolves after the event has been emitted, and reaching step 0 shows that
    // the wizard took the booking and opened on its summary.
    const w = wizard(page);
    await w.atStep(0);
    await w.item(8);
    await w.atStep(8);
    await w.answer();
    await w.press();
    await w.atStep(0);

    // A locator is looked up at each use, so this one serves both openings of the dialog.
    const dialog = page.locator('.dialog.modal-in');
    await w.press();
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Create Next Recurring Booking?');
    await dialog.locator('.dialog-button', { hasText: 'Cancel' }).click();
    // Without this wait the next `dialog.waitFor()` could be met by the dialog that is still
    // closing.
    await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
    expect(await w.sent('PUT', 'v1/customer/bookings/1008')).toEqual([]);
    await w.atStep(0);

    await w.press();
    await dialog.waitFor();
    await dialog.locator('.dialog-button', { hasText: 'Continue as normal' }).click();
    await page.waitForSelector(POPUP, { state: 'detached' });
    const puts = await w.sent('PUT', 'v1/customer/bookings/1008');
    // One update from the two presses: the cancelled one added nothing. The body tells the
    // platform to create the next recurring booking by giving its date.
    expect(puts).toHaveLength(1);
    expect((puts[0].body as Record<string, unknown>).create_next_recurring).toEqual({ service_date: expect.any(String) });
    expect(await page.locator('.notification.modal-in').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
