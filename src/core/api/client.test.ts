/*
 * Sends requests through the real HTTP client to a mock server and checks both directions: what
 * the request interceptor adds for each back end, and what the answer interceptor does to the
 * screen, the session and the loader. Each test gets a new session and a recording UI. The
 * interceptors look the session up while a request runs, so a test changes session.values first
 * and sends afterwards. What left is read from the mock's request list, and what the user would
 * see from the recording UI.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requests, server, setFault } from '../../../mocks/node';
import { companionTokenFor, platformToken } from '../../../mocks/tokens';
import { eventsBus } from '../bus';
import { config } from '../config';
import { createRecordingUi, installUi, type RecordingUi } from '../app/ui';
import { httpClient, httpStatus, installApiSession, isNoProvider, routes, urlKind } from '.';
import { createTestSession, headerOf, type TestSession } from '@support/session';

const DOMAIN = 'https://sparkle.halvern.example/';
const PLATFORM = platformToken(7001);
const COMPANION = companionTokenFor(PLATFORM);
/**
 * The platform bearer is meant for the provider and the other for the companion, so a case that
 * got the wrong one fails on the header's value.
 */
const SIGNED_IN = { email: 'demo.team@halvern.example', bearer: PLATFORM, bearer_access_token: COMPANION };

let session: TestSession;
let face: RecordingUi;
let undo: () => void;

beforeEach(() => {
  session = createTestSession({ providerDomain: DOMAIN, timezone: 'America/New_York' });
  undo = installApiSession(session);
  face = createRecordingUi();
  installUi(face);
});
// Takes the session out again even when a test fails. The UI needs no such step here, as the next
// beforeEach installs a new one.
afterEach(() => undo());

/**
 * Sends one request and returns its outcome along with what the mock server recorded. Any status
 * resolves and a failure is returned as a value, so a case about headers does not depend on the
 * answer. The record is the last one in the list, so calls must be awaited one at a time.
 */
async function send(method: 'GET' | 'POST', url: string) {
  const options = { validateStatus: () => true };
  const res = await (method === 'POST' ? httpClient.post(url, { a: 1 }, options) : httpClient.get(url, options)).catch((e: unknown) => e);
  const rec = requests[requests.length - 1];
  return { res, rec, query: new URL(rec.url).searchParams };
}

describe('request conventions', () => {
  type Case = {
    name: string;
    method: 'GET' | 'POST';
    url: string;
    signedIn: boolean;
    auth: string | null;
    timezone: boolean;
    jsonAccept: boolean;
  };
  // User registration is the exception among companion calls: its POST goes without a bearer even
  // when a token is stored, while a GET to the same address carries it. The "other" rows are
  // signed in where it matters, to show that no token reaches those hosts.
  const cases: Case[] = [
    { name: 'provider, signed in', method: 'GET', url: `${DOMAIN}v1/profile`, signedIn: true, auth: `Bearer ${PLATFORM}`, timezone: false, jsonAccept: true },
    { name: 'provider, signed in, POST', method: 'POST', url: `${DOMAIN}v1/login`, signedIn: true, auth: `Bearer ${PLATFORM}`, timezone: false, jsonAccept: true },
    { name: 'provider, signed out', method: 'POST', url: `${DOMAIN}v1/login`, signedIn: false, auth: null, timezone: false, jsonAccept: true },
    { name: 'companion, signed in', method: 'GET', url: routes.OSTREL_ME, signedIn: true, auth: `Bearer ${COMPANION}`, timezone: true, jsonAccept: true },
    { name: 'companion, signed in, POST', method: 'POST', url: routes.OSTREL_CHECKIN, signedIn: true, auth: `Bearer ${COMPANION}`, timezone: true, jsonAccept: true },
    { name: 'companion, no token yet', method: 'POST', url: routes.OSTREL_REGISTER_PROVIDER, signedIn: false, auth: null, timezone: true, jsonAccept: true },
    { name: 'user registration POST', method: 'POST', url: routes.OSTREL_REGISTER_USER, signedIn: true, auth: null, timezone: true, jsonAccept: true },
    { name: 'user registration GET', method: 'GET', url: routes.OSTREL_REGISTER_USER, signedIn: true, auth: `Bearer ${COMPANION}`, timezone: true, jsonAccept: true },
    { name: 'other (lookup), signed in', method: 'POST', url: routes.LOOKUP_URL, signedIn: true, auth: null, timezone: false, jsonAccept: false },
    { name: 'other (chat API), signed in', method: 'POST', url: `${routes.CHAT_API}chats/token`, signedIn: true, auth: null, timezone: false, jsonAccept: false },
    { name: 'other (geocoding), signed out', method: 'GET', url: routes.GEOCODE_URL, signedIn: false, auth: null, timezone: false, jsonAccept: false },
  ];

  it.each(cases)('$name', async (c) => {
    session.values.user = c.signedIn ? SIGNED_IN : null;
    const { rec, query } = await send(c.method, c.url);
    expect(headerOf(rec.headers, 'authorization') ?? null).toBe(c.auth);
    expect(query.get('timezone')).toBe(c.timezone ? 'America/New_York' : null);
    expect(headerOf(rec.headers, 'accept') === '*/*').toBe(c.jsonAccept);
    if (c.method === 'POST') expect(headerOf(rec.headers, 'content-type')).toMatch(/^application\/json/);
  });

  // The time zone is set through the URL's search parameters, which writes the whole query anew.
  // The space may be encoded differently afterwards, so the decoded values are compared and not
  // the text.
  it('keeps a query already in the URL and adds the time zone to it', async () => {
    session.values.user = SIGNED_IN;
    const { query } = await send('GET', `${routes.OSTREL_TRACK_STATUS}?booking=5&t=x%20y`);
    expect(Object.fromEntries(query)).toEqual({ booking: '5', t: 'x y', timezone: 'America/New_York' });
  });

  // An undefined time zone must leave the parameter out altogether; an empty or "undefined" value
  // would still be sent to the back end.
  it('sends no time zone before the provider settings are known', async () => {
    session.values = { ...session.values, user: SIGNED_IN, timezone: undefined };
    const { query } = await send('GET', routes.OSTREL_ME);
    expect(query.has('timezone')).toBe(false);
  });

  // The provider branch asks for both an e-mail and a bearer before it sets the header, so a
  // half-filled user counts as signed out.
  it('sends no platform bearer for a user without an e-mail', async () => {
    session.values.user = { bearer: PLATFORM };
    const { rec } = await send('GET', `${DOMAIN}v1/profile`);
    expect(headerOf(rec.headers, 'authorization')).toBeUndefined();
  });

  it.each([
    ['provider', `${DOMAIN}v1/profile`, true],
    ['companion', routes.OSTREL_ME, true],
    ['chat API', `${routes.CHAT_API}users/ticket`, true],
    ['lookup', routes.LOOKUP_URL, false],
    ['geocoding', routes.GEOCODE_URL, false],
  ])('sends cookies to %s: %s', async (_name, url, withCredentials) => {
    const { res } = await send('GET', url);
    // Read from the request's config, which a response and a failed request both carry. The client
    // is created with credentials on, so false here proves that the interceptor switched them off
    // for this host.
    expect((res as { config: { withCredentials?: boolean } }).config.withCredentials).toBe(withCredentials);
  });
});

describe('which back end a URL belongs to', () => {
  it.each([
    [`${DOMAIN}v1/profile`, 'provider'],
    ['https://SPARKLE.halvern.example/v1/profile', 'provider'],
    ['https://sparkle.halvern.example.evil.test/v1/login', 'other'],
    ['https://sparkle.halvern.example@evil.test/v1/login', 'other'],
    ['https://sparkle.halvern.example:8443/v1/login', 'other'],
    ['http://sparkle.halvern.example/v1/login', 'other'],
    [routes.OSTREL_ME, 'companion'],
    [`https://${config.companionHost}.evil.test/v4/me`, 'other'],
    [`${routes.CHAT_API}chats/token`, 'chat'],
    [routes.GEOCODE_URL, 'other'],
    ['v1/login', 'other'],
  ])('%s is %s', (url, kind) => {
    expect(urlKind(url, DOMAIN)).toBe(kind);
  });

  // An empty domain is skipped before the comparison, so the same address that is "provider" above
  // falls through to "other".
  it('no provider domain makes nothing a provider request', () => {
    expect(urlKind(`${DOMAIN}v1/profile`, '')).toBe('other');
  });

  // The interceptor throws before it emits show_loader, and the failure handler passes this error
  // on before it touches the UI. Without that early exit it would count as status 0 and show the
  // notice about a missing connection.
  it('refuses a provider route without a provider before it leaves, quietly', async () => {
    session.values = { ...session.values, providerDomain: '', user: SIGNED_IN };
    const before = requests.length;
    const err = await httpClient.post('v1/login', { email: 'e', password: 'demo1234' }).catch((e: unknown) => e);
    expect(isNoProvider(err)).toBe(true);
    expect(requests.length).toBe(before);
    expect(face.shown).toEqual([]);
  });
});

describe('answers', () => {
  const loaderEvents: string[] = [];
  const onShow = () => loaderEvents.push('show');
  const onHide = () => loaderEvents.push('hide');
  beforeEach(() => {
    // Emptied in place, because the two listeners hold on to this same array.
    loaderEvents.length = 0;
    eventsBus.on('show_loader', onShow);
    eventsBus.on('hide_loader', onHide);
  });
  // Removal needs the very same function objects, which is why the listeners are constants. Left
  // on the shared bus, they would record every later request once more for each test.
  afterEach(() => {
    eventsBus.off('show_loader', onShow);
    eventsBus.off('hide_loader', onHide);
  });

  const kinds = (r: RecordingUi) => r.shown.map((s) => s.kind);

  // The indicator is hidden for any status but 200, so a 201 hides it although the request
  // succeeded. A 401 hides it, opens the login screen and marks the session signed out once.
  it.each([
    { status: 200, ui: [] as string[], signedOut: 0 },
    { status: 201, ui: ['hideIndicator'], signedOut: 0 },
    { status: 404, ui: ['hideIndicator'], signedOut: 0 },
    { status: 401, ui: ['hideIndicator', 'openLoginScreen'], signedOut: 1 },
  ])('status $status: $ui', async ({ status, ui, signedOut }) => {
    setFault('GET', 'v1/profile', { status, body: { code: status } });
    // The client rejects a status outside 2xx, so both paths are brought into one shape and
    // compared with the same expectation.
    const outcome = await httpClient.get(`${DOMAIN}v1/profile`).then(
      (res) => ({ status: res.status, data: res.data as unknown }),
      (err: { response: { status: number; data: unknown } }) => ({ status: err.response.status, data: err.response.data }),
    );
    // The caller still gets the answer, body and all.
    expect(outcome).toEqual({ status, data: { code: status } });
    expect(kinds(face)).toEqual(ui);
    expect(session.signedOutCalls).toBe(signedOut);
    // One show and one hide for each request, whatever the status; a missing hide would leave the
    // loader on screen.
    expect(loaderEvents).toEqual(['show', 'hide']);
  });

  // Only the provider and the companion speak for the sign-in. The chat API gets cookies, yet its
  // 401 leaves the session alone, and the look-alike host shows that the check goes by origin.
  it.each([
    { host: 'provider', url: `${DOMAIN}v1/profile`, signsOut: true },
    { host: 'companion', url: routes.OSTREL_ME, signsOut: true },
    { host: 'chat API', url: `${routes.CHAT_API}chats/token`, signsOut: false },
    { host: 'lookup', url: routes.LOOKUP_URL, signsOut: false },
    { host: 'geocoding', url: routes.GEOCODE_URL, signsOut: false },
    { host: 'directions', url: `https://${config.directionsHost}/directions/v5/driving/1,2;3,4`, signsOut: false },
    { host: 'map tiles', url: `https://${config.mapTilesHost}/tiles/1/2/3.png`, signsOut: false },
    { host: 'a look-alike of the provider', url: 'https://sparkle.halvern.example.evil.test/v1/profile', signsOut: false },
  ])('a 401 from the $host signs out: $signsOut', async ({ url, signsOut }) => {
    // The handler is registered on the address without its query, since mock handlers match on the
    // path.
    server.use(http.all(url.split('?')[0], () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })));
    const err = await httpClient.get(url).catch((e: unknown) => e);
    // The caller gets its failure either way.
    expect(httpStatus(err)).toBe(401);
    expect(kinds(face).includes('openLoginScreen')).toBe(signsOut);
    expect(session.signedOutCalls).toBe(signsOut ? 1 : 0);
  });

  // With no response the status is taken as 0, which is not 200, so the indicator is hidden first
  // and the notice follows. The exact list also proves that the login screen stays shut.
  it('a network failure shows the notice and ends with status 0', async () => {
    setFault('GET', 'v4/me', { network: true });
    const err = await httpClient.get(routes.OSTREL_ME).catch((e: unknown) => e);
    expect(httpStatus(err)).toBe(0);
    expect(face.shown).toEqual([
      { kind: 'hideIndicator', args: [] },
      { kind: 'notification', args: [{ message: 'No internet connection available' }] },
    ]);
    expect(loaderEvents).toEqual(['show', 'hide']);
  });

  // The client turns off the library's own parsing and does it in the answer interceptor. Text
  // that is not valid JSON is handed on unchanged instead of failing the request.
  it.each([
    ['JSON text', '{"ok":true,"n":[1,2]}', { ok: true, n: [1, 2] }],
    ['plain text', 'not json', 'not json'],
  ])('reads a %s body', async (_name, text, expected) => {
    server.use(http.get(`${routes.API_URL}plain`, () => HttpResponse.text(text)));
    const res = await httpClient.get(`${routes.API_URL}plain`);
    expect(res.data).toEqual(expected);
  });

  // The failure path parses the body separately from the success path, so it needs a test of its
  // own.
  it('parses a text body of a failed answer too', async () => {
    server.use(http.get(`${routes.API_URL}plain`, () => HttpResponse.text('{"error":"gone"}', { status: 410 })));
    const err = await httpClient.get(`${routes.API_URL}plain`).then(
      () => undefined,
      (e: { response: { data: unknown } }) => e,
    );
    expect(err?.response.data).toEqual({ error: 'gone' });
  });
});
