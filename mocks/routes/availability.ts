/*
 * Keeps days off and shifts in mockDb, by member and then by yyyy-MM-dd date. A read takes either
 * one date, which lists its shifts, or a range, which tells for each stored day whether it is off.
 * A save replaces one whole day, so later reads show it, and also logs the list as it was sent. A
 * day-off request is only logged and changes no stored day.
 */
import { DateTime } from 'luxon';
import { defineRoutes, reply } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { PROVIDER_ZONE, TEAM_USER_ID } from './bookings.seed';

// A team member's availability: days off and the shifts of a day, kept per
// member, with the saves and the day-off requests the app sent.

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Two-digit hours from 00 to 23: 09:00 passes, 9:00 and 24:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Counted in the provider's zone, so the seeded days do not depend on the zone of the machine.
 */
const dayFromToday = (days: number) => DateTime.now().setZone(PROVIDER_ZONE).startOf('day').plus({ days }).toFormat('yyyy-MM-dd');

registerSeed('availability', (db) => {
  db.availability = {
    [TEAM_USER_ID]: {
      [dayFromToday(2)]: { dayoff: 1, shifts: [] },
      [dayFromToday(4)]: { dayoff: 0, shifts: [{ id: 9001, start_time: '09:00', end_time: '13:00', day_off: false }] },
    },
  };
  db.availabilityPosts = [];
  db.dayOffRequests = [];
});

const daysOf = (req: { user?: Row }): Record<string, Row> => {
  const all = mockDb.availability as Record<string, Record<string, Row>>;
  // A member without data gets an empty record that is stored at once, so a day saved through the
  // result lands in mockDb.
  return (all[String(req.user?.id)] ??= {});
};

function badShift(s: unknown): string | null {
  if (!s || typeof s !== 'object') return 'each element must be an object';
  const e = s as Row;
  if (typeof e.date !== 'string' || !DAY.test(e.date)) return 'date must be YYYY-MM-DD';
  // A day off needs no times, so it has to pass before the time checks.
  if (e.dayoff === true) return null;
  if (typeof e.start_time !== 'string' || !TIME.test(e.start_time)) return 'start_time must be HH:mm';
  // end_time may be the value false instead of a time, but it may not be left out.
  if (e.end_time !== false && (typeof e.end_time !== 'string' || !TIME.test(e.end_time))) return 'end_time must be HH:mm or false';
  return null;
}

defineRoutes('provider', [
  {
    method: 'GET',
    path: 'team/availability',
    handle: (req) => {
      const days = daysOf(req);
      const date = req.query.get('date');
      // date takes precedence over from and to; an empty one fails the pattern and gets 422.
      if (date !== null) {
        if (!DAY.test(date)) return reply(422, { error: 'date must be YYYY-MM-DD' });
        const day = days[date];
        // A day off is stored without shifts, so it gets the same 406 as a day that was never
        // saved.
        if (!day || (day.shifts as Row[]).length === 0) return reply(406, { error: 'No shifts for this day' });
        return (day.shifts as Row[]).map((s) => ({ ...s, date }));
      }
      const from = req.query.get('from');
      const to = req.query.get('to');
      if (!from || !to || !DAY.test(from) || !DAY.test(to)) return reply(422, { error: 'from and to must be YYYY-MM-DD' });
      // Dates in this form sort as text in calendar order, so string comparison is enough. Both
      // ends count, and days without a record are left out.
      return Object.entries(days)
        .filter(([d]) => d >= from && d <= to)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([d, day]) => ({ date: d, dayoff: day.dayoff }));
    },
  },
  {
    method: 'POST',
    path: 'team/availability',
    handle: (req) => {
      const list = req.body;
      if (!Array.isArray(list) || list.length === 0) return reply(422, { error: 'a list of shifts is required' });
      // Reports only the first problem, and nothing is saved unless every element passes.
      const problem = list.map(badShift).find((p) => p !== null);
      if (problem) return reply(422, { error: problem });
      const date = (list[0] as Row).date as string;
      if (list.some((s: Row) => s.date !== date)) return reply(422, { error: 'one day at a time' });
      (mockDb.availabilityPosts as Row[]).push({ user: req.user?.id, body: list });
      // One day-off element makes the whole day off and drops any shifts sent with it. Otherwise
      // ids follow the position in the list: two shifts get 9100 and 9101.
      const off = list.some((s: Row) => s.dayoff === true);
      daysOf(req)[date] = off
        ? { dayoff: 1, shifts: [] }
        : { dayoff: 0, shifts: list.map((s: Row, i: number) => ({ id: 9100 + i, start_time: s.start_time, end_time: s.end_time, day_off: false })) };
      return { saved: list.length };
    },
  },
  {
    method: 'POST',
    path: 'team/availability/timeoff',
    handle: (req) => {
      const body = (req.body ?? {}) as Row;
      if (typeof body.from !== 'string' || typeof body.to !== 'string' || !DAY.test(body.from) || !DAY.test(body.to)) {
        return reply(422, { error: 'from and to must be YYYY-MM-DD' });
      }
      // Equal dates pass, which asks for a single day.
      if (body.to < body.from) return reply(422, { error: 'to comes before from' });
      (mockDb.dayOffRequests as Row[]).push({ user: req.user?.id, from: body.from, to: body.to });
      return { requested: true };
    },
  },
]);
