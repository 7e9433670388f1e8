/*
 * Holds the messages of each booking as a list under its id in bookingThreads. Reading a thread,
 * finding one message by id and posting all work on those lists, so a posted message can be read
 * back at once by either route. Marking a thread read is kept apart in bookingThreadReads and
 * doesn't alter the messages.
 */
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';

// The companion's booking message threads: a thread by booking, one message
// by id, marking a thread read and posting to it.

const CASEY = { id: 'c0ffee00-0000-4000-8000-000000008001', first_name: 'Casey', last_name: 'Homeowner' };
const TESS = { id: 'c0ffee00-0000-4000-8000-000000007001', first_name: 'Tess', last_name: 'Fielding' };
const HOSTILE = { id: 'c0ffee00-0000-4000-8000-00000000e001', first_name: '<img src=x onerror=alert(1)>', last_name: 'Office' };

const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60000).toISOString();

registerSeed('messages', (db) => {
  let n = 0;
  // The counter gives the seeds the ids bm-1 to bm-5 in order, so the two equal texts are separate
  // messages, bm-2 and bm-3.
  const message = (sender: Row, text: string, minutesAgo: number, to: unknown[] = []): Row => ({ _id: `bm-${(n += 1)}`, booking_id: 1002, message: text, sender, createdAt: at(minutesAgo), to });
  db.bookingThreads = {
    1002: [
      message(CASEY, 'Is the team still coming at 11?', 90),
      // Sent twice by a double tap: the thread shows it once.
      message(CASEY, 'Please use the side door', 80),
      message(CASEY, 'Please use the side door', 80),
      message(TESS, 'Yes, see you at 11', 70, [CASEY.id]),
      message(HOSTILE, 'The office has noted the side door', 60),
    ],
  } as Record<string, Row[]>;
  db.bookingThreadReads = [] as Row[];
});

const threads = () => mockDb.bookingThreads as Record<string, Row[]>;

/**
 * The sender is built from the signed-in user, not from the posted body, in the same shape as the
 * seeded senders.
 */
function senderOf(req: MockRequest): Row {
  const u = req.user ?? {};
  return { id: u.uuid, first_name: u.first_name, last_name: u.last_name };
}

defineRoutes('companion', [
  {
    method: 'POST',
    path: /^message\/read\/(\d+)$/,
    handle: (req) => {
      // One row is added per call, so reading a thread twice leaves two rows.
      (mockDb.bookingThreadReads as Row[]).push({ booking_id: Number(req.params[0]), user_id: req.user?.id });
      return { success: true };
    },
  },
  { method: 'GET', path: /^message\/latest\/([\w-]+)$/, handle: (req) => Object.values(threads()).flat().find((m) => m._id === req.params[0]) ?? reply(404, { error: 'Message not found' }) },
  { method: 'GET', path: /^message\/(\d+)$/, handle: (req) => threads()[req.params[0]] ?? [] },
  {
    method: 'POST',
    path: 'message',
    handle: (req) => {
      const body = (req.body ?? {}) as Row;
      if (!Number.isSafeInteger(body.booking_id)) return reply(422, { error: 'booking_id must be a number' });
      if (typeof body.message !== 'string' || body.message.trim() === '') return reply(422, { error: 'message is required' });
      // The first post on a booking creates its list and stores it in the table; with a plain
      // fallback to [] the message would be lost after the answer.
      const list = (threads()[String(body.booking_id)] ??= []);
      // The list length keeps ids apart when two posts to one thread fall in the same millisecond:
      // the suffixes are then, say, -5 and -6.
      const saved = { _id: `bm-${Date.now()}-${list.length}`, booking_id: body.booking_id, message: body.message, sender: senderOf(req), createdAt: new Date().toISOString(), to: [] };
      list.push(saved);
      return { delivered: true, message: saved };
    },
  },
]);
