import { markRaw } from 'vue';
import type { NativeBridge } from '../bridge';
import { brandOf, CARD_ALREADY_USED, CARD_NOT_VERIFIED, readTokenAnswer, type EnteredCard, type PaymentCards } from './types';

interface Digits {
  number: string;
  cvc: string;
}

// Module-private: a handle never carries its digits in a field, so nothing
// that copies, logs or stores the handle can take them along.
const digits = new WeakMap<EnteredCard, Digits>();
const spent = new WeakSet<EnteredCard>();

/** What the card entry is opened with: typed in by hand, expiry and code required. */
export const CARD_ENTRY_OPTIONS = Object.freeze({
  manualEntry: true,
  camera: false,
  requireExpiry: true,
  requireCvv: true,
  scanExpiry: true,
  hideLogo: true,
});

function field(rec: Record<string, unknown>, ...names: string[]): unknown {
  for (const n of names) if (rec[n] !== undefined && rec[n] !== null) return rec[n];
  return undefined;
}

function asInt(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The entry's answer as a handle, or null when the user cancelled; throws on an unreadable card. */
function readEntry(answer: unknown): EnteredCard | null {
  if (answer === null || answer === undefined || answer === false) return null;
  const rec = typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (rec.cancelled === true) return null;
  const number = String(field(rec, 'cardNumber', 'number') ?? '').replace(/[\s-]/g, '');
  const cvc = String(field(rec, 'cvv', 'cvc') ?? '').trim();
  const month = asInt(field(rec, 'expiryMonth', 'expMonth'));
  let year = asInt(field(rec, 'expiryYear', 'expYear'));
  if (year !== null && year < 100) year += 2000;
  if (!/^\d{12,19}$/.test(number) || !/^\d{3,4}$/.test(cvc) || month === null || month < 1 || month > 12 || year === null) {
    throw new Error('The card entry gave an unreadable card');
  }
  const handle: EnteredCard = markRaw(Object.freeze({ brand: brandOf(number), last4: number.slice(-4), expMonth: month, expYear: year }));
  digits.set(handle, { number, cvc });
  return handle;
}

export function createNativeCards(bridge: NativeBridge): PaymentCards {
  return {
    canEnterCards: true,
    async enterCard() {
      return readEntry(await bridge.exec('CardEntry', 'open', [{ ...CARD_ENTRY_OPTIONS }]));
    },
    async loadTokenizer(publishableKey) {
      const available = await bridge.exec('CardTokenizer', 'isAvailable').catch(() => false);
      if (available !== true) return null;
      return {
        async createToken(card) {
          const held = digits.get(card);
          if (!held || spent.has(card)) return { error: { message: CARD_ALREADY_USED, type: 'card_used' } };
          spent.add(card);
          try {
            const answer = await bridge.exec('CardTokenizer', 'createToken', [
              publishableKey,
              { number: held.number, cvc: held.cvc, expMonth: card.expMonth, expYear: card.expYear },
            ]);
            return readTokenAnswer(answer);
          } catch (e) {
            const message = e instanceof Error && e.message ? e.message : CARD_NOT_VERIFIED;
            return { error: { message } };
          } finally {
            digits.delete(card);
          }
        },
      };
    },
    discard(card) {
      digits.delete(card);
      spent.add(card);
    },
  };
}

/** Whether a handle still holds its digits (for tests of this module). */
export function holdsDigits(card: EnteredCard): boolean {
  return digits.has(card);
}
