/*
 * Serves comment threads and job pictures, both kept in mockDb by booking id. Every route first
 * looks for the booking among the caller's own, so someone else's booking gets the same 404 as one
 * that does not exist. Changing or removing a comment goes through authored, which also finds the
 * comment, checks its author, and hands back either its place in the thread or a ready error
 * reply. Posting needs mockDb.bookingComments to exist already, as the seed here does not create
 * it.
 */
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { customerBookingsOf, providerTime, teamBookingsOf } from './bookings.seed';

// A booking's comments on both bookings routes (the author is whoever the
// bearer names; only the author may change or remove a comment; the
// checkout's seed keeps the log of posted ones) and its job pictures on the
// team route. Booking 1003 carries pictures, one of them
// with a hostile caption.
const OFFICE = { author_id: 6001, author_type: 'Tenant::Staff', author_first_name: 'Olive', author_last_name: 'Office' };

registerSeed('booking-details', (db) => {
  // The flag is set only if the bookings are in db by the time this seed runs; without them the
  // step is passed over.
  const booking = (db.bookings as Row[] | undefined)?.find((b) => b.id === 1003);
  if (booking) booking.has_booking_images = true;
  /** Booking id -> its comment thread. */
  db.commentThreads = {
    1003: [{ id: 501, comment: 'Gate code is 4412.', created_at: `${providerTime(0, 7, 15)}-05:00`, ...OFFICE }],
    1002: [{ id: 502, comment: 'Please bring the ladder.', created_at: `${providerTime(0, 7, 20)}-05:00`, ...OFFICE }],
  } as Record<string, Row[]>;
  // The last id given out: the first posted comment gets 601, clear of the seeded 501 and 502.
  db.commentIds = 600;
  db.bookingImages = {
    1003: [
      { image: 'https://images.halvern.example/jobs/1003/kitchen.jpg', comment: 'Kitchen before' },
      { image: 'https://images.halvern.example/jobs/1003/hall.jpg', comment: '<img src=x onerror=alert(1)>' },
    ],
  } as Record<string, Row[]>;
});

const allBookings = (): Row[] => (mockDb.bookings as Row[] | undefined) ?? [];

/** The caller's booking on the route it used (team or customer), or undefined. */
function ownBooking(req: MockRequest): Row | undefined {
  // Fits only the comment patterns, whose first group is 'team' or 'customer' and whose second is
  // the id. The picture patterns have the id first, so their handlers look up the booking
  // themselves.
  const [route, id] = [req.params[0], Number(req.params[1])];
  const of = route === 'team' ? teamBookingsOf : customerBookingsOf;
  return of(allBookings(), req.user?.id).find((b) => b.id === id);
}

/**
 * The empty list made for a new thread is stored as well, so a push onto the result is kept.
 */
const commentsOf = (id: number): Row[] => ((mockDb.commentThreads as Record<string, Row[]>)[id] ??= []);
const text = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * The order of the checks decides the answer: 404 for the booking, 404 for the comment, and 403
 * last. Seeded comment 501 belongs to author 6001, so another user who has booking 1003 gets 403
 * on it.
 */
function authored(req: MockRequest): { list: Row[]; index: number } | ReturnType<typeof reply> {
  const booking = ownBooking(req);
  if (!booking) return reply(404, { error: 'Booking not found' });
  const list = commentsOf(booking.id);
  const index = list.findIndex((c) => c.id === Number(req.params[2]));
  if (index < 0) return reply(404, { error: 'Comment not found' });
  if (list[index].author_id !== req.user?.id) return reply(403, { error: 'Only the author may change this comment' });
  return { list, index };
}

/**
 * Tells the two results of authored apart by the mark that reply sets; list and index may be read
 * only after this test.
 */
const isReply = (v: unknown): v is ReturnType<typeof reply> => typeof v === 'object' && v !== null && '__reply' in v;

defineRoutes('provider', [
  {
    method: 'GET',
    path: /^(team|customer)\/bookings\/(\d+)\/comments$/,
    handle(req) {
      const booking = ownBooking(req);
      return booking ? commentsOf(booking.id) : reply(404, { error: 'Booking not found' });
    },
  },
  {
    method: 'POST',
    path: /^(team|customer)\/bookings\/(\d+)\/comments$/,
    handle(req) {
      const booking = ownBooking(req);
      if (!booking) return reply(404, { error: 'Booking not found' });
      const comment = (req.body as Row | undefined)?.comment;
      // Spaces alone count as missing, but accepted text is stored untrimmed.
      if (!text(comment)) return reply(422, { error: 'comment is required' });
      // The author is taken from the bearer's user, so author fields sent in the body have no
      // effect.
      const user = req.user ?? {};
      const row = {
        id: (mockDb.commentIds += 1),
        comment,
        author_id: user.id,
        author_type: user.type,
        author_first_name: user.first_name ?? '',
        author_last_name: user.last_name ?? '',
        created_at: new Date().toISOString(),
      };
      commentsOf(booking.id).push(row);
      // Every comment posted, in the order it came (the checkout's comment among them).
      (mockDb.bookingComments as Row[]).push({ id: row.id, booking_id: booking.id, comment, user_id: user.id });
      // The new row is wrapped in an object here, while PUT answers with the bare row.
      return { comment: row };
    },
  },
  {
    method: 'PUT',
    path: /^(team|customer)\/bookings\/(\d+)\/comments\/(\d+)$/,
    handle(req) {
      const found = authored(req);
      if (isReply(found)) return found;
      const comment = (req.body as Row | undefined)?.comment;
      if (!text(comment)) return reply(422, { error: 'comment is required' });
      // Only the text changes: id, author and created_at are copied from the old row. The entry in
      // bookingComments keeps the text as first posted.
      found.list[found.index] = { ...found.list[found.index], comment };
      return found.list[found.index];
    },
  },
  {
    method: 'DELETE',
    path: /^(team|customer)\/bookings\/(\d+)\/comments\/(\d+)$/,
    handle(req) {
      const found = authored(req);
      if (isReply(found)) return found;
      // Removes the comment from its thread alone; its entry in bookingComments stays.
      found.list.splice(found.index, 1);
      return { success: true };
    },
  },
  {
    method: 'GET',
    path: /^team\/bookings\/(\d+)\/images$/,
    handle(req) {
      const id = Number(req.params[0]);
      if (!teamBookingsOf(allBookings(), req.user?.id).some((b) => b.id === id)) return reply(404, { error: 'Booking not found' });
      // A booking without pictures answers with an empty list, which is not stored.
      return (mockDb.bookingImages as Record<string, Row[]>)[id] ?? [];
    },
  },
  {
    // The platform stores the picture and lists it under its own https address.
    method: 'POST',
    path: /^team\/bookings\/(\d+)\/images$/,
    handle(req) {
      const id = Number(req.params[0]);
      const booking = teamBookingsOf(allBookings(), req.user?.id).find((b) => b.id === id);
      if (!booking) return reply(404, { error: 'Booking not found' });
      const body = (req.body ?? {}) as Row;
      // This refusal lists its messages by field under errors, unlike the single error text of the
      // other replies.
      if (typeof body.image_data !== 'string' || !body.image_data.startsWith('data:image/')) return reply(422, { errors: { image_data: ['is invalid'] } });
      const list = ((mockDb.bookingImages as Record<string, Row[]>)[id] ??= []);
      // The name follows the place in the list: booking 1003 starts with two pictures, so its
      // first upload is upload-3.jpg. The image data itself is not kept, and a caption that is not
      // text becomes empty.
      const picture: Row = { image: `https://images.halvern.example/jobs/${id}/upload-${list.length + 1}.jpg`, comment: typeof body.comment === 'string' ? body.comment : '' };
      list.push(picture);
      // Set on every upload, so a booking that had no pictures before is flagged from its first
      // one.
      booking.has_booking_images = true;
      return picture;
    },
  },
]);
