/*
 * Takes the wizard's bookings, edits and recurrence requests and keeps them in mockDb. A
 * customer's booking passes refusal, gets the next id and is built by bookingRow into a full row
 * in mockDb.bookings, where the update route looks it up again. A visitor's booking passes the
 * same check but is kept as sent in a table of its own. The catalogue and the bookings table must
 * already be filled, as nothing here creates them.
 */
import { DateTime } from 'luxon';
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { customerBookingsOf, PROVIDER_ZONE } from './bookings.seed';
import { priceOf } from './wizard-pricing';

// What the new-booking wizard's completion sends: a signed-in customer's new
// booking and its update, a visitor's booking (public), the next occurrence
// of a recurring booking; on the companion back end the new-booking record.
// Everything sent is kept for the tests to read.

registerSeed('wizard-bookings', (db) => {
  // One counter serves customer and visitor bookings, so the two tables never share a number it
  // gave out. A reset starts it at 5001 again.
  db.nextBookingId = 5001;
  db.visitorBookings = [] as Row[];
  db.companionBookings = [] as Row[];
  db.recurrences = [] as Row[];
});

const knownProvider = (req: MockRequest) => (mockDb.providers as Row[] | undefined)?.some((p) => p.subdomain === req.subdomain) ?? false;
const unknownProvider = () => reply(404, { error: 'Unknown provider' });
/**
 * Read at each call and not once at load, because resetMockState deletes the table and a seed puts
 * a new one in its place.
 */
const catalogueServices = () => (mockDb.catalogue as { services: Row[] }).services;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The date as the provider's wall clock; null when it is no date. */
function serviceDate(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  // Text without an offset is read as provider time; text with one is converted to it. Either way
  // toFormat later yields the provider's wall clock.
  const dt = DateTime.fromISO(value.trim(), { zone: PROVIDER_ZONE });
  return dt.isValid ? dt : null;
}

/** What is wrong with a booking body, as the platform words it; null when nothing. */
function refusal(body: Row): Row | null {
  // The checks run in order and the first failure is the answer. The list test has to come before
  // the search for unknown services, which calls some() on it.
  const when = serviceDate(body.service_date);
  if (!when) return { booking: [{ message: 'Service date is required' }] };
  if (when < DateTime.now().setZone(PROVIDER_ZONE)) return { booking: [{ message: 'Service date must be in the future' }] };
  if (!Array.isArray(body.services) || body.services.length === 0) return { booking: [{ message: 'At least one service is required' }] };
  const known = new Set(catalogueServices().map((s) => s.id));
  if (body.services.some((s: Row) => !known.has(s?.id))) return { services: [{ message: 'Unknown service' }] };
  return null;
}

/**
 * Call it only with a body that refusal has passed: both non-null assertions below rely on a valid
 * date and on known service ids.
 */
function bookingRow(id: number, body: Row, user: Row): Row {
  const when = serviceDate(body.service_date)!;
  const services = (body.services as Row[]).map((s) => {
    const own = catalogueServices().find((c) => c.id === s.id)!;
    // The catalogue's name and duration overwrite the sent ones; other sent fields, such as
    // quantities, stay.
    return { ...s, name: own.name, duration: own.duration };
  });
  const street = String(body.address ?? '');
  // A missing or unknown frequency becomes id 1, which also turns show_recurring_options off.
  const frequency = (mockDb.catalogue as { frequencies: Row[] }).frequencies.find((f) => f.id === body.frequency_id) ?? { id: 1, name: 'One Time' };
  // Priced as its estimate was: the platform keeps the figures it quoted.
  const priced = priceOf(body);
  // The message and the currency belong to the estimate's answer only and are left out of the row.
  // For a flat $100.00 service with WELCOME10, 10000 cents less 1000 is 9000, the tax of 798.75
  // rounds to 799, and final_price is 97.99.
  const { discount_message: _m, currency: _c, ...summary } = 'estimate' in priced ? priced.estimate : { total: 0 };
  return {
    id,
    service_date: when.toFormat("yyyy-MM-dd'T'HH:mm:ss"),
    arrival_window: typeof body.arrival_window === 'number' ? body.arrival_window : 0,
    duration: services.reduce((sum, s) => sum + (Number(s.duration) || 0), 0),
    completed: false,
    active: true,
    user,
    address: { full_address: `${street}, ${body.city ?? ''}, ${body.state ?? ''} ${body.zip ?? ''}`.trim(), street, city: body.city, state: body.state, zip: body.zip },
    phone: body.phone,
    services,
    frequency: { id: frequency.id, name: frequency.name },
    payment_method: body.payment_method,
    summary: { ...summary, adjustment: Number(body.price_adjustment) || 0 },
    final_price: summary.total,
    teams: [],
    customer_notes: body.customer_notes ?? '',
    staff_notes: '',
    custom_fields: body.custom_fields ?? [],
    discount_code: body.discount_code ?? '',
    digest: `b7c0a1e2-0000-4000-8000-${String(id).padStart(12, '0')}`,
    actions: { show_recurring_options: frequency.id !== 1, edit: true },
    location: { id: body.location_id ?? 1 },
    time_tracking: [],
    team_user_ids: [],
  };
}

/**
 * The update copies these fields and create_next_recurring; a user, address or services list in
 * the body is ignored.
 */
const EDITABLE = ['service_date', 'arrival_window', 'customer_notes', 'discount_code', 'payment_method', 'phone', 'custom_fields'];

defineRoutes('provider', [
  {
    method: 'POST',
    path: 'customer/bookings',
    handle: (req) => {
      const user = req.user as Row;
      if (user.type !== 'Tenant::Customer') return reply(403, { error: 'For customer accounts' });
      const body = (req.body ?? {}) as Row;
      // The booking is the caller's own, whatever the body names.
      if (body.user?.id !== user.id) return reply(422, { user: [{ message: 'The booking must be for the signed-in customer' }] });
      const wrong = refusal(body);
      if (wrong) return reply(422, wrong);
      // The id is taken after the last check, so a refused body uses up no number: the first
      // accepted booking is 5001, the next 5002.
      const id = (mockDb.nextBookingId as number)++;
      const row = bookingRow(id, body, { id: user.id, name: `${user.first_name} ${user.last_name}`, first_name: user.first_name, last_name: user.last_name });
      (mockDb.bookings as Row[]).push(row);
      return { id };
    },
  },
  {
    method: 'POST',
    path: 'booking',
    auth: 'none',
    handle: (req) => {
      // No account ties this public request to a provider, so the subdomain is checked here first.
      if (!knownProvider(req)) return unknownProvider();
      const body = (req.body ?? {}) as Row;
      const email = typeof body.user?.email === 'string' ? body.user.email.trim() : '';
      if (!EMAIL.test(email)) return reply(422, { user: [{ message: `"${email}" is not a valid e-mail` }] });
      const wrong = refusal(body);
      if (wrong) return reply(422, wrong);
      const id = (mockDb.nextBookingId as number)++;
      (mockDb.visitorBookings as Row[]).push({ id, ...body });
      return { id };
    },
  },
  {
    method: 'PUT',
    path: /^customer\/bookings\/(\d+)$/,
    handle: (req) => {
      const id = Number(req.params[0]);
      // The search covers the caller's own bookings only, so another customer's booking gets the
      // same 404 as one that does not exist.
      const row = customerBookingsOf(mockDb.bookings as Row[], req.user?.id).find((b) => b.id === id);
      if (!row) return reply(404, { error: 'Booking not found' });
      const body = (req.body ?? {}) as Row;
      // An update may leave the date out; one that is sent must parse, or nothing is changed.
      if (body.service_date !== undefined && !serviceDate(body.service_date)) return reply(422, { booking: [{ message: 'Service date is required' }] });
      // The test is for presence, not truth: an empty text or null that was sent replaces the
      // stored value, while an absent field leaves it alone.
      for (const field of EDITABLE) if (field in body) row[field] = body[field];
      if ('create_next_recurring' in body) row.create_next_recurring = body.create_next_recurring;
      return { id };
    },
  },
  {
    method: 'POST',
    path: /^booking\/frequencies\/(\d+)\/next$/,
    handle: (req) => {
      const body = (req.body ?? {}) as Row;
      const from = serviceDate(body.date);
      if (!from) return reply(422, { date: [{ message: 'date is required' }] });
      (mockDb.recurrences as Row[]).push({ frequency_id: Number(req.params[0]), ...body });
      // One calendar week on, whatever frequency the path names: 2026-03-02T09:00:00 gives
      // 2026-03-09T09:00:00. The hour holds across a clock change, because weeks are added in the
      // provider's zone.
      return { service_date: from.plus({ weeks: 1 }).toFormat("yyyy-MM-dd'T'HH:mm:ss") };
    },
  },
]);

defineRoutes('companion', [
  {
    method: 'POST',
    path: 'booking',
    handle: (req) => {
      const body = (req.body ?? {}) as Row;
      // The metadata must arrive as text already; an object is refused.
      if (typeof body.id !== 'number' || typeof body.metadata !== 'string') return reply(422, { error: 'id and metadata are required' });
      (mockDb.companionBookings as Row[]).push(body);
      return { ok: true };
    },
  },
]);
