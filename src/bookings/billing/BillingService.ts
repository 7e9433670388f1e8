import { showPhoneAppNotice } from '@/core/app/phoneOnly';
import { ui } from '@/core/app/ui';
import {
  canEnterCards,
  fetchBilling,
  fetchBookingChecklist,
  fetchBookingFiles,
  makeCardToken,
  makeDefaultCard,
  pathSegments,
  removeCard,
  storeCardToken,
} from '@/core/cards';
import type { BillingAnswer, Done } from './types';

export { pathSegments };

export const DEFAULT_CARD_NOTICE = 'You cannot remove default card';
export const CARD_VALIDATED_NOTICE = 'Successfully validated card!';

/** A card id as the card service gives it, or null. */
function cardIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The card operations on the provider API; each ends by calling its callback.
 * The customer id the card operations take is not sent: the routes act on
 * the signed-in customer.
 */
export abstract class CardOperations {
  async getPictures(bookingId: unknown, callback: Done<unknown>): Promise<void> {
    callback(await fetchBookingFiles(bookingId));
  }

  async getBilling(_customerId: unknown, callback: Done<BillingAnswer | undefined>): Promise<void> {
    callback(await fetchBilling());
  }

  async deleteCard(_customerId: unknown, cardId: unknown, callback: Done<boolean>): Promise<void> {
    const id = cardIdOf(cardId);
    if (id === null) return callback(false);
    const result = await removeCard(id);
    if (!result.ok && result.status === 422) ui().addNotification({ message: DEFAULT_CARD_NOTICE });
    callback(result.ok);
  }

  async defaultCard(_customerId: unknown, cardId: unknown, callback: Done<boolean>): Promise<void> {
    const id = cardIdOf(cardId);
    if (id === null) return callback(false);
    callback((await makeDefaultCard(id)).ok);
  }

  /** Card entry, a token, then the token's id stored on the account; outside the phone shell only the notice that it needs the phone app. */
  async addCard(_customerId: unknown, callback: Done<boolean>): Promise<void> {
    if (!canEnterCards()) return showPhoneAppNotice();
    const outcome = await makeCardToken();
    if (outcome.kind === 'unavailable') return showPhoneAppNotice();
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') return callback(false);
    if (!(await storeCardToken(outcome.id)).ok) return callback(false);
    ui().showNotification({ message: CARD_VALIDATED_NOTICE });
    callback(true);
  }
}

/** The billing helper of the cards page, the booking details popup and the new-booking wizard. */
export class BillingService extends CardOperations {
  async getChecklist(bookingId: unknown, path: unknown, callback: Done<unknown>): Promise<void> {
    const segments = pathSegments(path);
    callback(segments === null ? false : await fetchBookingChecklist(bookingId, segments));
  }

  /** Card entry and a token only: the token's id, or false (at once outside the phone shell). */
  async addCardToken(callback: Done<string | false>): Promise<void> {
    if (!canEnterCards()) return callback(false);
    const outcome = await makeCardToken();
    if (outcome.kind === 'cancelled') return;
    callback(outcome.kind === 'token' ? outcome.id : false);
  }
}

/** The appointments page's card class: no token-only entry, and the checklist of a booking as a whole. */
export class AppointmentCards extends CardOperations {
  async getChecklist(bookingId: unknown, callback: Done<unknown>): Promise<void> {
    callback(await fetchBookingChecklist(bookingId));
  }
}
