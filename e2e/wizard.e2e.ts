import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { addABooking, bookAsVisitor, POPUP, wizard } from './support/pages/wizard';
import { CUSTOMER_EMAIL, signIn, storeProvider } from './support/session';

const browser = useBrowser();

/**
 * As HTML this would add an image whose failed load sets `window.__xss`. Shown as text it does
 * neither, which is what `{ imgs: 0, xss: null }` from `w.injected()` stands for.
 */
const HOSTILE = '<img src=x onerror="window.__xss=1">';

describe('the new-booking wizard', () => {
  it('"ADD A BOOKING" with a next booking opens its summary; each item leads to its step and "done" comes back', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL);
    await addABooking(page);
    const w = wizard(page);
    await w.atStep(0);
    expect(await w.title()).toBe('add new booking');
    expect(await w.button().textContent()).toContain('Complete Booking');

    // Standard Cleaning joins the booking on step 1; "done" there leads to step 2.
    await page.click(`${POPUP} [data-test="summary-1"]`);
    await w.atStep(1);
    await page.locator(`${POPUP} [data-test="service"]`, { hasText: 'Standard Cleaning' }).click();
    await w.press();
    await w.atStep(2);
    await w.press();
    await w.atStep(0);

    // Steps 1, 5, 7 and 8 have checks of their own around this loop. Each round must end on step
    // 0, because the next summary item is clicked there. Step 3 lets "done" through here without a
    // new date, unlike in a fresh booking.
    for (const item of [2, 3, 4, 6, 9]) {
      await page.click(`${POPUP} [data-test="summary-${item}"]`);
      await w.atStep(item);
      await w.press();
      await w.atStep(0);
    }

    // The extra's description, shown as its own text.
    await page.click(`${POPUP} [data-test="summary-5"]`);
    await w.atStep(5);
    // The text filter picks the extra first, then the info button is looked up inside it, so
    // another extra's button cannot be hit.
    await page.locator(`${POPUP} [data-test="extra"]`, { hasText: 'Inside the fridge' }).locator('[data-test="extra-info"]').click();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-title').textContent()).toBe('Inside the fridge');
    expect(await dialog.locator('.dialog-text').textContent()).toBe(`Shelves and drawers. ${HOSTILE}`);
    await dialog.locator('.dialog-button').click();
    await w.press();
    await w.atStep(0);

    // The address goes out as the customer's own profile.
    await page.click(`${POPUP} [data-test="summary-7"]`);
    await w.atStep(7);
    await page.fill(`${POPUP} [data-test="address-phone"]`, '+1 718 555 0199');
    await w.press();
    await w.atStep(0);
    // One press must give one PUT. Only the phone was edited, yet the body also carries the
    // profile's id and state, and it has no `user_id`.
    const puts = (await w.sent('PUT', 'v1/profile')) as Record<string, unknown>[];
    expect(puts).toHaveLength(1);
    expect(puts[0]).toMatchObject({ id: 8001, phone: '+1 718 555 0199', state: 'NY' });
    expect(puts[0]).not.toHaveProperty('user_id');

    // The questions: labels as text; the required ones hold the step until answered.
    await page.click(`${POPUP} [data-test="summary-8"]`);
    await w.atStep(8);
    expect(await page.locator(`${POPUP} [data-test="question-label"]`).allTextContents()).toContain(`Gate code ${HOSTILE}`);
    await w.press();
    await w.notice('An answer is required for How did you hear about us?');
    // Read after the notice has appeared, when the press has been handled; read earlier, the step
    // would still be 8 whatever the outcome.
    expect(await w.step()).toBe('8');
    await page.selectOption(`${POPUP} [data-test="question-302"] select`, '1');
    await page.check(`${POPUP} [data-test="question-switch"]`);
    await w.press();
    await w.atStep(0);

    expect(await page.locator(`${POPUP} [data-test="summary-1"] .wizard-summary-line`).textContent()).toContain('Standard Cleaning');
    expect(await w.injected()).toEqual({ imgs: 0, xss: null });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('with "/next" failing the tile opens a fresh booking: names as text, the footer follows the choice, step 3 wants a date', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL);
    // Set after sign-in but before the tile is touched, so that the wizard's question for the next
    // booking gets the 500 and it opens on step 1 instead of the summary.
    await page.evaluate(() => window.__mocks!.setFault('GET', 'v1/customer/bookings/next', { status: 500 }));
    await addABooking(page);
    const w = wizard(page);
    await w.atStep(1);
    expect(await w.title()).toBe('Choose Your Service');
    expect(await page.locator(`${POPUP} [data-test="service-name"]`).allTextContents()).toContain(`Spring special ${HOSTILE}`);
    expect(await w.total()).toContain('$0.00');

    await page.locator(`${POPUP} [data-test="service"]`, { hasText: 'Standard Cleaning' }).click();
    expect(await w.total()).toContain('$60.00');
    await w.press();
    await w.atStep(2);
    await page.locator(`${POPUP} [data-test="param-11-201"] [data-test="param-item"]`, { hasText: '3' }).click();
    await page.locator(`${POPUP} [data-test="param-11-202"] [data-test="param-item"]`, { hasText: '2 bathrooms' }).click();
    // The service alone brought the footer from $0.00 to $60.00; the two choices of step 2 add
    // $65.00 more.
    expect(await w.total()).toContain('$125.00');
    await w.press();
    await w.atStep(3);
    await w.press();
    await w.notice('You must choose a date from available slots to complete a booking.');
    expect(await w.step()).toBe('3');

    expect(await w.injected()).toEqual({ imgs: 0, xss: null });
    // The 500 was asked for by the test, and the browser reports it as an error with this wording.
    // Anything else in the list still fails the test.
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    await app.context.close();
  });

  it("a visitor books from the login screen: step 1 over it, and no card request", async () => {
    const app = await openApp(browser());
    const { page } = app;
    // Stores a provider without signing in, which makes the person at the login screen a visitor.
    await storeProvider(page);
    await bookAsVisitor(page);
    const w = wizard(page);
    await w.atStep(1);
    await page.waitForSelector(`${POPUP} [data-test="service"]`);
    // The popup is what the user sees and touches, the login screen still under it.
    await page.waitForFunction((sel) => {
      // Being in the document is not enough: the topmost element at the middle of the window must
      // lie inside the popup. The selector comes in as an argument because this function runs in
      // the page, where the test's constants do not exist.
      const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return Boolean(el?.closest(sel)) && document.querySelector('.login-screen.modal-in') !== null;
    }, POPUP);
    await page.locator(`${POPUP} [data-test="service"]`, { hasText: 'Carpet Shampoo' }).click();
    await w.press();
    await w.atStep(2);
    // Asked after step 2 is reached, so a card request sent while the wizard opened or took the
    // service would be in the list.
    expect(await w.sent('GET', 'v1/setup/billing')).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a fresh booking through the time, payment and confirm steps: spots, cards, the estimate with a code and a tip', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL);
    await page.evaluate(() => window.__mocks!.setFault('GET', 'v1/customer/bookings/next', { status: 500 }));
    await addABooking(page);
    const w = wizard(page);
    await w.atStep(1);
    await page.locator(`${POPUP} [data-test="service"]`, { hasText: 'Standard Cleaning' }).click();
    await w.press();
    await w.atStep(2);
    await w.press();
    await w.atStep(3);

    // The time step: the location form, the date line, the days of the stand-in.
    await page.fill(`${POPUP} [data-test="location-zip"]`, '11201');
    await page.selectOption(`${POPUP} [data-test="location-state"]`, 'NY');
    await page.click(`${POPUP} [data-test="date-line"]`);
    await page.waitForSelector(`${POPUP} [data-test="spot"]`);
    // `sent` gives the bodies in a list, and the first is the request that touching the date line
    // caused.
    const spotsBody = (await w.sent('POST', 'v1/booking/spots'))[0] as Record<string, unknown>;
    expect(spotsBody).toMatchObject({ mode: 'new', days: 6, duration: 150, location_id: 1 });
    expect(await page.locator(`${POPUP} [data-test="spot-day"]`).count()).toBe(5);
    // Comparing the whole list means that exactly one of the five days has no spots.
    expect(await page.locator(`${POPUP} [data-test="no-spots"]`).allTextContents()).toEqual(['No spots']);
    const first = page.locator(`${POPUP} [data-test="spot"]`).first();
    expect((await first.textContent())?.trim()).toBe('9:00 am - 11:00 am');
    await first.click();
    // The mark is waited for before the footer is read. The spot "9:00 am - 11:00 am" then appears
    // there by its start alone, as "9:00 AM".
    await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="spot"]`)?.getAttribute('data-chosen') === 'true', POPUP);
    expect(await page.locator(`${POPUP} [data-test="footer-time"]`).textContent()).toBe('9:00 AM');
    await w.press();
    await w.atStep(4);
    await w.press();
    await w.atStep(5);
    await w.press();

    // The payment step lists the stand-in's cards.
    await w.atStep(6);
    expect(await page.locator(`${POPUP} [data-test="wizard-card"]`).count()).toBe(2);
    expect(await page.locator(`${POPUP} [data-test="card-ending"]`).first().textContent()).toMatch(/^Card Ending With: \d{4}$/);
    await w.press();
    await w.atStep(7);
    await w.press();
    await w.atStep(8);
    await page.selectOption(`${POPUP} [data-test="question-302"] select`, '1');
    await page.check(`${POPUP} [data-test="question-switch"]`);
    await w.press();
    await w.atStep(9);

    // The confirm step: waiting, then the rows; a code and a tip each ask once.
    await page.waitForSelector(`${POPUP} [data-test="estimate-wait"]:has-text("Please wait ...")`);
    const rows = `${POPUP} [data-test="summary-row"]`;
    await page.waitForSelector(rows);
    // Takes the first row that contains the label. The locator is looked up afresh on each call,
    // so it reads the rows of the latest estimate.
    const row = (label: string) => page.locator(rows, { hasText: label }).first().textContent();
    // Counted before typing. The nine characters come one at a time, 40 ms apart, and together may
    // add just one request; a request per key would add nine.
    const before = (await w.sent('POST', 'v1/booking/estimate_price')).length;
    await page.locator(`${POPUP} [data-test="discount-code"]`).pressSequentially('WELCOME10', { delay: 40 });
    await page.waitForSelector(`${rows}:has-text("DISCOUNT AMOUNT")`);
    expect((await w.sent('POST', 'v1/booking/estimate_price')).length).toBe(before + 1);
    expect(await row('DISCOUNT AMOUNT')).toBe('DISCOUNT AMOUNT (7.50)');
    const total = await row('TOTAL');
    await page.fill(`${POPUP} [data-test="tip"]`, '5');
    // A TOTAL row is already on screen from the estimate before the tip, so waiting for the row
    // alone would return at once with the old sum. The wait is for a TOTAL row whose text differs
    // from the remembered one.
    await page.waitForFunction(([sel, was]) => [...document.querySelectorAll(sel)].some((r) => r.textContent?.startsWith('TOTAL') && r.textContent !== was), [rows, total] as const);
    // Cuts the label off, so that a row "TOTAL x" can be compared with the footer's "$x".
    const tipped = (await row('TOTAL'))!.replace('TOTAL ', '');
    expect((await w.total())?.trim()).toBe(`$${tipped}`);
    expect((await w.sent('POST', 'v1/booking/estimate_price')).at(-1)).toMatchObject({ tip: '5', discount_code: 'WELCOME10' });
    // Back from the confirm step the footer keeps that total (it fell back to the pre-discount, pre-tax sum).
    await page.click(`${POPUP} [data-test="wizard-back"]`);
    await w.atStep(8);
    expect((await w.total())?.trim()).toBe(`$${tipped}`);
    await w.press();
    await w.atStep(9);
    await page.waitForSelector(`${rows}:has-text("TOTAL")`);

    // A failing route gives the retry link; the retry brings the rows back.
    await page.evaluate(() => window.__mocks!.setFault('POST', 'v1/booking/estimate_price', { status: 500, times: 1 }));
    await page.fill(`${POPUP} [data-test="tip"]`, '6');
    await page.click(`${POPUP} [data-test="retry-estimate"]`);
    await page.waitForSelector(`${rows}:has-text("TOTAL")`);

    // A value of the answer is text.
    await page.evaluate(
      (hostile) => window.__mocks!.setFault('POST', 'v1/booking/estimate_price', { status: 200, body: { services: hostile, total: 10 }, times: 1 }),
      HOSTILE,
    );
    await page.fill(`${POPUP} [data-test="tip"]`, '7');
    // This wait can succeed only if the markup is text: a parsed `img` keeps its `onerror` as an
    // attribute, which text matching does not see.
    await page.waitForSelector(`${rows}:has-text("window.__xss")`);
    expect(await row('SERVICES')).toBe(`SERVICES ${HOSTILE}`);
    expect(await w.injected()).toEqual({ imgs: 0, xss: null });
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    await app.context.close();
  });
});
