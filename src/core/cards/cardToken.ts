import { ui } from '../app/ui';
import { useAppStore } from '../store';
import { platform } from '../../platform';
import type { CardTokenizer, EnteredCard, TokenResult } from '../../platform/cards/types';

// Card entry and tokenizing for the pages: they get a token id or a reason
// there is none, and never see more of a card than its handle.

export const NO_KEY_NOTICE = 'Stripe service must be enabled on your Halvern account to process cards.';
export const NO_TOKENIZER_NOTICE = 'Stripe library could not be found. Please restart app to fix';
export const VERIFYING_TEXT = 'Verifying payment details...';
export const TOKEN_TIMEOUT_NOTICE = 'Card verification timed out, please try again';
export const TOKEN_FAILED_NOTICE = 'Card verification failed, please try again';
export const TOKEN_NOTICE_HOLD_MS = 2000;
/** The spinner cannot be dismissed, so a silent tokenizer must not hold it for ever. */
export const TOKEN_TIMEOUT_MS = 30000;

export type CardTokenOutcome =
  /** No phone shell: no card entry at all. */
  | { kind: 'unavailable' }
  /** The user closed the card entry. */
  | { kind: 'cancelled' }
  /** No token; the user has been told why where there is something to tell. */
  | { kind: 'failed' }
  | { kind: 'token'; id: string };

/** Whether this app can take card details (only inside the phone shell). */
export function canEnterCards(): boolean {
  return platform().cards.canEnterCards;
}

function publishableKey(): string {
  const key: unknown = useAppStore().getProviderSettings?.stripe_public_key;
  return typeof key === 'string' ? key.trim() : '';
}

type Answer = { kind: 'result'; result: TokenResult } | { kind: 'rejected' } | { kind: 'timeout' };

function tokenWithin(tokenizer: CardTokenizer, card: EnteredCard, ms: number): Promise<Answer> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'timeout' }), ms);
    // A token that comes after the time-out settles nothing: the promise is already resolved.
    tokenizer.createToken(card).then(
      (result) => {
        clearTimeout(timer);
        resolve({ kind: 'result', result });
      },
      () => {
        clearTimeout(timer);
        resolve({ kind: 'rejected' });
      },
    );
  });
}

/**
 * Card entry, the checks, then a token: the spinner is up from just before
 * the token request until the tokenizer answers or the time-out passes.
 */
export async function makeCardToken(): Promise<CardTokenOutcome> {
  const { cards, spinner } = platform();
  if (!cards.canEnterCards) return { kind: 'unavailable' };
  let card: EnteredCard | null;
  try {
    card = await cards.enterCard();
  } catch (e) {
    console.warn('cards: card entry failed', e instanceof Error ? e.message : 'unknown error');
    return { kind: 'failed' };
  }
  if (!card) return { kind: 'cancelled' };

  const key = publishableKey();
  if (key === '') {
    cards.discard(card);
    ui().showNotification({ message: NO_KEY_NOTICE });
    return { kind: 'failed' };
  }
  const tokenizer = await cards.loadTokenizer(key).catch(() => null);
  if (!tokenizer) {
    cards.discard(card);
    ui().showNotification({ message: NO_TOKENIZER_NOTICE });
    return { kind: 'failed' };
  }

  spinner.show(VERIFYING_TEXT, { dismissable: false });
  const answer = await tokenWithin(tokenizer, card, TOKEN_TIMEOUT_MS);
  spinner.hide();
  if (answer.kind === 'result' && answer.result.token) return { kind: 'token', id: answer.result.token.id };

  const message =
    answer.kind === 'timeout' ? TOKEN_TIMEOUT_NOTICE : answer.kind === 'result' && answer.result.error ? answer.result.error.message : TOKEN_FAILED_NOTICE;
  ui().showNotification({ message, hold: TOKEN_NOTICE_HOLD_MS });
  return { kind: 'failed' };
}
