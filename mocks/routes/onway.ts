/*
 * Covers a trip to a job from departure to checkout. The companion posts are logged by handlers
 * that keep builds, while the provider route merges tracking fields into the booking's first
 * time_tracking entry and completes the booking on checkout. The directions route computes
 * distance and duration from coordinates unless mockDb.routes fixes the answer, and the geocoder
 * looks addresses up in a table made from the seeded bookings. These last two check a key in the
 * query instead of a signed-in user.
 */
import { config } from '../../src/core/config';
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { seedBookings, teamBookingsOf } from './bookings.seed';

// On the way to a job: the companion's on-the-way, arrival-estimate and
// running-late posts, the platform's time tracking of a booking, the
// road-directions service and the geocoder.
registerSeed('onway', (db) => {
  db.onways = [] as Row[];
  db.etaLogs = [] as Row[];
  db.tardies = [] as Row[];
  /** Every checkout entry the time tracking took, with its booking id. */
  db.checkoutEntries = [] as Row[];
  /** "lng,lat;lng,lat" -> a fixed answer (a code, a duration); others are driven at 40 km/h. */
  db.routes = { '-30,0;-73.9862,40.6879': { code: 'NoRoute' } } as Record<string, { code: string; duration?: number }>;
  /** Address text -> { lat, lng }: every seeded booking's address. */
  db.geocodes = Object.fromEntries(
    seedBookings().map((b) => [b.address.full_address, { lat: b.address.latitude, lng: b.address.longitude }]),
  ) as Record<string, { lat: number; lng: number }>;
});

/**
 * Builds a handler that checks the booking id, then the route's own rule, and appends the body to
 * the named table. `required` returns an error text, or null when the body is fine. The table is
 * looked up at each request, so its name must be one the seed creates.
 */
function keep(table: string, required: (body: Row) => string | null) {
  return (req: MockRequest) => {
    const body = (req.body ?? {}) as Row;
    if (!Number.isSafeInteger(body.booking_id)) return reply(422, { error: 'booking_id must be a number' });
    const missing = required(body);
    if (missing) return reply(422, { error: missing });
    // The signed-in user's id comes after the spread and replaces a user_id in the body.
    (mockDb[table] as Row[]).push({ ...body, user_id: req.user?.id });
    return { success: true };
  };
}

defineRoutes('companion', [
  { method: 'POST', path: 'time/onway', handle: keep('onways', (b) => (typeof b.onway_time === 'number' ? null : 'onway_time is required')) },
  { method: 'POST', path: 'time/eta', handle: keep('etaLogs', () => null) },
  { method: 'POST', path: 'tardy', handle: keep('tardies', (b) => (typeof b.reason === 'string' && b.reason.trim() !== '' ? null : 'reason is required')) },
]);

const PLATFORM_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/**
 * Decides which body keys are copied to the booking; others are ignored, and a body with none of
 * these is refused.
 */
const TRACKING_FIELDS = /^(enroute|checkin|checkout)_(started_at|finished_at|at|latitude|longitude)$|^(distance|distance_unit|active|checkin_at|checkout_at)$/;

defineRoutes('provider', [
  {
    method: 'POST',
    path: /^team\/bookings\/(\d+)\/time_tracking$/,
    handle(req) {
      const id = Number(req.params[0]);
      const booking = teamBookingsOf(mockDb.bookings as Row[], req.user?.id).find((b) => b.id === id);
      if (!booking) return reply(404, { error: 'Booking not found' });
      const body = (req.body ?? {}) as Row;
      const fields = Object.keys(body).filter((k) => TRACKING_FIELDS.test(k));
      if (fields.length === 0) return reply(422, { error: 'no time-tracking field given' });
      // A checkout needs both times: posting checkout_at alone is refused because checkin_at is
      // missing. A check-in needs its own time, and other updates, such as a distance, need
      // neither.
      const times = 'checkout_at' in body ? ['checkin_at', 'checkout_at'] : 'checkin_at' in body ? ['checkin_at'] : [];
      const bad = times.find((k) => typeof body[k] !== 'string' || !PLATFORM_TIME.test(body[k]));
      if (bad) return reply(422, { error: `${bad} must be YYYY-MM-DDTHH:mm:ss` });
      // Runs after the checks, so a refused checkout leaves no entry. The log keeps the whole
      // body, including keys that are not copied to the booking.
      if ('checkout_at' in body) (mockDb.checkoutEntries as Row[]).push({ ...body, booking_id: id });
      const list = Array.isArray(booking.time_tracking) ? (booking.time_tracking as Row[]) : (booking.time_tracking = []);
      // Updates gather in the first entry, created if absent. A check-in followed by a distance
      // post therefore ends as one entry holding both, with later values replacing earlier ones of
      // the same name.
      const first = list[0] ?? (list[0] = {});
      for (const k of fields) first[k] = body[k];
      // The checkout entry closes the job: the platform lists it as completed from now on.
      if ('checkout_at' in body) booking.completed = true;
      return { time_tracking: list };
    },
  },
]);

const rad = (d: number) => (d * Math.PI) / 180;

/** Metres along the great circle. */
function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  // The haversine formula, with longitude before latitude in the arguments as in the directions
  // path. One degree of latitude comes to about 111195 metres.
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would give NaN; the cap prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const POINTS = /^directions\/v5\/mapbox\/(driving|driving-traffic|walking|cycling)\/(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)\.json$/;

defineRoutes('directions', [
  {
    method: 'GET',
    path: POINTS,
    auth: 'none',
    handle(req) {
      if (req.query.get('access_token') !== config.mapboxToken) return reply(401, { message: 'Not Authorized - Invalid Token' });
      // The first captured part is the travel profile and the other four are coordinates, still as
      // text.
      const [profile, ...text] = req.params;
      const [lng1, lat1, lng2, lat2] = text.map(Number);
      const distance = metres(lng1, lat1, lng2, lat2);
      // The key is built from the text as sent, so "-30.0,0" does not find an entry stored under
      // "-30,0".
      const fixed = (mockDb.routes as Record<string, { code: string; duration?: number }>)[`${text[0]},${text[1]};${text[2]},${text[3]}`];
      if (fixed && fixed.code !== 'Ok') return { code: fixed.code, message: 'No route found', routes: [] };
      // A fixed duration replaces the estimate, but the distance is still computed from the
      // coordinates.
      if (fixed) return { code: 'Ok', routes: [{ distance: Math.round(distance * 1.3), duration: fixed.duration, weight_name: profile }], waypoints: [] };
      // A road is about 1.3 times the straight line, driven at 40 km/h.
      const duration = Math.round(((distance * 1.3) / 40000) * 3600);
      // For points 10 km apart in a straight line this gives 13000 metres and 1170 seconds.
      return { code: 'Ok', routes: [{ distance: Math.round(distance * 1.3), duration, weight_name: profile }], waypoints: [] };
    },
  },
]);

defineRoutes('geocode', [
  {
    method: 'GET',
    path: 'maps/api/geocode/json',
    auth: 'none',
    handle(req) {
      // Refusals and misses are reported in the status field of an ordinary answer, so callers
      // must read it rather than rely on the HTTP code.
      if (req.query.get('key') !== config.geocodingKey) return { status: 'REQUEST_DENIED', results: [] };
      // The address must equal a seeded full_address exactly; case and spacing count.
      const location = (mockDb.geocodes as Record<string, { lat: number; lng: number }>)[req.query.get('address') ?? ''];
      return location ? { status: 'OK', results: [{ geometry: { location } }] } : { status: 'ZERO_RESULTS', results: [] };
    },
  },
]);
