/*
 * Follows a card through the native facility, from entry to handle to token, with a stub bridge in
 * place of the plug-ins. The digits live in a module-private map keyed by the handle, so the tests
 * ask `holdsDigits` whether they are still kept. Further groups feed plain values to `brandOf` and
 * `readTokenAnswer`, and check that the browser version refuses card entry and gives no tokenizer.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive, reactive } from 'vue';
import type { NativeBridge } from '../bridge';
import { createBrowserCards } from './browser';
import { CARD_ENTRY_OPTIONS, createNativeCards, holdsDigits } from './native';
import { brandOf, readTokenAnswer } from './types';
import { FacilityUnavailable } from '../unavailable';

const NUMBER = '4000056655665556';
const CVC = '737';

/** A stub bridge: the card entry answers `entry`, the tokenizer `token` (or stays silent until `settle`). */
function stubBridge(entry: unknown, token: unknown = { id: 'tok_1', card: { brand: 'Visa', last4: '5556' } }, available: unknown = true) {
  // Does nothing until a silent token request puts its own `resolve` here.
  let settle: (v: unknown) => void = () => {};
  const exec = vi.fn(async (service: string, action: string) => {
    if (service === 'CardEntry' && action === 'open') return entry;
    if (service === 'CardTokenizer' && action === 'isAvailable') return available;
    if (service === 'CardTokenizer' && action === 'createToken') {
      if (token === 'silent') return new Promise((resolve) => (settle = resolve));
      if (token instanceof Error) throw token;
      return token;
    }
    // A command the stub does not know rejects, so a misspelt service or action does not pass as
    // an empty answer.
    throw new Error(`unexpected ${service}.${action}`);
  });
  const bridge = { exec, on: vi.fn() } satisfies NativeBridge;
  // `settle` is reassigned later, so it is wrapped in a function; returning the variable itself
  // would hand out the first, empty one.
  return { bridge, exec, settle: (v: unknown) => settle(v) };
}

/**
 * The number is spaced in fours and the year has two digits, so reading the entry has to strip the
 * spaces and turn 31 into 2031.
 */
const ENTRY = { cardNumber: `${NUMBER.slice(0, 4)} ${NUMBER.slice(4, 8)} ${NUMBER.slice(8, 12)} ${NUMBER.slice(12)}`, expiryMonth: 3, expiryYear: 31, cvv: CVC };

describe('native card entry and tokenizer', () => {
  it('opens the entry by hand, camera off, expiry and code required, expiry read, plug-in logo hidden', async () => {
    // A null answer counts as a cancel, which is enough here because only the opening arguments
    // are checked.
    const { bridge, exec } = stubBridge(null);
    await createNativeCards(bridge).enterCard();
    expect(exec).toHaveBeenCalledWith('CardEntry', 'open', [
      { manualEntry: true, camera: false, requireExpiry: true, requireCvv: true, scanExpiry: true, hideLogo: true },
    ]);
    expect(CARD_ENTRY_OPTIONS).toMatchObject({ camera: false, hideLogo: true });
  });

  it.each([[null], [undefined], [{ cancelled: true }]])('a cancelled entry (%j) gives no card', async (answer) => {
    expect(await createNativeCards(stubBridge(answer).bridge).enterCard()).toBeNull();
  });

  // Each row spoils one field of a valid entry, so the rejection can only come from that field.
  // The number with letters still has 16 characters and so does not fail on its length.
  it.each([
    ['a short number', { ...ENTRY, cardNumber: '4242' }],
    ['no code', { ...ENTRY, cvv: '' }],
    ['month 13', { ...ENTRY, expiryMonth: 13 }],
    ['letters in the number', { ...ENTRY, cardNumber: '4242abcd42424242' }],
  ])('an unreadable entry (%s) rejects without its digits in the message', async (_name, answer) => {
    const error = await createNativeCards(stubBridge(answer).bridge).enterCard().catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toMatch(/\d{4}/);
  });

  it('hands out a frozen, non-reactive handle that carries no digits beyond the last four', async () => {
    const card = await createNativeCards(stubBridge(ENTRY).bridge).enterCard();
    expect(card).toEqual({ brand: 'Visa', last4: '5556', expMonth: 3, expYear: 2031 });
    expect(Object.isFrozen(card)).toBe(true);
    // Vue would wrap a plain nested object in a proxy when it is read from a reactive parent. A
    // proxy is a different object from the map's key, so the digits would not be found under it.
    expect(isReactive(reactive({ card }).card)).toBe(false);
    // Property names and descriptors also show non-enumerable fields, which `JSON.stringify`
    // leaves out.
    const seen = JSON.stringify(card) + String(Object.getOwnPropertyNames(card)) + JSON.stringify(Object.getOwnPropertyDescriptors(card));
    expect(seen).not.toContain(NUMBER);
    expect(seen).not.toContain(CVC);
    // The digits are kept, just not on the handle.
    expect(holdsDigits(card!)).toBe(true);
  });

  it('asks for the tokenizer, tokenizes with the key and the digits once, then forgets them and refuses a second token', async () => {
    const { bridge, exec } = stubBridge(ENTRY);
    const cards = createNativeCards(bridge);
    const card = (await cards.enterCard())!;
    const tokenizer = (await cards.loadTokenizer('pk_test_1'))!;
    expect(await tokenizer.createToken(card)).toEqual({ token: { id: 'tok_1', card: { brand: 'Visa', last4: '5556' } } });
    expect(exec).toHaveBeenCalledWith('CardTokenizer', 'createToken', ['pk_test_1', { number: NUMBER, cvc: CVC, expMonth: 3, expYear: 2031 }]);
    expect(holdsDigits(card)).toBe(false);
    const again = await tokenizer.createToken(card);
    // The refusal is a result, not a rejection, and the next check shows that it never reached the
    // bridge.
    expect(again.error?.type).toBe('card_used');
    expect(exec.mock.calls.filter((c) => c[1] === 'createToken')).toHaveLength(1);
  });

  it('refuses a second token while the first is still being made, and forgets the digits when it settles', async () => {
    const stub = stubBridge(ENTRY, 'silent');
    const cards = createNativeCards(stub.bridge);
    const card = (await cards.enterCard())!;
    const tokenizer = (await cards.loadTokenizer('pk'))!;
    // Not awaited, since it stays open until `settle`. By the time the call returns, the card is
    // already marked as spent and the stub has its `resolve`.
    const first = tokenizer.createToken(card);
    expect((await tokenizer.createToken(card)).error?.type).toBe('card_used');
    // The refused second call must leave the digits alone while the first request is still open.
    expect(holdsDigits(card)).toBe(true);
    stub.settle({ error: { message: 'Your card was declined.', type: 'card_error' } });
    expect(await first).toEqual({ error: { message: 'Your card was declined.', type: 'card_error' } });
    expect(holdsDigits(card)).toBe(false);
  });

  // The thrown error's message becomes the result's message, without a type, and the caller sees
  // no rejection.
  it('a failing tokenizer call is an error result and still forgets the digits', async () => {
    const cards = createNativeCards(stubBridge(ENTRY, new Error('network down')).bridge);
    const card = (await cards.enterCard())!;
    expect(await (await cards.loadTokenizer('pk'))!.createToken(card)).toEqual({ error: { message: 'network down' } });
    expect(holdsDigits(card)).toBe(false);
  });

  it.each([[false], [null], [new Error('no plug-in')]])('no tokenizer when the bridge answers %j', async (available) => {
    const { bridge, exec } = stubBridge(ENTRY, undefined, available);
    // The stub would return the Error as a plain answer, so the next call, which is `isAvailable`,
    // is made to reject instead.
    if (available instanceof Error) exec.mockRejectedValueOnce(available);
    expect(await createNativeCards(bridge).loadTokenizer('pk')).toBeNull();
  });

  it('a discarded card holds no digits', async () => {
    const cards = createNativeCards(stubBridge(ENTRY).bridge);
    const card = (await cards.enterCard())!;
    // Discarding also marks the card as spent.
    cards.discard(card);
    expect(holdsDigits(card)).toBe(false);
  });
});

describe('card answers', () => {
  // The 2223 row covers the second MasterCard range, which the pattern matches on the leading 222.
  it.each([
    ['4242424242424242', 'Visa'],
    ['5555555555554444', 'MasterCard'],
    ['2223003122003222', 'MasterCard'],
    ['378282246310005', 'American Express'],
    ['6011111111111117', 'Discover'],
    ['9999999999999999', 'Unknown'],
  ])('%s is a %s card', (number, brand) => {
    expect(brandOf(number)).toBe(brand);
  });

  // A bare object with an id is read as the token itself. In the second row the brand 7 is not
  // text and is dropped, while `last4` stays. An empty id or an answer that is no object ends in
  // the general error message.
  it.each([
    [{ id: 'tok_9' }, { token: { id: 'tok_9' } }],
    [{ token: { id: 'tok_9', card: { last4: '1', brand: 7 } } }, { token: { id: 'tok_9', card: { last4: '1' } } }],
    [{ error: { message: 'Declined', type: 'card_error' } }, { error: { message: 'Declined', type: 'card_error' } }],
    [{ error: {} }, { error: { message: 'The card could not be verified' } }],
    [{ id: '' }, { error: { message: 'The card could not be verified' } }],
    ['tok_text', { error: { message: 'The card could not be verified' } }],
    [null, { error: { message: 'The card could not be verified' } }],
  ])('reads %j as %j', (answer, result) => {
    expect(readTokenAnswer(answer)).toEqual(result);
  });
});

describe('browser cards', () => {
  it('has no card entry and no tokenizer, and says so', async () => {
    const cards = createBrowserCards();
    expect(cards.canEnterCards).toBe(false);
    // The class is checked, not just the failure, so that callers can tell a missing facility from
    // a failed entry.
    await expect(cards.enterCard()).rejects.toThrow(FacilityUnavailable);
    expect(await cards.loadTokenizer('pk')).toBeNull();
  });
});
