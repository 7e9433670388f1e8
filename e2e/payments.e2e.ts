/*
 * Drives the payment cards page as the demo customer. The first test is one road whose steps build
 * on each other: the default card refuses to be deleted, the default moves to the other card, and
 * then the first card can go. The second test puts in a card whose brand and number contain markup
 * before signing in, and checks that the page shows it as characters and builds no element from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { dialog } from './support/pages/dialog';
import { homePage } from './support/pages/home';
import { installRowReader, paymentsPage as payments } from './support/pages/payments';
import { CUSTOMER_EMAIL, signIn } from './support/session';

const browser = useBrowser();

describe('payment cards', () => {
  it('the demo customer sees both cards, cannot delete the default, moves the default and deletes the other', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await installRowReader(page);
    await signIn(page, CUSTOMER_EMAIL);
    await homePage(page).shows('customer');
    const cards = payments(page);
    await cards.open();
    // Each row reads as label, default mark and expiry, joined by ` | `. A card that is not the
    // default has an empty middle part, hence the two spaces there.
    await cards.shows(['Card ending with: 4242 | ✓ | Exp: 8 / 2029', 'Card ending with: 4444 |  | Exp: 11 / 2030']);
    await cards.imagesLoaded();
    expect(await cards.images()).toEqual([
      ['static/img/visa.png', true],
      ['static/img/mastercard.png', true],
    ]);

    await cards.choose(0, 'Delete card');
    const deleting = dialog(page, 'Deleting Card');
    await deleting.shown();
    await deleting.press('OK');
    await cards.notice('You cannot remove default card');
    // The list is compared again in full, so a card removed despite the refusal would be noticed.
    await cards.shows(['Card ending with: 4242 | ✓ | Exp: 8 / 2029', 'Card ending with: 4444 |  | Exp: 11 / 2030']);

    await cards.choose(1, 'Set as default');
    await cards.notice('Card successfully made default!');
    await cards.shows(['Card ending with: 4242 |  | Exp: 8 / 2029', 'Card ending with: 4444 | ✓ | Exp: 11 / 2030']);

    // Index 0 is still the card ending in 4242, because moving the default changed the mark and
    // not the order. The delete refused above now goes through.
    await cards.choose(0, 'Delete card');
    await deleting.press('OK');
    await cards.notice('Card successfully deleted');
    await cards.shows(['Card ending with: 4444 | ✓ | Exp: 11 / 2030']);

    // No card entry in a browser: the add button says so and sends nothing. What follows it is the next road's requests only.
    const before = await page.evaluate(() => window.__mocks!.requests.length);
    await cards.addCard();
    await cards.notice('This needs the phone app: it is not available in a browser.');
    // The remaining card is already the default, yet choosing it again still sends a known pair of
    // requests for the check below to compare with.
    await cards.choose(0, 'Set as default');
    await cards.notice('Card successfully made default!');
    await cards.shows(['Card ending with: 4444 | ✓ | Exp: 11 / 2030']);
    // Slicing from `before` leaves out the billing requests of the earlier steps. One sent by the
    // add button would appear as an extra entry ahead of the PUT.
    const sent = await page.evaluate((from) => window.__mocks!.requests.slice(from).map((r) => `${r.method} ${r.path}`), before);
    expect(sent.filter((r) => r.includes('setup/billing'))).toEqual(['PUT /v1/setup/billing', 'GET /v1/setup/billing']);
    expect(await page.locator('.actions-modal, .spinner-dialog').count()).toBe(0);
    // The refused delete is the browser's one logged failure.
    expect(app.errors.filter((e) => !e.includes('status of 422'))).toEqual([]);
    await app.context.close();
  });

  it('shows a hostile card text as text and gives an unknown brand the plain picture', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await installRowReader(page);
    await signIn(page, CUSTOMER_EMAIL, {
      before: (p) =>
        p.evaluate(() => {
          // Joined unescaped into HTML, the quote in `brand` would end an attribute and add an
          // `onerror` handler, and `last4` would become an image element of its own.
          window.__mocks!.db.billing[8001] = [
            { id: 'card_x', brand: 'x" onerror="alert(1)', last4: '<img src=x onerror=alert(1)>', exp_month: 2, exp_year: 2032, is_default: true },
          ];
        }),
    });
    await homePage(page).shows('customer');
    const cards = payments(page);
    await cards.open();
    await cards.shows(['Card ending with: <img src=x onerror=alert(1)> | ✓ | Exp: 2 / 2032']);
    expect((await cards.images()).map(([src]) => src)).toEqual(['static/img/card.png']);
    // The one image is the card's picture; an element built from `last4` would make it two.
    expect(await cards.imageCount()).toBe(1);
    expect(await page.evaluate(() => window.__alerted ?? false)).toBe(false);
    await app.context.close();
  });
});
