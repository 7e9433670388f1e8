import { defineRoutes, reply } from '../http';
import { mockDb, registerSeed, type Row } from '../state';

// Closing a job: the companion's checkout post (the whole job log) and the
// log of comments posted on bookings (their route is with the booking
// details' stand-ins).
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
