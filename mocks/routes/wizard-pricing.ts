import { DateTime } from 'luxon';
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, type Row } from '../state';
import { PROVIDER_ZONE } from './bookings.seed';

// The new-booking wizard's time spots and price estimate (public: a visitor
// books too). Prices are counted in whole cents, as the platform does.

export const WELCOME_CODE = 'WELCOME10';
const WELCOME_PERCENT = 10;
/** The sample provider's tax, 8.875 %, in thousandths of a percent. */
const TAX_PER_100K = 8875;

const knownProvider = (req: MockRequest) => (mockDb.providers as Row[] | undefined)?.some((p) => p.subdomain === req.subdomain) ?? false;
const unknownProvider = () => reply(404, { error: 'Unknown provider' });
const catalogueServices = () => (mockDb.catalogue as { services: Row[] }).services;

/** Whole cents of a price given as a number or numeric text; null when it is none. */
function cents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Half up to the whole cent. */
const roundCents = (numerator: number, denominator: number) => Math.floor((numerator * 2 + denominator) / (denominator * 2));

const asRows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((x): x is Row => typeof x === 'object' && x !== null) : []);
const count = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);

/** The cents of one sent service, priced from the provider's own catalogue; null when the service is unknown. */
function servicePrice(sent: Row): { work: number; extras: number; minutes: number } | null {
  const own = catalogueServices().find((s) => s.id === sent.id);
  if (!own) return null;
  let work = 0;
  let minutes = count(own.duration);
  const base = cents(own.price) ?? 0;
  if (own.hourly && typeof sent.hourly === 'object' && sent.hourly) {
    const workers = count(sent.hourly.quantity);
    minutes = count(sent.hourly.minutes);
    work += roundCents(base * minutes * workers, 60);
  } else if (!own.hourly) work += base;
  for (const p of asRows(sent.pricing_parameters)) {
    const param = asRows(own.pricing_parameters).find((x) => x.id === p.id);
    if (!param) continue;
    if (param.type === 'flat') work += (cents(param.price) ?? 0) * count(p.quantity);
    else work += cents(asRows(param.ranges).find((r) => r.quantity === p.quantity)?.price) ?? 0;
  }
  let extras = 0;
  for (const e of asRows(sent.extras)) {
    const extra = asRows(own.extras).find((x) => x.id === e.id);
    if (extra) extras += (cents(extra.price) ?? 0) * count(e.quantity);
  }
  return { work, extras, minutes };
}

const dollars = (c: number) => c / 100;

/**
 * The provider's price of a booking body (services, discount code, price
 * adjustment, tip), as the estimate answers it; a new booking is stored
 * with the same figures.
 */
export function priceOf(body: Row): { estimate: Row } | { refusal: Row } {
  if (!Array.isArray(body.services)) return { refusal: { services: [{ message: 'services must be a list' }] } };
  let work = 0;
  let extras = 0;
  let minutes = 0;
  for (const sent of asRows(body.services)) {
    const priced = servicePrice(sent);
    if (!priced) return { refusal: { services: [{ message: `Unknown service ${String(sent.id)}` }] } };
    work += priced.work;
    extras += priced.extras;
    minutes += priced.minutes;
  }
  const code = typeof body.discount_code === 'string' ? body.discount_code.trim().toUpperCase() : '';
  const welcome = code === WELCOME_CODE;
  const discount = welcome ? roundCents((work + extras) * WELCOME_PERCENT, 100) : 0;
  const adjustment = typeof body.price_adjustment === 'number' ? Math.round(body.price_adjustment * 100) : cents(body.price_adjustment) ?? 0;
  const beforeTax = work + extras - discount + adjustment;
  const tax = roundCents(beforeTax * TAX_PER_100K, 100000);
  const tip = cents(body.tip) ?? 0;
  return {
    estimate: {
      services: dollars(work),
      extras: dollars(extras),
      discount_amount: dollars(discount),
      giftcard_amount: 0,
      before_tax: dollars(beforeTax),
      tax: 8.875,
      tax_amount: dollars(tax),
      tip: dollars(tip),
      total: dollars(beforeTax + tax + tip),
      duration: minutes,
      discount_message: code === '' ? '' : welcome ? 'WELCOME10 applied: 10% off' : `${code} is not a valid code`,
      currency: 'USD',
    },
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day's spots: 9:00 with a two-hour window, 11:30 without one, 14:00 taken; the second day all taken, the fourth closed. */
function daySpots(day: DateTime, index: number, now: DateTime): Row[] | null {
  if (index === 3) return null;
  const spot = (hours: number, minutes: number, window: number, free: boolean) => ({
    hours,
    minutes,
    arrival_window: window,
    free,
    past: day.set({ hour: hours, minute: minutes }) < now,
  });
  const allTaken = index === 1;
  return [spot(9, 0, 120, !allTaken), spot(11, 30, 0, !allTaken), spot(14, 0, 60, false)];
}

defineRoutes('provider', [
  {
    method: 'POST',
    path: 'booking/spots',
    auth: 'none',
    handle: (req) => {
      if (!knownProvider(req)) return unknownProvider();
      const body = (req.body ?? {}) as Row;
      const date = typeof body.date === 'string' ? body.date.trim() : '';
      const first = DAY.test(date) ? DateTime.fromISO(date, { zone: PROVIDER_ZONE }) : null;
      if (!first || !first.isValid) return reply(422, { date: [{ message: 'date must be a day (YYYY-MM-DD)' }] });
      const days = typeof body.days === 'number' && Number.isInteger(body.days) && body.days > 0 && body.days <= 31 ? body.days : 1;
      const now = DateTime.now().setZone(PROVIDER_ZONE);
      return Array.from({ length: days }, (_, i) => {
        const day = first.plus({ days: i });
        return { date: day.toFormat('yyyy-MM-dd'), spots: daySpots(day, i, now) };
      });
    },
  },
  {
    method: 'POST',
    path: 'booking/estimate_price',
    auth: 'none',
    handle: (req) => {
      if (!knownProvider(req)) return unknownProvider();
      const priced = priceOf((req.body ?? {}) as Row);
      return 'refusal' in priced ? reply(422, priced.refusal) : priced.estimate;
    },
  },
]);
