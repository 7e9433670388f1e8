/*
 * Each request reads the shared `mockDb` afresh, so a row changed between two calls shows in the
 * next answer. The provider routes narrow the bookings to the signed-in user, then find the id,
 * and whole bookings go out through `bookingAnswer`. The companion routes work on the state seeded
 * here: `queueSyncEvent` fills a device's queue, `synced_teams` reads it without emptying it, and
 * an acknowledgement clears it. That seed must run before `queueSyncEvent` or a companion route is
 * used.
 */
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { bookingAnswer, customerBookingsOf, teamBookingsOf } from './bookings.seed';

// Single bookings on the platform (team and customer), their masked phone
// numbers and the day's count; on the companion back end the work checklists,
// the call balance, the device's sync-event queue with its two acknowledgement
// routes, and the check-in post.
registerSeed('booking-companion', (db) => {
  /** Device id -> pending sync events. */
  db.syncEvents = {} as Record<string, Row[]>;
  /** Every acknowledgement as { route: 'synced' | 'synced_teams', device }. */
  db.syncAcks = [] as Row[];
  db.checkins = [] as Row[];
  db.callBalance = 12.5;
  /** Booking id -> checklist, for tests that want a particular one. */
  db.workChecklists = {} as Record<string, Row>;
});

const allBookings = (): Row[] => (mockDb.bookings as Row[] | undefined) ?? [];

/** Queues a sync event for a device, as the office's change would. */
export function queueSyncEvent(device: string, event: string, bookingId: unknown): void {
  const queues = mockDb.syncEvents as Record<string, Row[]>;
  // The first event for a device creates its queue; later ones are appended, so events are read
  // back in the order they were queued.
  (queues[device] ??= []).push({ data: { event, booking_id: bookingId } });
}

/**
 * `of` sets the ownership rule, team or customer. It runs before the id lookup, so another user's
 * booking gives undefined and ends in the same 404 as an id that does not exist.
 */
function ownBooking(req: MockRequest, of: typeof teamBookingsOf): Row | undefined {
  const id = Number(req.params[0]);
  return of(allBookings(), req.user?.id).find((b) => b.id === id);
}

function notFound() {
  return reply(404, { error: 'Booking not found' });
}

/**
 * Checks the shape only, so 2024-13-45 passes. The fixed width with leading zeros is what lets
 * days be compared as plain text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

defineRoutes('provider', [
  {
    method: 'GET',
    path: 'team/bookings/count',
    handle(req) {
      const from = req.query.get('from') ?? '';
      const to = req.query.get('to') ?? '';
      if (!DAY.test(from) || !DAY.test(to)) return reply(422, { error: 'from and to are required' });
      // Service dates are provider wall-clock texts, so their first ten characters are the day.
      const count = teamBookingsOf(allBookings(), req.user?.id).filter((b) => {
        const day = String(b.service_date).slice(0, 10);
        // Both end days count, and a row without an `active` field counts as active. On the seeded
        // rows, member 7001 gets 4 for today alone (1001 to 1004) and 5 for today to tomorrow,
        // which adds 1005.
        return b.active !== false && day >= from && day <= to;
      }).length;
      return { count };
    },
  },
  {
    method: 'GET',
    path: /^team\/bookings\/(\d+)$/,
    handle(req) {
      const booking = ownBooking(req, teamBookingsOf);
      return booking ? bookingAnswer(booking) : notFound();
    },
  },
  {
    method: 'GET',
    path: /^customer\/bookings\/(\d+)$/,
    handle(req) {
      const booking = ownBooking(req, customerBookingsOf);
      return booking ? bookingAnswer(booking) : notFound();
    },
  },
  {
    method: 'GET',
    path: /^team\/bookings\/(\d+)\/phone$/,
    handle(req) {
      const booking = ownBooking(req, teamBookingsOf);
      // Taken from the stored row, because `bookingAnswer` would have removed `masked_phone`.
      return booking ? { phone: booking.masked_phone } : notFound();
    },
  },
  {
    method: 'GET',
    path: /^customer\/bookings\/(\d+)\/phone$/,
    handle(req) {
      const booking = ownBooking(req, customerBookingsOf);
      return booking ? { phone: booking.masked_phone } : notFound();
    },
  },
]);

function checklistFor(booking: Row, serviceIds: number[]): Row {
  const services = (booking.services as Row[]).filter((s) => serviceIds.includes(s.id));
  // When no id matches, all the booking's services are used. For booking 1002, [14] gives "Window
  // Washing checklist" with two tasks, while [99] gives "Deep Cleaning checklist" with four; the
  // allotted time is 330 * 60 = 19800 both times, as it comes from the whole booking.
  const named = services.length > 0 ? services : (booking.services as Row[]);
  return {
    id: `wc-${booking.id}`,
    name: `${named[0]?.name ?? 'Job'} checklist`,
    percent: 0,
    time_alloted: Number(booking.duration ?? 0) * 60,
    locked: false,
    tasks: named.flatMap((s) => [
      { title: `${s.name}: kitchen`, complete: false, subtasks: [{ title: 'Wipe counters', complete: false }], before_picture: '', after_picture: '' },
      { title: `${s.name}: bathrooms`, complete: false, subtasks: [], before_picture: '', after_picture: '' },
    ]),
  };
}

function acknowledge(route: 'synced' | 'synced_teams') {
  return (req: MockRequest) => {
    const device = req.params[0];
    (mockDb.syncAcks as Row[]).push({ route, device });
    // Drops the device's whole queue, so its next read gives an empty list. Both acknowledgement
    // routes do this and differ only in the `route` they record.
    delete (mockDb.syncEvents as Record<string, Row[]>)[device];
    return { success: true };
  };
}

defineRoutes('companion', [
  {
    method: 'GET',
    path: /^booking\/workchecklist2\/(\d+)\/(\[[\d,]*\])\/(\d+)$/,
    handle(req) {
      const id = Number(req.params[0]);
      // A stored checklist is answered before the booking lookup, so it also works for an id that
      // has no booking.
      const fixed = (mockDb.workChecklists as Record<string, Row>)[String(id)];
      if (fixed) return fixed;
      const booking = allBookings().find((b) => b.id === id);
      if (!booking) return reply(404, { error: 'No checklist for this booking' });
      return checklistFor(booking, JSON.parse(req.params[1]) as number[]);
    },
  },
  {
    method: 'GET',
    path: 'call/balance',
    handle() {
      return { balance: mockDb.callBalance };
    },
  },
  {
    method: 'GET',
    path: /^synced_teams\/([^/]+)$/,
    handle(req) {
      return (mockDb.syncEvents as Record<string, Row[]>)[req.params[0]] ?? [];
    },
  },
  { method: 'POST', path: /^synced_teams\/ack\/([^/]+)$/, handle: acknowledge('synced_teams') },
  { method: 'POST', path: /^synced\/ack\/([^/]+)$/, handle: acknowledge('synced') },
  {
    method: 'POST',
    path: 'time/checkin',
    handle(req) {
      const body = (req.body ?? {}) as Row;
      if (!Number.isSafeInteger(body.booking_id) || typeof body.checkin_time !== 'number') return reply(422, { error: 'booking_id and checkin_time are required' });
      (mockDb.checkins as Row[]).push(body);
      return { success: true };
    },
  },
]);
