/*
 * Serves the cancellation policy, a customer's cancellation, and a team member's reschedule
 * request and withdrawal. A write first finds the booking among the caller's own, then checks
 * whatever other fields it needs, and only then adds a row to its log in mockDb, so a refused
 * request leaves no row. Cancelling also sets the booking's active to false, while the other two
 * writes only log. The companion routes rely on the route table's default bearer and timezone
 * checks.
 */
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { customerBookingsOf, providerTime, teamBookingsOf } from './bookings.seed';

// The appointments page's dialogs: the provider's cancellation policy and a
// customer's cancellation on the platform; on the companion back end the
// reschedule request and the withdrawal from a job. Each refuses a booking
// that is not the caller's.
registerSeed('appointments', (db) => {
  /** The policy GET policy/cancellation answers; tests change it. */
  db.cancelPolicy = {
    custom: false,
    unit: 'day',
    quantity: 1,
    late_cancellation_fee: 25,
    late_cancellation_percent: 0,
    cancellation_reason_on: true,
  } as Row;
  // Holds accepted requests only, each as the body that was sent plus the caller's user_id.
  db.cancellations = [] as Row[];
  db.reschedules = [] as Row[];
  db.withdrawals = [] as Row[];
});

/** A first time-tracking entry of each kind the platform keeps, for tests to put on a booking. */
export function trackingEntry(kind: 'onway' | 'checkedin' | 'checkedout' | 'archived'): Row {
  // Each stage copies the one before, so a checked-out entry still has its enroute and check-in
  // fields. 'archived' has the same fields as 'checkedout', with active turned from true to false.
  const onWay = { enroute_started_at: providerTime(0, 7, 30), enroute_latitude: 40.7, enroute_longitude: -73.9, active: true, locked: false };
  const checkedIn = { ...onWay, checkin_at: providerTime(0, 8, 0), checkin_latitude: 40.6642, checkin_longitude: -73.9771, distance: 3.2 };
  const checkedOut = { ...checkedIn, checkout_at: providerTime(0, 10, 0), checkout_latitude: 40.6642, checkout_longitude: -73.9771 };
  return { onway: onWay, checkedin: checkedIn, checkedout: checkedOut, archived: { ...checkedOut, active: false } }[kind];
}

/**
 * Read from mockDb at each call, so handlers work on the current state; an empty list when there
 * are no bookings.
 */
const allBookings = (): Row[] => (mockDb.bookings as Row[] | undefined) ?? [];
/**
 * The form Date.toISOString gives: 2030-01-05T14:00:00.000Z passes, while the same time without
 * milliseconds or with +00:00 is refused.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const text = (v: unknown) => typeof v === 'string' && v.trim() !== '';

function teamBooking(req: MockRequest, id: unknown): Row | undefined {
  // The comparison is strict, so an id sent as the text '1002' does not find booking 1002.
  return teamBookingsOf(allBookings(), req.user?.id).find((b) => b.id === id);
}

defineRoutes('provider', [
  { method: 'GET', path: 'policy/cancellation', handle: () => mockDb.cancelPolicy },
  {
    method: 'POST',
    path: /^customer\/bookings\/(\d+)\/cancel$/,
    handle(req) {
      const id = Number(req.params[0]);
      const booking = customerBookingsOf(allBookings(), req.user?.id).find((b) => b.id === id);
      if (!booking) return reply(404, { error: 'Booking not found' });
      const body = (req.body ?? {}) as Row;
      // The body must repeat the path's id as a number; the same digits as text are refused.
      if (body.id !== id) return reply(422, { error: 'id does not match the booking' });
      if (!text(body.reason)) return reply(422, { error: 'reason is required' });
      if (typeof body.confirmed_late !== 'boolean') return reply(422, { error: 'confirmed_late is required' });
      // false is a valid choice; a missing or non-boolean one is refused. The ?. turns a body
      // without confirmed_recurring into a 422 instead of a thrown error.
      if (typeof body.confirmed_recurring?.cancel_future !== 'boolean') return reply(422, { error: 'confirmed_recurring.cancel_future is required' });
      // user_id comes last, so it replaces one sent in the body.
      (mockDb.cancellations as Row[]).push({ ...body, user_id: req.user?.id });
      booking.active = false;
      return { success: true };
    },
  },
]);

defineRoutes('companion', [
  {
    method: 'POST',
    path: 'booking/reschedule',
    handle(req) {
      const body = (req.body ?? {}) as Row;
      if (!teamBooking(req, body.booking_id)) return reply(404, { error: 'Booking not found' });
      if (typeof body.new_date !== 'string' || !ISO_UTC.test(body.new_date)) return reply(422, { error: 'new_date must be ISO 8601 in UTC' });
      if (!text(body.reason)) return reply(422, { error: 'reason is required' });
      (mockDb.reschedules as Row[]).push({ ...body, user_id: req.user?.id });
      return { success: true };
    },
  },
  {
    method: 'POST',
    path: 'time/withdraw',
    handle(req) {
      const body = (req.body ?? {}) as Row;
      if (!teamBooking(req, body.booking_id)) return reply(404, { error: 'Booking not found' });
      (mockDb.withdrawals as Row[]).push({ ...body, user_id: req.user?.id });
      return { success: true };
    },
  },
]);
