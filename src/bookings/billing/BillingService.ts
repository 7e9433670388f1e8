import { apiRoutes, httpClient, httpStatus, withId } from '@/core/api';
import { ui } from '@/core/app/ui';
import { canEnterCards, makeCardToken } from '@/core/cards';
import type { BillingAnswer, Done } from './types';

export const DEFAULT_CARD_NOTICE = 'You cannot remove default card';
export const CARD_VALIDATED_NOTICE = 'Successfully validated card!';

function billingURL(): string {
  return apiRoutes.getDomain() + apiRoutes.CUSTOMER_BILLING_URL;
}

/** A card id as the card service gives it, or null. */
function cardIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Each "/" part of a path text as its own encoded segment; null for an empty, "." or ".." part. */
export function pathSegments(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  const parts = path.split('/');
  return parts.every((p) => p !== '' && p !== '.' && p !== '..') ? parts : null;
}

async function getBody(url: string | null, done: Done<unknown>): Promise<void> {
  if (!url) return done(false);
  let body: unknown;
  try {
    body = (await httpClient.get(url)).data;
  } catch {
    return done(false);
  }
  done(body);
}

/**
 * The card operations on the provider API; each ends by calling its callback.
 * The customer id the card operations take is not sent: the routes act on
 * the signed-in customer.
 */
export abstract class CardOperations {
  getPictures(bookingId: unknown, callback: Done<unknown>): Promise<void> {
    return getBody(withId(apiRoutes.OSTREL_BOOKING_FILES, bookingId), callback);
  }

  async getBilling(_customerId: unknown, callback: Done<BillingAnswer | undefined>): Promise<void> {
    let body: unknown;
    try {
      body = (await httpClient.get(billingURL())).data;
    } catch {
      return callback(undefined);
    }
    callback(typeof body === 'object' && body !== null ? (body as BillingAnswer) : undefined);
  }

  async deleteCard(_customerId: unknown, cardId: unknown, callback: Done<boolean>): Promise<void> {
    const id = cardIdOf(cardId);
    if (id === null) return callback(false);
    try {
      await httpClient.delete(billingURL(), { data: { stripe_card_id: id } });
    } catch (e) {
      if (httpStatus(e) === 422) ui().addNotification({ message: DEFAULT_CARD_NOTICE });
      return callback(false);
    }
    callback(true);
  }

  async defaultCard(_customerId: unknown, cardId: unknown, callback: Done<boolean>): Promise<void> {
    const id = cardIdOf(cardId);
    if (id === null) return callback(false);
    try {
      await httpClient.put(billingURL(), { stripe_card_id: id });
    } catch {
      return callback(false);
    }
    callback(true);
  }

  /** Card entry, a token, then the token's id stored on the account; nothing at all outside the phone shell. */
  async addCard(_customerId: unknown, callback: Done<boolean>): Promise<void> {
    if (!canEnterCards()) return;
    const outcome = await makeCardToken();
    if (outcome.kind === 'cancelled' || outcome.kind === 'unavailable') return;
    if (outcome.kind === 'failed') return callback(false);
    try {
      await httpClient.post(billingURL(), { stripe_token: outcome.id });
    } catch {
      return callback(false);
    }
    ui().showNotification({ message: CARD_VALIDATED_NOTICE });
    callback(true);
  }
}

/** The billing helper of the cards page, the booking details popup and the new-booking wizard. */
export class BillingService extends CardOperations {
  getChecklist(bookingId: unknown, path: unknown, callback: Done<unknown>): Promise<void> {
    const segments = pathSegments(path);
    return getBody(segments === null ? null : withId(apiRoutes.OSTREL_BOOKING_CHECKLIST, bookingId, ...segments), callback);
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
  getChecklist(bookingId: unknown, callback: Done<unknown>): Promise<void> {
    return getBody(withId(apiRoutes.OSTREL_BOOKING_CHECKLIST, bookingId), callback);
  }
}
