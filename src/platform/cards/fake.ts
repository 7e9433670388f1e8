/*
 * Plays card entry and tokenizer in memory, with answers a test can change between calls.
 * `enterCard` stores the digits in `held` under the new handle; `createToken` accepts a handle
 * once, marks it in `spent` and drops the digits when its answer settles. A silent request waits
 * in `pending` until `answerLate` releases it.
 */
import { markRaw } from 'vue';
import { CallRecorder } from '../recorder';
import { brandOf, CARD_ALREADY_USED, type CardTokenizer, type EnteredCard, type PaymentCards, type TokenResult } from './types';

/** The fake's card: a well-known test number that must never leave the facility. */
export const TEST_CARD_NUMBER = '4242424242424242';
export const TEST_CARD_CVC = '314';

export type FakeTokenAnswer = { kind: 'token'; id: string } | { kind: 'error'; message: string; type?: string } | { kind: 'silent' };

/**
 * Card entry and tokenizer for tests. Records `enterCard`, `loadTokenizer`
 * (the key) and `createToken` (the last four digits) only.
 */
export class FakeCards extends CallRecorder implements PaymentCards {
  /**
   * Writable here, though the interface has it read-only, so a test can switch card entry on or
   * off later.
   */
  canEnterCards: boolean;
  /** What the next entry gives: a card, or null for a cancel. */
  entry: { number: string; cvc: string; expMonth: number; expYear: number } | null = {
    number: TEST_CARD_NUMBER,
    cvc: TEST_CARD_CVC,
    expMonth: 12,
    expYear: 2031,
  };
  tokenizerMissing = false;
  tokenAnswer: FakeTokenAnswer = { kind: 'token', id: 'tok_fake_1' };
  /**
   * A Map and not a WeakMap, because `heldCards` needs its size.
   */
  private readonly held = new Map<EnteredCard, { number: string; cvc: string }>();
  private readonly spent = new WeakSet<EnteredCard>();
  private readonly pending: ((r: TokenResult) => void)[] = [];

  constructor(canEnterCards = false) {
    super();
    this.canEnterCards = canEnterCards;
  }

  async enterCard(): Promise<EnteredCard | null> {
    this.record('enterCard', []);
    if (!this.canEnterCards) throw new Error('Card entry is only available in the phone app');
    if (!this.entry) return null;
    const { number, cvc, expMonth, expYear } = this.entry;
    // Kept raw because the handle itself is the key in `held` and `spent`; a Vue proxy of it would
    // not be found there.
    const card: EnteredCard = markRaw(Object.freeze({ brand: brandOf(number), last4: number.slice(-4), expMonth, expYear }));
    this.held.set(card, { number, cvc });
    return card;
  }

  async loadTokenizer(publishableKey: string): Promise<CardTokenizer | null> {
    this.record('loadTokenizer', [publishableKey]);
    if (this.tokenizerMissing) return null;
    return { createToken: (card) => this.createToken(card) };
  }

  discard(card: EnteredCard): void {
    // This alone makes a later `createToken` refuse the card, since it requires the handle to be
    // in `held`.
    this.held.delete(card);
  }

  /** Handles still holding their digits. */
  heldCards(): number {
    return this.held.size;
  }

  /** Answers every token request left unanswered ("silent") with a token. */
  answerLate(id = 'tok_late_1'): void {
    // `splice(0)` empties the list as it hands it over, so a second call does not answer the same
    // requests again.
    for (const settle of this.pending.splice(0)) settle({ token: { id } });
  }

  private createToken(card: EnteredCard): Promise<TokenResult> {
    this.record('createToken', [card.last4]);
    if (!this.held.has(card) || this.spent.has(card)) return Promise.resolve({ error: { message: CARD_ALREADY_USED, type: 'card_used' } });
    // Marked before any answer: while a silent request is open the digits are still in `held`, and
    // only this mark refuses a second request.
    this.spent.add(card);
    const answer = this.tokenAnswer;
    const settle = (r: TokenResult): TokenResult => {
      this.held.delete(card);
      return r;
    };
    // The digits are dropped when the late answer arrives, not when the request is made.
    if (answer.kind === 'silent') return new Promise((resolve) => this.pending.push((r) => resolve(settle(r))));
    // Without a type the key is left out altogether instead of being set to undefined.
    if (answer.kind === 'error') return Promise.resolve(settle({ error: { message: answer.message, ...(answer.type ? { type: answer.type } : {}) } }));
    return Promise.resolve(settle({ token: { id: answer.id, card: { brand: card.brand, last4: card.last4 } } }));
  }
}
