import { DateTime } from 'luxon';
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { customerBookingsOf, PROVIDER_ZONE, teamBookingsOf } from './bookings.seed';

// Following a booking's team and rating a finished booking: the companion's
// time log per booking (coordinates as decimal text, as the companion sends
// them), the platform's rating and the companion's copy of it. Each refuses a
// booking that is not the caller's.

/** A rating may be given up to this many days after the service day. */
export const RATING_PERIOD_DAYS = 30;

registerSeed('tracking', (db) => {
  /** Booking id -> the companion's time log; a booking without one answers { success: 0 }. */
  db.timeLogs = {
    // Customer 8001's booking tomorrow: the team is on its way.
    1008: { success: 1, onWayCoordinates: ['40.6950000000', '-73.9870000000'], checkInCoordinates: [], checkoutCoordinates: [] },
    // Today's jobs of team member 7001: checked in, and one with a log of no stage yet.
    1002: { success: 1, onWayCoordinates: ['40.6850000000', '-73.9800000000'], checkInCoordinates: ['40.6903000000', '-73.9927000000'], checkInTime: 1767355200 },
    1003: { success: 1, onWayCoordinates: [], checkInCoordinates: [], checkoutCoordinates: [] },
    // The finished booking: every stage.
    1006: {
      success: 1,
      onWayCoordinates: ['40.6850000000', '-73.9800000000'],
      checkInCoordinates: ['40.6903000000', '-73.9927000000'],
      checkoutCoordinates: ['40.6903000000', '-73.9927000000'],
      checkInTime: 1767340800,
    },
    1007: { success: 0 },
  } as Record<string, Row>;
  db.ratings = [] as Row[];
  db.ratingCopies = [] as Row[];
});

const bookings = (): Row[] => (Array.isArray(mockDb.bookings) ? (mockDb.bookings as Row[]) : []);

/** The booking when the caller is its customer or on its team. */
function visible(req: MockRequest, id: number): Row | undefined {
  return [...customerBookingsOf(bookings(), req.user?.id), ...teamBookingsOf(bookings(), req.user?.id)].find((b) => b.id === id);
}

const isRating = (v: unknown) => v === 0 || v === 1 || v === 2;

function pastPeriod(booking: Row): boolean {
  const day = DateTime.fromISO(String(booking.service_date), { zone: PROVIDER_ZONE });
  return !day.isValid || day.plus({ days: RATING_PERIOD_DAYS }) < DateTime.now().setZone(PROVIDER_ZONE);
}

defineRoutes('companion', [
  {
    method: 'GET',
    path: /^time\/log\/(\d+)$/,
    handle(req) {
      const id = Number(req.params[0]);
      if (!visible(req, id)) return reply(404, { error: 'Booking not found' });
      return (mockDb.timeLogs as Record<string, Row>)[id] ?? { success: 0 };
    },
  },
  {
    method: 'POST',
    path: 'rate',
    handle(req) {
      const body = (req.body ?? {}) as Row;
      if (!Number.isSafeInteger(body.booking_id) || !visible(req, body.booking_id)) return reply(404, { error: 'Booking not found' });
      if (!isRating(body.rating)) return reply(422, { error: 'rating must be 0, 1 or 2' });
      if (typeof body.comment !== 'string') return reply(422, { error: 'comment is required' });
      (mockDb.ratingCopies as Row[]).push({ ...body, user_id: req.user?.id });
      return { success: true };
    },
  },
]);

defineRoutes('provider', [
  {
    method: 'POST',
    path: 'booking/rate',
    handle(req) {
      const body = (req.body ?? {}) as Row;
      const booking = customerBookingsOf(bookings(), req.user?.id).find((b) => typeof body.booking_uuid === 'string' && b.digest === body.booking_uuid);
      if (!booking) return reply(404, { error: 'Booking not found' });
      if (!isRating(body.rating)) return reply(422, { error: 'rating must be 0, 1 or 2' });
      if (typeof body.comment !== 'string') return reply(422, { error: 'comment is required' });
      if (booking.completed !== true) return reply(422, { error: 'Only a completed booking can be rated' });
      if (pastPeriod(booking)) return reply(406, { error: 'Rating period has elapsed' });
      (mockDb.ratings as Row[]).push({ ...body, booking_id: booking.id, user_id: req.user?.id });
      booking.feedback = { rating: body.rating, comment: body.comment };
      return { success: true };
    },
  },
]);
