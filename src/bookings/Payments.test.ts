/*
 * Runs the payment cards page against the mock back ends and a fake phone, and checks its rows,
 * action sheet, notices and requests. Most tests go through open, which signs in, mounts the page
 * and emits app_ready, the event that makes a customer's page load its cards; choose then works a
 * row's sheet. The current page, UI recorder, store and phone sit in shared variables that the
 * helpers and hooks refill. Changes to mockDb or a fault must be in place before the request they
 * are meant for.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { platformToken } from '@mocks/tokens';
import { notices, signIn } from '@support/booking';
import { PHONE_APP_NOTICE } from '@/core/app/phoneOnly';
import type { RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import type { AppStore } from '@/core/store';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { getCardImage } from './billing/cardOptions';
import Payments from './Payments.vue';

const BILLING = 'v1/setup/billing';
/**
 * None of the seeded accounts has this id; signInOther adds the user when a test needs it.
 */
const OTHER = 8002;

let wrapper: VueWrapper;
let face: RecordingUi;
let store: AppStore;
let phone: FakePlatform;

async function open(role: 'customer' | 'team' = 'customer'): Promise<void> {
  // Signing in comes first, as the mount below takes the active Pinia, and the page must be
  // mounted before app_ready is emitted or it would miss the event.
  ({ face, store } = await signIn(role, { stripe_public_key: 'pk_test_standin' }));
  wrapper = mount(Payments, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
  eventsBus.emit('app_ready');
  await flushPromises();
}

/**
 * Reads the page afresh at each call, so call it after flushPromises to see the result of an
 * action.
 */
const rows = () =>
  wrapper.findAll('[data-test="payment-card"]').map((r) => ({
    image: r.find('img').attributes('src'),
    ending: r.find('[data-test="card-ending"]').text(),
    isDefault: r.find('[data-test="card-default"]').exists(),
    expiry: r.find('[data-test="card-expiry"]').text(),
  }));
const endings = () => rows().map((r) => r.ending);

/** Touches a card row, then the entry of its action sheet. */
async function choose(row: number, entry: string): Promise<void> {
  await wrapper.findAll('[data-test="payment-card"]')[row].trigger('click');
  // Stops the test here if the sheet did not take the entry, rather than at a later check that
  // would not show why.
  expect(face.chooseAction(entry)).toBe(true);
  await flushPromises();
}

beforeEach(() => {
  // A native phone is the default; the browser test installs its own fake over this one before it
  // opens the page.
  phone = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
});
// The page is attached to document.body and would otherwise stay there for the next test. The ?.
// covers a test that ends before anything is mounted.
afterEach(() => wrapper?.unmount());

describe('payment cards page', () => {
  it("shows a customer's cards with picture, last digits, default mark and expiry", async () => {
    await open();
    expect(rows()).toEqual([
      { image: 'static/img/visa.png', ending: 'Card ending with: 4242', isDefault: true, expiry: 'Exp: 8 / 2029' },
      { image: 'static/img/mastercard.png', ending: 'Card ending with: 4444', isDefault: false, expiry: 'Exp: 11 / 2030' },
    ]);
    expect(wrapper.find('[data-test="add-card"]').text()).toBe('Add a new card');
  });

  it("a team member's app_ready requests nothing", async () => {
    await open('team');
    expect(requestsTo(BILLING)).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it('the card sheet offers add, default and delete, and a red cancel', async () => {
    await open();
    await wrapper.findAll('[data-test="payment-card"]')[1].trigger('click');
    // The newest action sheet; its first argument is a list of groups, each a list of entries.
    const sheet = face.shown.filter((s) => s.kind === 'actions').pop()!.args[0] as { text: string; color?: string }[][];
    expect(sheet.map((g) => g.map((e) => [e.text, e.color ?? '']))).toEqual([
      [
        ['Add a new card', ''],
        ['Set as default', ''],
        ['Delete card', ''],
      ],
      [['Cancel', 'red']],
    ]);
    expect(face.chooseAction('Cancel')).toBe(true);
    await flushPromises();
    // The single request is the list loaded by open, so Cancel sent nothing.
    expect(requestsTo(BILLING)).toHaveLength(1);
  });

  it('deleting the default card is refused with the notice beside the shown one, and the list stays', async () => {
    await open();
    await choose(0, 'Delete card');
    // The question is still asked for a default card; the refusal shows as a notice.
    expect(face.shown.filter((s) => s.kind === 'confirm').map((s) => s.args)).toEqual([['Are you sure you want to delete this card?', 'Deleting Card']]);
    expect(notices(face)).toEqual(['You cannot remove default card']);
    expect(endings()).toEqual(['Card ending with: 4242', 'Card ending with: 4444']);
  });

  it('making the other card the default moves the mark; deleting the first then leaves one row', async () => {
    await open();
    await choose(1, 'Set as default');
    expect(rows().map((r) => r.isDefault)).toEqual([false, true]);
    // Row 0 is still card 4242, because moving the mark keeps the order. It can be deleted now
    // that it is no longer the default.
    await choose(0, 'Delete card');
    expect(notices(face)).toEqual(['Card successfully made default!', 'Card successfully deleted']);
    expect(endings()).toEqual(['Card ending with: 4444']);
  });

  it.each([
    ['an answer without cards empties', { status: 200, body: { cards: [] } }, []],
    ['an answer that is no record keeps', { status: 200, body: 'ok' }, ['Card ending with: 4242', 'Card ending with: 4444']],
    ['an HTML page keeps', { html: true }, ['Card ending with: 4242', 'Card ending with: 4444']],
    ['a failed refresh keeps', { status: 500 }, ['Card ending with: 4242', 'Card ending with: 4444']],
  ])('%s the list after a card operation', async (_name, fault, shown) => {
    await open();
    // Set after open, so the first load succeeds, and for one time only, so the fault hits just
    // the refresh that follows the card operation.
    setFault('GET', BILLING, { ...fault, times: 1 });
    await choose(1, 'Set as default');
    expect(endings()).toEqual(shown);
  });

  it('the last card deleted leaves the list, so it can no longer be made the default', async () => {
    // Leaves only card 4444, which is not the default, since a default card cannot be deleted.
    mockDb.billing[8001] = mockDb.billing[8001].filter((c: { is_default: boolean }) => !c.is_default).map((c: object) => ({ ...c, is_default: false }));
    await open();
    expect(endings()).toEqual(['Card ending with: 4444']);
    await choose(0, 'Delete card');
    expect(notices(face)).toEqual(['Card successfully deleted']);
    expect(rows()).toEqual([]);
  });

  it('a customer without cards sees only "Add a new card"; adding the first card shows it', async () => {
    mockDb.billing[8001] = [];
    await open();
    expect(rows()).toEqual([]);
    await wrapper.find('[data-test="add-card"]').trigger('click');
    await flushPromises();
    expect(notices(face)).toEqual(['Successfully validated card!']);
    expect(endings()).toEqual(['Card ending with: 1881']);
  });

  // It once did nothing at all, and said nothing.
  it('"Add a new card" in a browser says it needs the phone app and sends nothing', async () => {
    // Without native the fake stands for a browser. It has to be installed before the page opens.
    phone = installPlatform(createFakePlatform()) as FakePlatform;
    await open();
    await wrapper.find('[data-test="add-card"]').trigger('click');
    await flushPromises();
    expect(phone.cards.calls).toEqual([]);
    expect(requestsTo(BILLING, 'POST')).toEqual([]);
    expect(notices(face)).toEqual([PHONE_APP_NOTICE]);
  });

  describe('another customer signing in without a reload', () => {
    // Changes the user in the same store while the page stays mounted. The account is added to the
    // back end with the same token that the store then sends.
    function signInOther(): void {
      mockDb.users.push({ id: OTHER, email: 'other@halvern.example', type: 'Tenant::Customer', subdomain: 'sparkle', token: platformToken(OTHER) });
      store.setUser({ ...store.getUser, id: OTHER, halvern_id: OTHER, email: 'other@halvern.example', bearer: platformToken(OTHER) } as never);
    }

    it('sees none of the first customer\'s cards', async () => {
      await open();
      expect(rows()).toHaveLength(2);
      signInOther();
      eventsBus.emit('app_ready');
      await flushPromises();
      expect(rows()).toEqual([]);
      // Shows that the empty list was asked for with the second customer's token, and is not just
      // a list cleared without a request.
      expect(requestsTo(BILLING, 'GET').pop()?.headers.Authorization).toBe(`Bearer ${platformToken(OTHER)}`);
    });

    it("the first customer's late answer does not fill the second one's list", async () => {
      // The steps of open are repeated here because the delay has to be set between the mount and
      // app_ready.
      ({ face, store } = await signIn('customer', { stripe_public_key: 'pk_test_standin' }));
      wrapper = mount(Payments, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
      setFault('GET', BILLING, { delayMs: 50, times: 1 });
      eventsBus.emit('app_ready');
      // After 5 ms the first request is under way and its answer, held for 50 ms, is still to
      // come; the user changes in between.
      await new Promise((r) => setTimeout(r, 5));
      signInOther();
      eventsBus.emit('app_ready');
      // Waits well past the 50 ms, so the late answer has arrived before the list is checked. The
      // second request is not delayed, as the fault was used up by the first.
      await new Promise((r) => setTimeout(r, 100));
      await flushPromises();
      // Two requests prove that the first customer's was really sent, so the empty list means its
      // answer was dropped.
      expect(requestsTo(BILLING, 'GET')).toHaveLength(2);
      expect(rows()).toEqual([]);
    });
  });

  it('shows a hostile last4 as text and gives an unknown or hostile brand the plain picture', async () => {
    // The brand would break out of a src attribute and last4 would become an element if either
    // were put into the page as HTML.
    mockDb.billing[8001] = [{ id: 'card_x', brand: 'x" onerror="alert(1)', last4: '<img src=x onerror=alert(1)>', exp_month: 1, exp_year: 2031, is_default: true }];
    await open();
    expect(rows()).toEqual([{ image: 'static/img/card.png', ending: 'Card ending with: <img src=x onerror=alert(1)>', isDefault: true, expiry: 'Exp: 1 / 2031' }]);
    // One image is the card's own picture; a second would mean that last4 was rendered as markup.
    expect(wrapper.findAll('img')).toHaveLength(1);
  });
});

describe('card pictures', () => {
  it.each([
    ['Visa', 'static/img/visa.png'],
    ['MasterCard', 'static/img/mastercard.png'],
    ['Discover', 'static/img/discover.png'],
    ['American Express', 'static/img/american%20express.png'],
    ['JCB', 'static/img/card.png'],
    ['../../index', 'static/img/card.png'],
    ['constructor', 'static/img/card.png'],
    [undefined, 'static/img/card.png'],
  ])('%s gets %s', (brand, src) => {
    // Brands outside the known ones fall back to card.png. 'constructor' is among them because
    // plain objects inherit a property of that name, so a bare lookup in one would find a value.
    // The space in American Express must come out as %20.
    expect(getCardImage(brand)).toBe(src);
  });
});
