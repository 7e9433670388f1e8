// Card entry and card tokenizing, as one facility: the number and security
// code are read and tokenized here, and the app only ever holds a handle
// that shows the brand, the last four digits and the expiry.

/** A card the user entered; its digits stay with the facility. */
export interface EnteredCard {
  readonly brand: string;
  readonly last4: string;
  readonly expMonth: number;
  readonly expYear: number;
}

export interface CardToken {
  id: string;
  card?: { brand?: string; last4?: string };
}

export interface TokenError {
  message: string;
  type?: string;
}

export type TokenResult = { token: CardToken; error?: undefined } | { token?: undefined; error: TokenError };

export interface CardTokenizer {
  /** One token per entered card: a second call on the same handle is refused. */
  createToken(card: EnteredCard): Promise<TokenResult>;
}

export interface PaymentCards {
  /** False outside the phone shell. */
  readonly canEnterCards: boolean;
  /** Opens the card entry; null when the user cancels it. */
  enterCard(): Promise<EnteredCard | null>;
  /** The tokenizer for this publishable key; null when it is missing. */
  loadTokenizer(publishableKey: string): Promise<CardTokenizer | null>;
  /** Forgets the digits of a card that will not be tokenized. */
  discard(card: EnteredCard): void;
}

/** The brand a card number belongs to, from its leading digits. */
export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(number)) return 'Discover';
  return 'Unknown';
}

/** A tokenizer's answer as a `TokenResult`; anything unreadable is an error, never a token. */
export function readTokenAnswer(answer: unknown): TokenResult {
  const rec = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const token = typeof rec.token === 'object' && rec.token !== null ? (rec.token as Record<string, unknown>) : rec;
  const err = rec.error;
  if (typeof err === 'object' && err !== null) {
    const e = err as Record<string, unknown>;
    return {
      error: {
        message: typeof e.message === 'string' && e.message !== '' ? e.message : CARD_NOT_VERIFIED,
        ...(typeof e.type === 'string' ? { type: e.type } : {}),
      },
    };
  }
  if (typeof token.id === 'string' && token.id !== '') {
    const card = typeof token.card === 'object' && token.card !== null ? (token.card as Record<string, unknown>) : undefined;
    return {
      token: {
        id: token.id,
        ...(card
          ? { card: { ...(typeof card.brand === 'string' ? { brand: card.brand } : {}), ...(typeof card.last4 === 'string' ? { last4: card.last4 } : {}) } }
          : {}),
      },
    };
  }
  return { error: { message: CARD_NOT_VERIFIED } };
}

export const CARD_NOT_VERIFIED = 'The card could not be verified';
export const CARD_ALREADY_USED = 'This card entry has already been used; please enter the card again';
