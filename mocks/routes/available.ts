/*
 * Handles requests for bookings, alerts, a booking's tracking status, completion and a customer's
 * charges. The companion posts add a row with the caller's id to a log in mockDb, after whatever
 * checks they make. Completion has two sides: the platform route marks the team member's booking
 * and logs it, while the companion route only logs who called. Neither route triggers the other,
 * so a client that wants both records must call both.
 */
import { DateTime } from 'luxon';
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { customerBookingsOf, PROVIDER_ZONE, providerTime, teamBookingsOf } from './bookings.seed';

// Asking for an open booking and the staff's alerts of it, the companion's
// status of a booking over one day, and the platform's completion and a
// customer's charges. Each checks what the real back ends check: a team member
// asks, the alert names a recipient, a status is only for the booking's
// customer or team, and day bounds are whole seconds in order.

const unix = (text: string) => Math.floor(DateTime.fromISO(text, { zone: PROVIDER_ZONE }).toSeconds());

registerSeed('available', (db) => {
  /** Booking id -> the companion's status; one not listed has no time-track element. */
  db.trackStatus = {
    1002: {
      timetrack: [{ onWayTime: unix(providerTime(0, 10, 40)), checkInTime: unix(providerTime(0, 11, 5)), timeCompleted: 0, time: 3720 }],
      tracking: { eta: '12 mins' },
      percent: 42.6,
    },
  } as Record<string, Row>;
  db.bookingRequests = [] as Row[];
  db.alertLogs = [] as Row[];
  db.completions = [] as Row[];
  db.completionCopies = [] as Row[];
});

/**
 * Falls back to an empty list when mockDb holds no bookings, so a lookup ends in a 404 rather than
 * a thrown error.
 */
const bookings = (): Row[] => (Array.isArray(mockDb.bookings) ? (mockDb.bookings as Row[]) : []);
/**
 * Positive whole numbers only: 1002 passes, while '1002', 0 and 1.5 do not.
 */
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const isTeam = (req: MockRequest) => req.user?.type === 'Tenant::Team';

function visible(req: MockRequest, id: number): Row | undefined {
  // A booking counts from either side, customer or team, so the tracking route can serve both
  // kinds of user.
  return [...customerBookingsOf(bookings(), req.user?.id), ...teamBookingsOf(bookings(), req.user?.id)].find((b) => b.id === id);
}

defineRoutes('companion', [
  {
    method: 'POST',
    path: 'booking/request',
    handle(req) {
      if (!isTeam(req)) return reply(403, { error: 'Only a team member can ask for a booking' });
      const body = (req.body ?? {}) as Row;
      // every is true for an empty list, so the length needs its own check. The ids are checked
      // for their form and not looked up among the bookings.
      if (!Array.isArray(body.new_bookings) || body.new_bookings.length === 0 || !body.new_bookings.every(isId)) {
        return reply(422, { error: 'new_bookings must list booking ids' });
      }
      // An empty services list and an empty full_address are accepted; they only have to be there
      // with the right type.
      if (!Array.isArray(body.services)) return reply(422, { error: 'services is required' });
      if (typeof body.full_address !== 'string') return reply(422, { error: 'full_address is required' });
      (mockDb.bookingRequests as Row[]).push({ ...body, user_id: req.user?.id });
      return { success: true };
    },
  },
  {
    method: 'POST',
    path: 'notifications/log',
    handle(req) {
      const body = (req.body ?? {}) as Row;
      // id may be of any type, and 0 passes. message may be empty too, but category may not.
      if (body.id === undefined || body.id === null) return reply(422, { error: 'id is required' });
      if (typeof body.category !== 'string' || body.category === '') return reply(422, { error: 'category is required' });
      if (typeof body.message !== 'string') return reply(422, { error: 'message is required' });
      if (!isId(body.halvern_id)) return reply(422, { error: 'halvern_id must name a user' });
      // The sender comes from the bearer, while halvern_id stays in the row as the recipient.
      (mockDb.alertLogs as Row[]).push({ ...body, from_user_id: req.user?.id });
      return { success: true };
    },
  },
  {
    method: 'GET',
    path: /^track\/(\d+)\/(\d+)\/(\d+)\/0$/,
    handle(req) {
      const [id, start, end] = req.params.map(Number);
      if (!visible(req, id)) return reply(404, { error: 'Booking not found' });
      // Equal bounds are refused too. They are checked for order only and do not select anything:
      // the status below is the same for every valid pair.
      if (!(start < end)) return reply(422, { error: 'the day must start before it ends' });
      // Booking 1002 has a seeded status; a visible booking without one gets empty values, not a
      // 404.
      return (mockDb.trackStatus as Record<string, Row>)[id] ?? { timetrack: [], tracking: {} };
    },
  },
  {
    method: 'POST',
    path: 'booking/complete',
    handle(req) {
      // The body is not read, so the row tells who completed something but not which booking.
      (mockDb.completionCopies as Row[]).push({ user_id: req.user?.id });
      return { success: true };
    },
  },
]);

defineRoutes('provider', [
  {
    method: 'POST',
    path: /^bookings\/(\d+)\/complete$/,
    handle(req) {
      const booking = teamBookingsOf(bookings(), req.user?.id).find((b) => b.id === Number(req.params[0]));
      if (!booking) return reply(404, { error: 'Booking not found' });
      booking.completed = true;
      (mockDb.completions as Row[]).push({ booking_id: booking.id, user_id: req.user?.id });
      return { success: true };
    },
  },
  {
    method: 'GET',
    path: /^customers\/(\d+)\/charges$/,
    handle(req) {
      // A customer may read only their own charges; a user of another type gets those of the
      // customer in the path.
      if (req.user?.type === 'Tenant::Customer' && req.user.id !== Number(req.params[0])) return reply(403, { error: 'Forbidden' });
      const id = Number(req.params[0]);
      // The match is strict, so the path's id has to be turned into a number first. With no
      // charges in mockDb the answer is an empty list.
      return ((mockDb.charges as Row[] | undefined) ?? []).filter((c) => c.customer_id === id);
    },
  },
]);
