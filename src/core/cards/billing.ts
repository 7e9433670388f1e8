import type { AxiosResponse } from 'axios';
import { apiRoutes, httpClient, withId } from '../api';
import { answered } from '../api/delivery';
import { failureStatus } from '../api/deliveryReport';

// The customer's billing record on the provider API, and the two companion
// reads the card pages make beside it. The routes act on the signed-in
// customer, so no customer id is sent.

/** The billing answer; only its `cards` are read. */
export interface BillingBody {
  cards?: unknown;
  [field: string]: unknown;
}

/** A card write: stored, or refused with the HTTP status (0 when no answer came). */
export type CardWriteResult = { ok: true } | { ok: false; status: number };

function billingURL(): string {
  return apiRoutes.getDomain() + apiRoutes.CUSTOMER_BILLING_URL;
}

/** Stored only when the back end itself said so: an HTML page (a portal's, a proxy's) is no answer. */
async function write(send: () => Promise<AxiosResponse>): Promise<CardWriteResult> {
  try {
    answered(await send());
  } catch (e) {
    return { ok: false, status: failureStatus(e) };
  }
  return { ok: true };
}

/** The billing record, or undefined when it could not be read or is no object. */
export async function fetchBilling(): Promise<BillingBody | undefined> {
  let body: unknown;
  try {
    body = answered(await httpClient.get(billingURL())).data;
  } catch {
    return undefined;
  }
  return typeof body === 'object' && body !== null ? (body as BillingBody) : undefined;
}

export function removeCard(cardId: string): Promise<CardWriteResult> {
  return write(() => httpClient.delete(billingURL(), { data: { stripe_card_id: cardId } }));
}

export function makeDefaultCard(cardId: string): Promise<CardWriteResult> {
  return write(() => httpClient.put(billingURL(), { stripe_card_id: cardId }));
}

/** Stores a tokenizer's token id on the account; nothing else of a card ever goes. */
export function storeCardToken(tokenId: string): Promise<CardWriteResult> {
  return write(() => httpClient.post(billingURL(), { stripe_token: tokenId }));
}

/** Each "/" part of a path text as its own encoded segment; null for an empty, "." or ".." part. */
export function pathSegments(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  const parts = path.split('/');
  return parts.every((p) => p !== '' && p !== '.' && p !== '..') ? parts : null;
}

async function getBody(url: string | null): Promise<unknown> {
  if (!url) return false;
  try {
    return (await httpClient.get(url)).data;
  } catch {
    return false;
  }
}

/** A booking's work checklist, whole or the part the segments name; false for a bad id or a failed read. */
export function fetchBookingChecklist(bookingId: unknown, segments: string[] = []): Promise<unknown> {
  return getBody(withId(apiRoutes.OSTREL_BOOKING_CHECKLIST, bookingId, ...segments));
}

/** A booking's files; false for a bad id or a failed read. */
export function fetchBookingFiles(bookingId: unknown): Promise<unknown> {
  return getBody(withId(apiRoutes.OSTREL_BOOKING_FILES, bookingId));
}
