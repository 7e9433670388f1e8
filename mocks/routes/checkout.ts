import { defineRoutes, reply } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { teamBookingsOf } from './bookings.seed';

// Closing a job: the companion's checkout post (the whole job log) and the
// platform's comments of a booking.
registerSeed('checkout', (db) => {
  db.checkouts = [] as Row[];
  /** Every comment posted, as { booking_id, comment, user_id }. */
  db.bookingComments = [] as Row[];
});

const positiveId = (v: unknown) => Number.isSafeInteger(v) && (v as number) > 0;
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

defineRoutes('companion', [
  {
    method: 'POST',
    path: 'time/checkout',
    handle(req) {
      const body = (req.body ?? {}) as Row;
      if (!positiveId(body.id) || !isObject(body.data)) return reply(422, { error: 'id and data are required' });
      if (body.uid !== undefined && Number(body.uid) !== Number(req.user?.id)) return reply(403, { error: 'Not your job log' });
      (mockDb.checkouts as Row[]).push({ ...body, user_id: req.user?.id });
      return { success: true };
    },
  },
]);

defineRoutes('provider', [
  {
    method: 'POST',
    path: /^team\/bookings\/(\d+)\/comments$/,
    handle(req) {
      const id = Number(req.params[0]);
      if (!teamBookingsOf(mockDb.bookings as Row[], req.user?.id).some((b) => b.id === id)) return reply(404, { error: 'Booking not found' });
      const comment = (req.body as Row | undefined)?.comment;
      if (typeof comment !== 'string' || comment.trim() === '') return reply(422, { error: 'comment is required' });
      const row = { id: (mockDb.bookingComments as Row[]).length + 1, booking_id: id, comment, user_id: req.user?.id };
      (mockDb.bookingComments as Row[]).push(row);
      return { comment: row };
    },
  },
]);
