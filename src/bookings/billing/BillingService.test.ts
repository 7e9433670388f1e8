/*
 * Drives the card operations, checklist and file reads against a fake phone and a mock back end
 * that records requests. Before each test a fresh phone is installed and a customer signed in; a
 * test then arranges an outcome, runs an operation and compares the collected callback answers.
 * Because a callback answer says little about how it came about, many tests also check the
 * notices, the spinner calls and the requests sent. One table of outcomes takes both addCard and
 * addCardToken through the same situations, since the two differ in when they call back and in
 * whether the token is posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requests, requestsTo, setFault } from '@mocks/node';
import { notices, signIn } from '@support/booking';
import { apiRoutes, httpClient, NO_INTERNET_NOTICE } from '@/core/api';
import type { RecordingUi } from '@/core/app/ui';
import { NO_KEY_NOTICE, NO_TOKENIZER_NOTICE, TOKEN_TIMEOUT_NOTICE, VERIFYING_TEXT } from '@/core/cards';
import type { AppStore } from '@/core/store';
import { installPlatform, platform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { TEST_CARD_CVC, TEST_CARD_NUMBER } from '@/platform/cards/fake';
import { AppointmentCards, BillingService, CARD_VALIDATED_NOTICE, DEFAULT_CARD_NOTICE } from './BillingService';
import { PHONE_APP_NOTICE } from '@/core/app/phoneOnly';

const KEY = 'pk_test_standin';
/**
 * One path serves listing, storing, choosing the default and deleting; the HTTP method tells them
 * apart, so faults and request filters name both.
 */
const BILLING = 'v1/setup/billing';

let face: RecordingUi;
let store: AppStore;
let phone: FakePlatform;
/**
 * Filled by the console spies and emptied in place before each test, so the array the spies push
 * to stays the same one.
 */
const consoleLines: unknown[][] = [];

beforeEach(async () => {
  phone = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
  ({ face, store } = await signIn('customer', { stripe_public_key: KEY }));
  consoleLines.length = 0;
  // Spied on after sign-in, so what sign-in itself logs is not recorded. The lines are kept rather
  // than printed, and the search for card digits reads them.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Everything the app could have let a card's digits into. */
function everythingSeen(): string {
  // Console arguments go through String first, because JSON.stringify turns an Error into {} and
  // its message would escape the search. The phone's storage is spread into an array so that its
  // entries are written out.
  return JSON.stringify([
    requests,
    consoleLines.map((line) => line.map(String)),
    Object.entries(window.localStorage),
    [...phone.storage.data],
    store.$state,
    phone.crash.calls,
    phone.analytics.calls,
    face.shown,
  ]);
}

function expectNoDigitsAnywhere(): void {
  const seen = everythingSeen();
  expect(seen).not.toContain(TEST_CARD_NUMBER);
  // The CVC is short enough to turn up inside a longer number by chance, so it counts only where
  // no digit stands directly before or after it. The full card number is searched for as a plain
  // substring.
  expect(seen).not.toMatch(new RegExp(`(^|\\D)${TEST_CARD_CVC}(\\D|$)`));
  expect(phone.cards.heldCards()).toBe(0);
}

/** Runs an operation and collects its callback answers (none when it never calls back). */
async function run<T>(op: (done: (r: T) => void) => Promise<void>): Promise<T[]> {
  // An array tells apart results a single variable would blur: [] means the callback never ran,
  // [undefined] that it ran with nothing, and two entries that it ran twice.
  const answers: T[] = [];
  await op((r) => answers.push(r));
  return answers;
}

const posted = () => requestsTo(BILLING, 'POST');

/**
 * One outcome of card entry with what both entry points must do about it. The two arrays are the
 * complete callback answers in the form run gives them, so [] demands silence. Without a notice,
 * addCard must show no notification at all; spinner says whether one show and one hide are
 * expected.
 */
type Road = {
  name: string;
  prepare(): void;
  addCard: boolean[];
  addCardToken: (string | false)[];
  notice?: { message: string; hold?: number };
  spinner: boolean;
};

/**
 * The outcomes stand in the order the flow meets them, from no card entry at all to a stored card.
 * The spinner is expected only from the token request onwards, so the first four rows have none.
 */
const ROADS: Road[] = [
  {
    name: 'no phone shell',
    // The functions read phone and store when they run, not when the table is built; at that time
    // neither has been assigned yet. Here addCard shows the notice without calling back, while
    // addCardToken answers false.
    prepare: () => {
      phone.cards.canEnterCards = false;
    },
    addCard: [],
    addCardToken: [false],
    notice: { message: PHONE_APP_NOTICE },
    spinner: false,
  },
  { name: 'entry cancelled', prepare: () => void (phone.cards.entry = null), addCard: [], addCardToken: [], spinner: false },
  {
    name: 'no publishable key',
    // The other provider settings are spread in unchanged, so the empty key is the only difference
    // from a working setup.
    prepare: () => store.setProviderSettings({ ...store.getProviderSettings, stripe_public_key: '' }),
    addCard: [false],
    addCardToken: [false],
    notice: { message: NO_KEY_NOTICE },
    spinner: false,
  },
  {
    name: 'tokenizer missing',
    prepare: () => void (phone.cards.tokenizerMissing = true),
    addCard: [false],
    addCardToken: [false],
    notice: { message: NO_TOKENIZER_NOTICE },
    spinner: false,
  },
  {
    name: 'token refused',
    // The message contains markup on purpose: the notice must carry the text exactly as the
    // tokenizer gave it, held for 2000 ms.
    prepare: () => void (phone.cards.tokenAnswer = { kind: 'error', message: 'Your card was <b>declined</b>.', type: 'card_error' }),
    addCard: [false],
    addCardToken: [false],
    notice: { message: 'Your card was <b>declined</b>.', hold: 2000 },
    spinner: true,
  },
  {
    name: 'posting the token fails',
    // Only addCard reaches this fault. addCardToken stops once it has the token, so it still
    // answers tok_fake_1, and addCard answers false without a notice.
    prepare: () => setFault('POST', BILLING, { status: 500 }),
    addCard: [false],
    addCardToken: ['tok_fake_1'],
    spinner: true,
  },
  { name: 'success', prepare: () => {}, addCard: [true], addCardToken: ['tok_fake_1'], notice: { message: CARD_VALIDATED_NOTICE }, spinner: true },
];

describe('adding a card', () => {
  describe.each(ROADS)('$name', (road) => {
    it('addCard', async () => {
      road.prepare();
      const billing = new BillingService();
      // Stays at -1 if the spinner is never hidden, so a skipped hide cannot pass for zero
      // requests.
      let requestsWhenHidden = -1;
      const hide = phone.spinner.hide.bind(phone.spinner);
      // Counts the posts at the moment the spinner goes down, then calls the real hide. The
      // expected 0 fixes the order: the spinner covers making the token and is gone before the
      // token is sent. The phone is built anew for each test, so the replacement needs no undoing.
      phone.spinner.hide = () => {
        requestsWhenHidden = posted().length;
        hide();
      };
      expect(await run<boolean>((done) => billing.addCard(8001, done))).toEqual(road.addCard);

      const shownNotices = face.shown.filter((s) => s.kind === 'notification').map((s) => s.args[0]);
      expect(shownNotices).toEqual(road.notice ? [road.notice] : []);
      expect(phone.spinner.names()).toEqual(road.spinner ? ['show', 'hide'] : []);
      if (road.spinner) {
        expect(phone.spinner.callsOf('show')).toEqual([[VERIFYING_TEXT, { dismissable: false }]]);
        expect(requestsWhenHidden).toBe(0);
      }
      // addCard must post exactly when addCardToken would have answered with a token. So [] and
      // [false] expect no request, and ['tok_fake_1'] expects one, even where the post itself then
      // fails.
      const tokenPosted = road.addCardToken[0] !== undefined && road.addCardToken[0] !== false;
      expect(posted().map((r) => r.body)).toEqual(tokenPosted ? [{ stripe_token: 'tok_fake_1' }] : []);
      // The shell is checked before card entry, so the fake card service must not have been
      // touched.
      if (road.name === 'no phone shell') expect(phone.cards.calls).toEqual([]);
      expectNoDigitsAnywhere();
    });

    it('addCardToken', async () => {
      road.prepare();
      expect(await run<string | false>((done) => new BillingService().addCardToken(done))).toEqual(road.addCardToken);
      // Storing is left to the caller: even with a token in hand this entry point sends nothing to
      // the billing route.
      expect(posted()).toEqual([]);
      expectNoDigitsAnywhere();
    });
  });

  it('checks the key before loading the tokenizer, and records only the key and the last four digits', async () => {
    await run<boolean>((done) => new BillingService().addCard(8001, done));
    // Pins the order: the card is entered first, then the tokenizer is loaded with the provider's
    // key, then the token is made.
    expect(phone.cards.calls).toEqual([
      { method: 'enterCard', args: [] },
      { method: 'loadTokenizer', args: [KEY] },
      { method: 'createToken', args: ['4242'] },
    ]);
  });

  it('a tokenizer silent for 30 s: spinner down, the time-out notice, false; the later token is never posted', async () => {
    // Must come before addCard, so that the time-out it sets runs on the fake clock. Only these
    // two functions are faked; promises keep resolving normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    phone.cards.tokenAnswer = { kind: 'silent' };
    const answers: boolean[] = [];
    // Not awaited here, because the promise settles only once the clock has been moved on. It is
    // awaited after the thirtieth second.
    const adding = new BillingService().addCard(8001, (ok) => answers.push(ok));
    // One millisecond short of the limit the spinner is still up and nothing is answered; the next
    // single millisecond reaches 30000 and brings the time-out.
    await vi.advanceTimersByTimeAsync(29999);
    expect(phone.spinner.shown).toBe(VERIFYING_TEXT);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await adding;
    expect(answers).toEqual([false]);
    expect(phone.spinner.shown).toBeNull();
    expect(face.shown.filter((s) => s.kind === 'notification').map((s) => s.args[0])).toEqual([{ message: TOKEN_TIMEOUT_NOTICE, hold: 2000 }]);

    phone.cards.answerLate('tok_late_1');
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    // A real wait, possible only after the real timers are back, gives a late post or a second
    // callback time to show itself before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(answers).toEqual([false]);
    expect(posted()).toEqual([]);
    expectNoDigitsAnywhere();
  });

  it("a portal's HTML page in answer to the token is no stored card", async () => {
    // The request gets a page instead of a billing answer, so addCard must answer false although
    // the server did reply. The account keeps its two cards.
    setFault('POST', BILLING, { html: true, times: 1 });
    const billing = new BillingService();
    expect(await run<boolean>((done) => billing.addCard(8001, done))).toEqual([false]);
    expect(mockDb.billing[8001]).toHaveLength(2);
    expect(face.shown.filter((s) => s.kind === 'notification').map((s) => s.args[0])).not.toContainEqual({ message: CARD_VALIDATED_NOTICE });
  });

  it('stores the card on the account, so the list then holds it', async () => {
    const billing = new BillingService();
    expect(await run<boolean>((done) => billing.addCard(8001, done))).toEqual([true]);
    const [answer] = await run<unknown>((done) => billing.getBilling(8001, done));
    expect((answer as { cards: unknown[] }).cards).toHaveLength(3);
  });
});

describe('card operations', () => {
  // Shared by the whole group, which works because the class keeps no fields: the customer comes
  // from the session, not from the instance.
  const billing = new BillingService();

  it('lists the signed-in customer\'s cards, and calls back with nothing when the list fails', async () => {
    const [answer] = await run<unknown>((done) => billing.getBilling(8001, done));
    expect((answer as { cards: { id: string; is_default: boolean }[] }).cards.map((c) => [c.id, c.is_default])).toEqual([
      ['card_demo_visa', true],
      ['card_demo_mc', false],
    ]);
    setFault('GET', BILLING, { status: 500 });
    // A failed read gives undefined, not an empty list. refreshCards relies on the difference:
    // undefined leaves the shown cards alone, while an empty list clears them.
    expect(await run((done) => billing.getBilling(8001, done))).toEqual([undefined]);
  });

  // Each row gives the card id, the fault, the callback answers and the notices added. Only the
  // 422 makes deleteCard itself speak; an unknown card and a 500 answer false silently, and the
  // no-internet notice is raised below it.
  it.each([
    ['the other card', 'card_demo_mc', undefined, [true], []],
    ['the default card (422)', 'card_demo_visa', undefined, [false], [DEFAULT_CARD_NOTICE]],
    ['an unknown card', 'card_nope', undefined, [false], []],
    ['a server failure', 'card_demo_mc', { status: 500 }, [false], []],
    ['a network failure', 'card_demo_mc', { network: true }, [false], [NO_INTERNET_NOTICE]],
    ['an HTML page in answer', 'card_demo_mc', { html: true }, [false], []],
  ])('deleting %s', async (_name, id, fault, answers, shown) => {
    if (fault) setFault('DELETE', BILLING, fault);
    // This becomes the first recorded notification, which the slice below drops, so just the
    // notices caused by the deletion are compared.
    face.showNotification({ message: 'already on screen' });
    expect(await run<boolean>((done) => billing.deleteCard(8001, id, done))).toEqual(answers);
    expect(requestsTo(BILLING, 'DELETE').map((r) => r.body)).toEqual([{ stripe_card_id: id }]);
    // The 422 notice goes beside the one on screen.
    const added = face.shown.filter((s) => s.kind === 'notification').slice(1);
    expect(added.map((s) => (s.args[0] as { message: string }).message)).toEqual(shown);
  });

  it('the 422 notice is added, not shown in place of the one on screen', async () => {
    // Both methods are recorded under the same kind in face.shown, so the table above cannot tell
    // them apart and spies are needed.
    const addNotification = vi.spyOn(face, 'addNotification');
    const showNotification = vi.spyOn(face, 'showNotification');
    await run<boolean>((done) => billing.deleteCard(8001, 'card_demo_visa', done));
    expect(addNotification).toHaveBeenCalledWith({ message: DEFAULT_CARD_NOTICE });
    expect(showNotification).not.toHaveBeenCalled();
  });

  it.each([
    ['the other card', 'card_demo_mc', undefined, [true]],
    ['a server failure', 'card_demo_mc', { status: 500 }, [false]],
    ['an HTML page in answer', 'card_demo_mc', { html: true }, [false]],
  ])('making %s the default', async (_name, id, fault, answers) => {
    if (fault) setFault('PUT', BILLING, fault);
    expect(await run<boolean>((done) => billing.defaultCard(8001, id, done))).toEqual(answers);
    expect(requestsTo(BILLING, 'PUT').map((r) => r.body)).toEqual([{ stripe_card_id: id }]);
    // The mock account must agree with the answer: the second card becomes the default on success
    // and stays an ordinary one after a fault.
    expect(mockDb.billing[8001].find((c: { id: string }) => c.id === id).is_default).toBe(!fault);
  });

  it.each([[undefined], [''], [{ id: 'x' }]])('a card id of %j calls back false without a request', async (id) => {
    expect(await run<boolean>((done) => billing.deleteCard(8001, id, done))).toEqual([false]);
    expect(await run<boolean>((done) => billing.defaultCard(8001, id, done))).toEqual([false]);
    // Without a method this matches any request to the route, so it covers both the deletion and
    // the change of default.
    expect(requestsTo(BILLING)).toEqual([]);
  });
});

describe('companion reads', () => {
  // The slash separates parts and each part is encoded by itself: a b/c?d becomes a%20b and c%3Fd,
  // so the question mark cannot start a query.
  it.each([
    ['a path of two parts', 41, 'a b/c?d', 'v4/booking/workchecklist2/41/a%20b/c%3Fd'],
    ['a booking id as text', '41', 'x', 'v4/booking/workchecklist2/41/x'],
  ])('the checklist: %s', async (_name, id, path, sent) => {
    await run((done) => new BillingService().getChecklist(id, path, done));
    expect(requests.map((r) => r.path)).toEqual([`/${sent.split('?')[0]}`]);
  });

  // Encoding leaves dots as they are, so a dot or parent part would change the route once the URL
  // is resolved; such paths are refused instead. The last two rows have a good path, so there it
  // is the id that is refused.
  it.each([
    ['an empty part', 41, 'a//b'],
    ['a dot part', 41, 'a/./b'],
    ['a parent part', 41, '../settings'],
    ['an empty path', 41, ''],
    ['a path that is no text', 41, 7],
    ['a zero id', 0, 'x'],
    ['an id with a path in it', '41/../../x', 'x'],
  ])('the checklist with %s calls back false without a request', async (_name, id, path) => {
    expect(await run((done) => new BillingService().getChecklist(id, path, done))).toEqual([false]);
    expect(requests).toEqual([]);
  });

  it('the files of a booking, and false for a bad id', async () => {
    await run((done) => new BillingService().getPictures(41, done));
    expect(requests.map((r) => r.path)).toEqual(['/v4/files/41']);
    expect(await run((done) => new BillingService().getPictures(-1, done))).toEqual([false]);
  });
});

describe("the appointments page's card class", () => {
  it('has no token-only entry, reads a booking\'s whole checklist, and posts only the token id', async () => {
    const cards = new AppointmentCards();
    // The in operator also looks along the prototype chain, so an inherited addCardToken would be
    // found too.
    expect('addCardToken' in cards).toBe(false);
    await run((done) => cards.getChecklist(41, done));
    expect(requests.map((r) => r.path)).toEqual(['/v4/booking/workchecklist2/41']);
    expect(await run<boolean>((done) => cards.addCard(8001, done))).toEqual([true]);
    expect(posted().map((r) => r.body)).toEqual([{ stripe_token: 'tok_fake_1' }]);
    expect(platform().cards).toBe(phone.cards);
  });
});

describe('the billing stand-in', () => {
  // The mock route takes a token only as text in the tok_ form and with no other field beside it.
  // That strictness makes the addCard tests meaningful, since a body carrying card data would be
  // refused.
  it.each([
    [{ stripe_token: 'tok_1' }, 200],
    [{ stripe_token: { id: 'tok_1' } }, 422],
    [{ stripe_token: 'pm_1' }, 422],
    [{ stripe_token: 'tok_1', number: '4242424242424242' }, 422],
    [{}, 422],
  ])('POST %j answers %i', async (body, status) => {
    // Accepting any status makes the client resolve on a 422 too, so the status can be compared
    // instead of caught.
    const res = await httpClient.post(apiRoutes.getDomain() + apiRoutes.CUSTOMER_BILLING_URL, body, { validateStatus: () => true });
    expect(res.status).toBe(status);
  });

  it('keeps each customer\'s cards apart and refuses team members', async () => {
    mockDb.billing[8002] = [{ id: 'card_other', brand: 'Visa', last4: '0005', exp_month: 1, exp_year: 2030, is_default: true }];
    const [mine] = await run<unknown>((done) => new BillingService().getBilling(8001, done));
    expect(JSON.stringify(mine)).not.toContain('card_other');
    await signIn('team', { stripe_public_key: KEY });
    // The id passed in is never sent, so the role of the signed-in user decides. The refusal
    // reaches the caller as undefined, like any failed read.
    expect(await run((done) => new BillingService().getBilling(7001, done))).toEqual([undefined]);
  });
});
