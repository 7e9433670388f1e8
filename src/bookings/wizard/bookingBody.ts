import type { DateLib } from '@/core/dates';
import { amount, readTip } from '@/core/format/money';
import { asObject } from '@/core/records';
import type { CustomFieldAnswer } from './customFields';
import type { BookingDraft } from './draft';
import { cleanServices, type KeyRemovals } from './estimate';

// The booking request the completion sends, and the text of a refusal.

/** The completion takes out more than the estimate does; `hourly` stays. */
export const COMPLETION_REMOVALS: KeyRemovals = {
  service: ['name', 'commercial', 'discount_by_code', 'discount_by_frequency', 'duration', 'icon', 'icon_code', 'price', 'tags_info'],
  extra: ['icon', 'ordering', 'quantity_based', 'price', 'discount_by_code', 'discount_by_frequency', 'description', 'icon_code', 'name', 'recurring'],
  parameter: ['name', 'quantity_minimum', 'quantity_maximum', 'ordering', 'price', 'type'],
};

export const BOOKING_FAILED_KEY = 'booking_failed';

export interface BookingBodyInput {
  booking: BookingDraft;
  dates: DateLib;
  /** The provider's country has states. */
  showStates: boolean;
  customFields: CustomFieldAnswer[];
  /** The signed-in customer's own profile id; undefined for a visitor. */
  customerId?: number;
  tipFeature: boolean;
  /** For an update: the booking's id and, for a recurring one, how it continues. */
  update?: { id: number; createNextRecurring?: null | { service_date: string } };
}

type Rec = Record<string, unknown>;
const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/** The booking request, in the order the provider reads it. */
export function bookingBody(input: BookingBodyInput): Rec {
  const { booking: b, dates } = input;
  const body: Rec = {};
  if (typeof b.arrival_window === 'number') body.arrival_window = b.arrival_window;
  body.service_date = dates.toPlatformText(b.service_date);
  const frequency = Number.parseInt(String(b.frequency), 10);
  body.frequency_id = Number.isFinite(frequency) ? frequency : null;
  body.services = cleanServices(b.services, COMPLETION_REMOVALS);
  body.address = b.address.street;
  body.city = b.address.city;
  if (input.showStates) body.state = b.address.state;
  body.zip = b.address.zip;
  body.phone = b.address.phone;
  body.payment_method = b.payment_method;
  if (input.customFields.length > 0) body.custom_fields = input.customFields;
  const visitor = input.customerId === undefined;
  body.user = visitor ? { email: b.user?.email ?? '', first_name: b.user?.first_name ?? '', last_name: b.user?.last_name ?? '' } : { id: input.customerId };
  if (visitor && b.payment_method === 'stripe' && filled(b.stripe_token)) body.stripe_token = b.stripe_token;
  if (filled(b.customer_notes)) body.customer_notes = b.customer_notes;
  if (filled(b.discount_code)) body.discount_code = b.discount_code.trim();
  if (input.tipFeature) {
    const tip = readTip(b.tip);
    if (tip.kind === 'amount') body.tip = tip.value;
  }
  const adjustment = amount(b.price_adjustment);
  if (adjustment !== null && !adjustment.eq(0)) body.price_adjustment = b.price_adjustment;
  if (b.location_id !== undefined) body.location_id = b.location_id;
  if (input.update) {
    body.id = input.update.id;
    if (input.update.createNextRecurring !== undefined) body.create_next_recurring = input.update.createNextRecurring;
  }
  return body;
}

function firstMessage(list: unknown): string | null {
  const message = Array.isArray(list) ? asObject(list[0])?.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * What a refused create or update tells the user: the first message of a 422's
 * `user` list, then of its `booking` list, then of the answer's first member;
 * the key `booking_failed` when none can be read; null when no answer came
 * (the HTTP client has said so already).
 */
export function refusalMessage(status: number, body: unknown): string | { key: string } | null {
  if (status === 0) return null;
  const rec = asObject(body);
  if (rec) {
    if (status === 422) {
      const own = firstMessage(rec.user) ?? firstMessage(rec.booking);
      if (own) return own;
    }
    const first = firstMessage(Object.values(rec)[0]);
    if (first) return first;
  }
  return { key: BOOKING_FAILED_KEY };
}
