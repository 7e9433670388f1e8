/*
 * Checks the helpers around the route table: addresses that follow the session, geocoding, the
 * notices posted to the companion, the lookup of a chat resource, and the building of paths and
 * queries. A new test session is installed before each test, and the cases fill its role, staff or
 * presence before calling a helper. What a helper sent is read back from the mock server's record,
 * so bodies are compared as they arrived.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsTo, server, setFault } from '../../../mocks/node';
import { writeStoredText } from '../storage';
import { apiRoutes, bookingEventsURL, installApiSession, markerImageURL, withId, withQuery, withSegments } from '.';
import { createTestSession, type TestSession } from '@support/session';

let session: TestSession;
let undo: () => void;
beforeEach(() => {
  session = createTestSession();
  undo = installApiSession(session);
});
afterEach(() => undo());

// The bookings address depends on the role alone and stays relative, without the provider domain
// that getDomain gives.
describe('getDomain and getBookingsURL', () => {
  it('follow the session', () => {
    session.values.providerDomain = 'https://acme.halvern.example/';
    expect(apiRoutes.getDomain()).toBe('https://acme.halvern.example/');
  });

  it.each([
    ['customer', 'v1/customer/bookings'],
    ['team', 'v1/team/bookings'],
  ])('role %s gets %s', (role, url) => {
    session.values.role = role;
    expect(apiRoutes.getBookingsURL()).toBe(url);
  });
});

// The result is delivered twice, through the promise and through the callback, and both have to
// agree.
describe('geoCode', () => {
  const answer = (body: unknown) =>
    server.use(http.get(apiRoutes.GEOCODE_URL, () => HttpResponse.json(body as never)));

  it('gives the first location and asks with the address and key', async () => {
    let seen: URL | undefined;
    server.use(
      http.get(apiRoutes.GEOCODE_URL, ({ request }) => {
        seen = new URL(request.url);
        return HttpResponse.json({
          status: 'OK',
          results: [{ geometry: { location: { lat: 40.7, lng: -74 } } }, { geometry: { location: { lat: 1, lng: 1 } } }],
        });
      }),
    );
    const cb = vi.fn();
    await expect(apiRoutes.geoCode('1 Main St & 2nd Ave', cb)).resolves.toEqual({ lat: 40.7, lng: -74 });
    expect(cb).toHaveBeenCalledWith({ lat: 40.7, lng: -74 });
    // The "&" is the point of this address: put into the query unencoded, it would end the value
    // after "1 Main St " and start another parameter.
    expect(seen?.searchParams.get('address')).toBe('1 Main St & 2nd Ave');
    expect(seen?.searchParams.get('key')).toBe(apiRoutes.OSTREL_GOOGLE_API_KEY);
  });

  // Callers see the same false for an empty result, a server error and a lost connection; the
  // promise does not reject in any of them.
  it.each([
    ['no result', () => answer({ status: 'ZERO_RESULTS', results: [] })],
    ['a failure', () => setFault('GET', 'maps/api/geocode/json', { status: 500 })],
    ['no network', () => setFault('GET', 'maps/api/geocode/json', { network: true })],
  ])('gives false on %s', async (_name, arrange) => {
    arrange();
    const cb = vi.fn();
    await expect(apiRoutes.geoCode('nowhere', cb)).resolves.toBe(false);
    expect(cb).toHaveBeenCalledWith(false);
  });
});

describe('companion notices', () => {
  // Holds two addresses on purpose: the nested one must win, and the outer "ignored" must not turn
  // up in a notice.
  const booking = {
    id: 42,
    service_date: '2024-05-01T09:00:00',
    services: [{ name: 'Deep clean' }],
    address: { full_address: '1 Main St' },
    full_address: 'ignored',
  };

  // The id goes in as the text "77" and must arrive as the number 77. The post is answered with a
  // 500, yet the promise resolves, so a caller cannot learn from it that the notice failed.
  it('sendPushNotification posts the user id as an integer and swallows failures', async () => {
    setFault('POST', 'v4/notifications/push', { status: 500 });
    await expect(apiRoutes.sendPushNotification('Hi', '77', 'booking_updated', 42)).resolves.toBeUndefined();
    expect(requestsTo('v4/notifications/push', 'POST')[0].body).toEqual({
      message: 'Hi',
      halvern_id: 77,
      category: 'booking_updated',
      booking_id: 42,
    });
  });

  // The arguments are positional and several share a type, so the order of the keys is fixed here:
  // id, category, booking id, date, message, address, team, services and recipient.
  it('sendLog posts the alert fields in order', async () => {
    await apiRoutes.sendLog(42, 'request', 42, 'd', 'm', 'a', [], ['s'], 9);
    const body = requestsTo('v4/notifications/log', 'POST')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['id', 'category', 'booking_id', 'service_date', 'message', 'address', 'team', 'services', 'halvern_id']);
  });

  // A recipient id sends one notice to that id, even though staff are present. With false, each
  // staff member gets a post of their own, so two members make two requests and an empty staff
  // list makes none.
  it.each([
    { name: 'one recipient', recipient: 5 as number | false, team: [{ id: 3 }], staff: [{ halvern_id: 1 }], to: [5], address: '1 Main St' },
    { name: 'every staff member in order', recipient: false, team: undefined, staff: [{ halvern_id: 1 }, { halvern_id: 2 }], to: [1, 2], address: '1 Main St' },
    { name: 'no staff', recipient: false, team: undefined, staff: [], to: [], address: '1 Main St' },
  ])('sendAlertNotifications: $name', async ({ recipient, team, staff, to }) => {
    session.values.staff = staff;
    await apiRoutes.sendAlertNotifications(booking, 'request', 'Asked', recipient, team);
    const sent = requestsTo('v4/notifications/log', 'POST').map((r) => r.body as Record<string, unknown>);
    expect(sent.map((b) => b.halvern_id)).toEqual(to);
    for (const b of sent) {
      // A team that was not given is posted as an empty list, not left out.
      expect(b).toMatchObject({ id: 42, booking_id: 42, category: 'request', address: '1 Main St', team: team ?? [], services: booking.services });
    }
  });

  // This booking has no nested address object, so the outer full_address is used.
  it('sendAlertNotifications falls back to the booking’s own address', async () => {
    await apiRoutes.sendAlertNotifications({ id: 1, full_address: 'Own St' }, 'c', 'm', 3);
    expect(requestsTo('v4/notifications/log')[0].body).toMatchObject({ address: 'Own St' });
  });

  // The body has two shapes: with a target, the target is sent and the id stays false; with an id,
  // the role is taken from the matching staff row, as "manager" is for 12. An id that matches no
  // row sends nothing and raises no error.
  it.each([
    { name: 'to the admins', args: [false, 'Late', 'admins'] as [unknown, string, string?], bodies: [{ message: 'Late', halvernID: false, target: 'admins' }] },
    { name: 'to the matching staff member', args: [12, 'Late'] as [unknown, string, string?], bodies: [{ message: 'Late', halvernID: 12, role: 'manager' }] },
    { name: 'to nobody when no member matches', args: [99, 'Late'] as [unknown, string, string?], bodies: [] },
  ])('onesignal $name', async ({ args, bodies }) => {
    session.values.staff = [
      { id: 11, role: 'office' },
      { id: 12, role: 'manager' },
    ];
    await apiRoutes.onesignal(...args);
    expect(requestsTo('v4/onesignal/push', 'POST').map((r) => r.body)).toEqual(bodies);
  });
});

// Presence is asked first, under "pr_" and the user id, and its sender may be an object or a text
// such as "u1@chat/tab-2", where the part after the slash counts. Without one, the stored value is
// used, and an empty stored value ends as false.
describe('getResource', () => {
  it.each([
    { name: 'presence sender address', presence: { pr_u1: { from: { bare: 'u1@chat', resource: 'phone-1' } } }, stored: 'old', want: 'phone-1' },
    { name: 'presence sender text', presence: { pr_u1: { from: 'u1@chat/tab-2' } }, stored: null, want: 'tab-2' },
    { name: 'presence without a resource', presence: { pr_u1: { from: 'u1@chat' } }, stored: 'old', want: 'old' },
    { name: 'stored resource', presence: {}, stored: 'old', want: 'old' },
    { name: 'nothing', presence: {}, stored: '', want: false },
  ])('$name', ({ presence, stored, want }) => {
    session.values.presence = presence;
    // A null in the table means that this case writes nothing to storage.
    if (stored !== null) writeStoredText('pr_u1', stored);
    expect(apiRoutes.getResource('u1')).toBe(want);
  });
});

describe('URL building', () => {
  // Ids go through the one id check of the records: a leading zero is not an id.
  it.each([
    [7, 'v1/x/7'],
    ['12', 'v1/x/12'],
    ['007', null],
    [0, null],
    [-3, null],
    [1.5, null],
    ['12abc', null],
    ['../1', null],
    [undefined, null],
    [null, null],
  ])('withId(%j) = %j', (v, want) => {
    expect(withId('v1/x', v)).toBe(want);
    // The second id is valid in every row, so a null can only come from the first. Both builders
    // must therefore accept and refuse the same ids.
    expect(bookingEventsURL(v, 3) !== null).toBe(want !== null);
  });

  // Encoding keeps "a b/c" a single segment, as its slash becomes %2F and cannot add a level to
  // the path. A closing slash on the base is not doubled, and a missing segment gives null instead
  // of a path with "undefined" in it.
  it('encodes segments and refuses missing ones', () => {
    expect(withSegments('v1/team/bookings', 5, 'a b/c')).toBe('v1/team/bookings/5/a%20b%2Fc');
    expect(withSegments('v1/x/', 'y')).toBe('v1/x/y');
    expect(withSegments('v1/x', undefined)).toBeNull();
    expect(withId('v1/team/bookings', '8', 'complete')).toBe('v1/team/bookings/8/complete');
    // The whole text has to be an id; starting with a digit is not enough.
    expect(withId('v1/team/bookings', '8/../../admin')).toBeNull();
  });

  // This withQuery also takes a relative address and joins with "&" when a query is already there.
  // The private function of the same name in the client sets a single value and needs an absolute
  // URL.
  it('builds queries with URLSearchParams', () => {
    // An undefined value drops its parameter, and "&" and "=" inside a value are encoded so that
    // they do not split it.
    expect(withQuery(apiRoutes.OSTREL_TRACK_STATUS, { q: 'a&b=c', skip: undefined })).toBe(`${apiRoutes.OSTREL_TRACK_STATUS}?q=a%26b%3Dc`);
    expect(withQuery('x?a=1', { b: 2 })).toBe('x?a=1&b=2');
  });

  it('builds the booking events and marker addresses', () => {
    expect(bookingEventsURL(42, '7')).toBe(`${apiRoutes.API_URL}booking/events/42/7`);
    expect(bookingEventsURL(42, undefined)).toBeNull();
    // The "#" has to go from the colour, since in a URL it would start the fragment and cut off
    // the rest of the path. An empty colour falls back to 888888.
    expect(markerImageURL('A/B', '#1e88e5')).toBe(`${apiRoutes.API_URL}avatar/marker/A%2FB/1e88e5/30`);
    expect(markerImageURL('AB', '')).toBe(`${apiRoutes.API_URL}avatar/marker/AB/888888/30`);
  });
});
