/*
 * Seeds the tables behind the list routes and answers reads from them. Booking lists go through
 * one path: the rows of the signed-in team member or customer are picked, listed applies the query
 * options, and bookingAnswer shapes the result. User lists share providerUsers, which does its own
 * search and paging. Most other routes return a seeded table or an empty default, and
 * notifications/log writes the ids of read alerts.
 */
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { bookingAnswer, CUSTOMER_USER_ID, customerBookingsOf, providerTime, teamBookingsOf, TEAM_USER_ID } from './bookings.seed';

// The list routes of the stand-in back ends: bookings by role with the
// platform's list options (single bookings, the day's count and the sync-event
// queue are in bookings.ts), the companion's app settings and sync
// data, invitations with their policy, schedules and booking events.

const TEAM_ID = TEAM_USER_ID;
const OTHER_TEAM_ID = 7002;
const STAFF_ID = 6001;

/**
 * A forecast occurrence of a recurring booking: no id of its own, only the
 * booking it repeats (a past one, so never in the same list).
 */
function forecast(template: Row | undefined, repeats: number, dayOffset: number, hour: number): Row[] {
  // Without the template booking there is nothing to repeat, and the empty list lets the caller
  // spread the result without a check.
  if (!template) return [];
  // Dropping the id is what marks the row as a forecast: exclude_forecasted in listed looks for a
  // missing id.
  const { id: _id, ...rest } = template;
  // The copy is shallow, so nested values such as the services are shared with the template
  // booking. Fields after the spread replace the template's own date and completed flag.
  return [{ ...rest, forecasted_from_booking: { id: repeats }, forecasted_id: repeats, service_date: providerTime(dayOffset, hour), completed: false }];
}

// The bookings must be seeded before this runs; otherwise both templates are missing and
// forecastBookings stays empty.
registerSeed('lists', (db) => {
  const recurring = (id: number) => (db.bookings as Row[] | undefined)?.find((b) => b.id === id);
  // The first row looks like booking 1001 but claims to repeat 4501, with day offset 0 and hour
  // 18; the second takes its details from 1005 and repeats 4502 at day offset 1, hour 15.
  db.forecastBookings = [...forecast(recurring(1001), 4501, 0, 18), ...forecast(recurring(1005), 4502, 1, 15)];
  db.appSettings = {
    disable_gps: false,
    manual_timelogs: false,
    job_requests: true,
    customer_checklists: true,
    team_team_chats: true,
    show_duration: true,
    phone: '+1 555 0100',
  };
  db.syncData = {
    pending_complete: [],
    booking_requests: [],
    in_progress: [],
    ratings: [],
    groups: [{ _id: 'g-office', title: 'Office and teams', members: ['c0ffee00-0000-4000-8000-000000006001', 'c0ffee00-0000-4000-8000-000000007001'], admin: ['c0ffee00-0000-4000-8000-000000006001'] }],
    alerts: [],
    staff: [{ id: 'c0ffee00-0000-4000-8000-000000006001', halvern_id: STAFF_ID, uuid: 'c0ffee00-0000-4000-8000-000000006001', name: 'Olive Office', role: 'Tenant::Staff' }],
    teams: [
      { id: 'c0ffee00-0000-4000-8000-000000007001', halvern_id: TEAM_ID, uuid: 'c0ffee00-0000-4000-8000-000000007001', name: 'Tess Fielding', role: 'Tenant::Team' },
      { id: 'c0ffee00-0000-4000-8000-000000007002', halvern_id: OTHER_TEAM_ID, uuid: 'c0ffee00-0000-4000-8000-000000007002', name: 'Sam Secure', role: 'Tenant::Team' },
    ],
  };
  // One invitation is still open and one already accepted with a bid, so the state filter of
  // team/invitations has something to tell apart.
  db.invitations = [
    {
      team_id: TEAM_ID,
      booking_id: 4601,
      state: 'invited',
      digest: 'inv-4601',
      comment: '',
      bid: null,
      booking: { service_date: providerTime(3, 10), duration: 180, arrival_window: 30, user: { name: 'Dana Driver' }, address: { city: 'Union', state: 'NJ', zip: '07083' }, frequency: { name: 'One time' }, services: [{ id: 31, name: 'Deep Cleaning' }] },
    },
    {
      team_id: TEAM_ID,
      booking_id: 4602,
      state: 'team_approved',
      digest: 'inv-4602',
      comment: 'Happy to',
      bid: 95,
      booking: { service_date: providerTime(8, 13), duration: 120, arrival_window: 0, user: { name: 'Eli Evans' }, address: { city: 'Maplewood', state: 'NJ', zip: '07040' }, frequency: { name: 'Every week' }, services: [{ id: 32, name: 'Move-out Cleaning' }] },
    },
  ];
  db.invitePolicy = { hidden_columns: [] };
  // Phones of the provider's user lists (the sign-in records carry none).
  db.userPhones = { [CUSTOMER_USER_ID]: '(555) 010-0100', [STAFF_ID]: '555 0101', [OTHER_TEAM_ID]: '555-0102' };
  db.charges = [];
  db.checklists = [];
  // Keyed by booking id; while it is empty, the schedule route answers its default without steps.
  db.schedules = {};
  // Booking 1008's team is on its way (its check-in event is not active yet).
  db.bookingEvents = {
    '1008/32': [
      { active: true, event: 'booking_onway', data: { event: 'booking_onway', eta: '10:45 am' } },
      { active: false, event: 'booking_checkin', data: { event: 'booking_checkin' } },
    ],
  };
  db.readAlerts = [];
});

/**
 * A table that is absent or not a list counts as empty, so the list routes answer [] rather than
 * throw.
 */
const bookings = (): Row[] => (Array.isArray(mockDb.bookings) ? (mockDb.bookings as Row[]) : []);
const forecasts = (): Row[] => (Array.isArray(mockDb.forecastBookings) ? (mockDb.forecastBookings as Row[]) : []);

/** The day of a platform time text (provider wall clock). */
const dayOf = (b: Row): string => (typeof b.service_date === 'string' ? b.service_date.slice(0, 10) : '');

/** The platform's list options: options (comma list), from, to (days), sort, limit. */
function listed(rows: Row[], q: URLSearchParams): Row[] {
  // Splitting an empty text gives one empty entry, which filter(Boolean) removes. Asking for
  // completed and not_completed together leaves no rows.
  const options = new Set((q.get('options') ?? '').split(',').filter(Boolean));
  const from = q.get('from');
  const to = q.get('to');
  let out = rows.filter((b) => {
    if (options.has('completed') && b.completed !== true) return false;
    if (options.has('not_completed') && b.completed === true) return false;
    if (options.has('exclude_forecasted') && b.id === undefined) return false;
    const day = dayOf(b);
    // Days are compared as YYYY-MM-DD text, which sorts like the dates, and both ends are
    // included: from and to of 2030-05-02 keep a booking at 2030-05-02T18:00:00. A row without a
    // date has the day '' and fails any `from`, yet passes `to`.
    if (from && day < from) return false;
    if (to && day > to) return false;
    return true;
  });
  const desc = q.get('sort') === 'desc';
  // Sorting the full time text also orders bookings within a day. Any sort value other than "desc"
  // means ascending.
  out = [...out].sort((a, b) => (desc ? -1 : 1) * String(a.service_date).localeCompare(String(b.service_date)));
  // The limit cuts after sorting, so desc with limit 1 gives the latest booking. A missing limit
  // becomes 0, and 0, negative or fractional values mean no limit.
  const limit = Number(q.get('limit'));
  return Number.isInteger(limit) && limit > 0 ? out.slice(0, limit) : out;
}

/**
 * The provider's users of one platform type, as its user lists answer them:
 * `filter` "active", `query` over names and e-mail, `limit` and `offset`.
 */
function providerUsers(type: string, req: MockRequest): Row[] {
  const phones = (mockDb.userPhones ?? {}) as Record<string, string>;
  const query = (req.query.get('query') ?? '').trim().toLowerCase();
  // Users are held to the provider's subdomain of the request. A missing active flag counts as
  // active; just an explicit false hides the user.
  const users = ((mockDb.users as Row[] | undefined) ?? []).filter((u) => u.type === type && u.subdomain === req.subdomain && u.active !== false);
  // The joined name is searched as well, so "casey home" finds Casey Homeowner although neither
  // name holds that text alone.
  const found = users.filter((u) => !query || [u.first_name, u.last_name, u.email, `${u.first_name} ${u.last_name}`].some((v) => String(v ?? '').toLowerCase().includes(query)));
  // Text that is no number, and negative offsets, fall back to 0; a negative start would make
  // slice count from the end.
  const offset = Math.max(0, Number(req.query.get('offset')) || 0);
  const limit = Number(req.query.get('limit'));
  // Offset 20 with limit 10 takes positions 20 to 29. Without a valid limit the end is undefined
  // and the page runs to the last match.
  const page = found.slice(offset, Number.isInteger(limit) && limit > 0 ? offset + limit : undefined);
  // Fields are picked by name, so anything else in the sign-in record stays out of the answer. A
  // user with no entry in userPhones gets an empty phone.
  return page.map((u) => ({ id: u.id, first_name: u.first_name, last_name: u.last_name, email: u.email, phone: phones[String(u.id)] ?? '', image: '', active: true }));
}

/**
 * Team lists include forecast occurrences, while customer lists are drawn from real bookings
 * alone.
 */
const teamRows = (req: MockRequest) => teamBookingsOf([...bookings(), ...forecasts()], req.user?.id);
const customerRows = (req: MockRequest) => customerBookingsOf(bookings(), req.user?.id);

defineRoutes('provider', [
  {
    method: 'GET',
    path: 'team/bookings',
    handle: (req) => listed(teamRows(req), req.query).map(bookingAnswer),
  },
  {
    method: 'GET',
    path: 'customer/bookings',
    handle: (req) => listed(customerRows(req), req.query).map(bookingAnswer),
  },
  {
    method: 'GET',
    path: 'team/invitations',
    handle: (req) => {
      const from = req.query.get('from');
      const to = req.query.get('to');
      const state = req.query.get('state');
      return (mockDb.invitations as Row[]).filter((inv) => {
        if (String(inv.team_id) !== String(req.user?.id)) return false;
        if (state && inv.state !== state) return false;
        const day = typeof inv.booking?.service_date === 'string' ? inv.booking.service_date.slice(0, 10) : '';
        // Like the booking lists, both days are inclusive, and an invitation without a date drops
        // out as soon as `from` is given.
        return (!from || day >= from) && (!to || day <= to);
      });
    },
  },
  { method: 'GET', path: 'policy/invite_teams', handle: () => mockDb.invitePolicy },
  { method: 'GET', path: 'customers', handle: (req) => providerUsers('Tenant::Customer', req) },
  { method: 'GET', path: 'teams', handle: (req) => providerUsers('Tenant::Team', req) },
  { method: 'GET', path: 'staffs', handle: (req) => providerUsers('Tenant::Staff', req) },
  { method: 'GET', path: 'charges', handle: () => mockDb.charges },
]);

defineRoutes('companion', [
  { method: 'GET', path: 'provider/settings', handle: () => mockDb.appSettings },
  {
    method: 'GET',
    path: 'provider/syncdata',
    // The companion keeps the copy of every rating it was sent.
    handle: () => {
      const sync = mockDb.syncData as Row;
      const copies = ((mockDb.ratingCopies as Row[] | undefined) ?? []).map((r) => ({ booking_id: r.booking_id, rating: r.rating }));
      // The ratings are joined in a new object. Adding the copies to the stored syncData would
      // repeat them on every read.
      return copies.length === 0 ? sync : { ...sync, ratings: [...(Array.isArray(sync.ratings) ? sync.ratings : []), ...copies] };
    },
  },
  { method: 'GET', path: 'checklists', handle: () => mockDb.checklists },
  {
    method: 'GET',
    path: /^booking\/schedule\/(\d+)\/(\d+)$/,
    handle: (req) => {
      const [bookingId, serviceId] = req.params;
      // A stored schedule is found by booking id alone; the service id matters just for the
      // default, where both path texts become numbers.
      return (mockDb.schedules as Row)[bookingId] ?? { booking_id: Number(bookingId), service_id: Number(serviceId), steps: [] };
    },
  },
  {
    method: 'GET',
    path: /^booking\/events\/(\d+)\/(\d+)$/,
    // The key joins both ids, as in "1008/32". A pair without events answers an empty list, not a
    // 404.
    handle: (req) => (mockDb.bookingEvents as Row)[`${req.params[0]}/${req.params[1]}`] ?? [],
  },
  {
    method: 'PUT',
    path: 'notifications/log',
    handle: (req) => {
      const id = (req.body as Row | undefined)?.id;
      // Just a missing id is refused, so 0 is accepted. Logging the same id again adds another
      // entry.
      if (id === undefined) return reply(422, { error: 'id is required' });
      (mockDb.readAlerts as unknown[]).push(id);
      return { id, read: true };
    },
  },
]);
