/*
 * Answers the requests of six back ends from one table of routes, through MSW. Route modules add
 * to the table with defineRoutes, and buildHandlers makes one handler per back end, which passes a
 * matched request to dispatch. There the request is recorded, a pending fault is applied, and
 * route finds the table entry, checks the bearer and calls its handle. Users are looked up in the
 * shared mockDb on each request. A fault that answers by itself keeps the route from running, so
 * stored state stays as it was.
 */
import { HttpResponse, delay, http, type HttpHandler } from 'msw';
import { config } from '../src/core/config';
import { takeFault } from './faults';
import { requests, type RecordedRequest } from './recorder';
import { mockDb, type Row } from './state';
import { companionTokenFor } from './tokens';

export type Backend = 'provider' | 'companion' | 'chat' | 'lookup' | 'geocode' | 'directions';

export interface MockRequest {
  method: string;
  /** Path after the backend's base ("settings", "time/checkin", "chats/token"). */
  path: string;
  /**
   * Capture groups of a RegExp path, in order and still as text; empty for a string path.
   */
  params: string[];
  query: URLSearchParams;
  headers: Headers;
  /**
   * Parsed JSON, the fields of a form, or the raw text; undefined when the request had no body.
   */
  body: any;
  /** Provider API: the subdomain the request went to. */
  subdomain: string;
  /** The signed-in user the bearer names, when there is one. */
  user?: Row;
}

export interface MockReply {
  status: number;
  body?: unknown;
}

/**
 * With 'none' a request passes without a bearer, yet the user is still filled in when the bearer
 * names one.
 */
export type Auth = 'none' | 'platform' | 'companion';

export interface MockRoute {
  method: string;
  /**
   * A string must equal the whole path; a RegExp is only as strict as its own anchors.
   */
  path: string | RegExp;
  /** Provider routes default to 'platform', companion routes to 'companion'. */
  auth?: Auth;
  /** Companion routes must carry ?timezone= unless this is false. */
  timezone?: boolean;
  handle(req: MockRequest): unknown | MockReply | Promise<unknown | MockReply>;
}

const routes: Record<Backend, MockRoute[]> = { provider: [], companion: [], chat: [], lookup: [], geocode: [], directions: [] };

export function defineRoutes(backend: Backend, list: MockRoute[]): void {
  routes[backend].push(...list);
}

export function reply(status: number, body?: unknown): MockReply {
  // The __reply mark tells a chosen status from plain data: an object such as { status: 'open' }
  // returned without it goes out as the body of a 200.
  return { __reply: true, status, body } as MockReply;
}

function isReply(v: unknown): v is MockReply {
  return typeof v === 'object' && v !== null && (v as { __reply?: boolean }).__reply === true;
}

/**
 * Hosts become part of a RegExp, where a bare dot would match any character.
 */
function esc(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function bases(): Record<Backend, RegExp> {
  const domains = Object.values(config.platformDomains).map(esc).join('|');
  return {
    provider: new RegExp(`^https://([^/.]+)\\.(?:${domains})/v1/(.*)$`),
    companion: new RegExp(`^https://${esc(config.companionHost)}/v4/(.*)$`),
    chat: new RegExp(`^https://${esc(config.chatHost)}/api/(.*)$`),
    lookup: new RegExp(`^https://(?:${esc(config.lookupHost)}|[^/.]+\\.(?:${domains}))/v1/client/(.*)$`),
    geocode: new RegExp(`^https://${esc(config.geocodingHost)}/(.*)$`),
    directions: new RegExp(`^https://${esc(config.directionsHost)}/(.*)$`),
  };
}

async function readBody(request: Request): Promise<unknown> {
  const text = await request.text();
  if (!text) return undefined;
  // Text that is not JSON is no error: a form body a=1&b=2 becomes { a: '1', b: '2' }, and other
  // text is kept as it came.
  try {
    return JSON.parse(text);
  } catch {
    const type = request.headers.get('content-type') ?? '';
    if (type.includes('form')) return Object.fromEntries(new URLSearchParams(text));
    return text;
  }
}

function bearer(headers: Headers): string | null {
  const h = headers.get('authorization');
  return h && h.startsWith('Bearer ') ? h.slice(7) : null;
}

function userByPlatformToken(token: string | null): Row | undefined {
  if (!token) return undefined;
  return (mockDb.users as Row[] | undefined)?.find((u) => u.token === token);
}

function userByCompanionToken(token: string | null): Row | undefined {
  if (!token) return undefined;
  // Companion tokens are worked out from each user's platform token, so a user without one cannot
  // match.
  return (mockDb.users as Row[] | undefined)?.find((u) => u.token && companionTokenFor(u.token) === token);
}

async function dispatch(backend: Backend, request: Request, match: RegExpMatchArray): Promise<Response> {
  const url = new URL(request.url);
  const subdomain = backend === 'provider' ? match[1] : '';
  // The last group still holds the query, since the pattern runs on the full URL: 'settings?x=1'
  // becomes 'settings'.
  const path = decodeURIComponent(backend === 'provider' ? match[2] : match[1]).split('?')[0];
  const body = await readBody(request.clone());
  const rec: RecordedRequest = {
    method: request.method,
    url: request.url,
    host: url.host,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(request.headers),
    body,
  };
  // Recorded before any fault, so a test also sees the requests that ended in a network error or
  // an error status.
  requests.push(rec);

  const fault = takeFault(request.method, url.pathname);
  if (fault?.delayMs) await delay(fault.delayMs);
  // A promise that rejects ends the wait just like one that resolves.
  if (fault?.heldUntil) await fault.heldUntil.catch(() => undefined);
  if (fault?.network) return HttpResponse.error();
  if (fault?.html) return HttpResponse.html('<!doctype html><html><body><h1>Sign in to the network</h1></body></html>', { status: fault.status ?? 200 });
  if (fault?.status) return HttpResponse.json((fault.body ?? { error: 'stand-in fault' }) as never, { status: fault.status });
  const answer = await route(backend, request, url, path, subdomain, body);
  // The route has run by now, so whatever its handler stored stays, although the caller sees a
  // network error.
  return fault?.lostAnswer ? HttpResponse.error() : answer;
}

async function route(backend: Backend, request: Request, url: URL, path: string, subdomain: string, body: unknown): Promise<Response> {

  // The first match in order of registration wins, so a broad pattern registered early hides later
  // ones.
  for (const route of routes[backend]) {
    if (route.method !== '*' && route.method.toUpperCase() !== request.method) continue;
    let params: string[] = [];
    if (typeof route.path === 'string') {
      if (route.path !== path) continue;
    } else {
      const m = path.match(route.path);
      if (!m) continue;
      params = m.slice(1);
    }
    const auth = route.auth ?? (backend === 'provider' ? 'platform' : backend === 'companion' ? 'companion' : 'none');
    let user: Row | undefined;
    if (auth === 'platform') {
      user = userByPlatformToken(bearer(request.headers));
      if (!user) return HttpResponse.json({ error: 'Unauthorized' }, { status: 401 });
    } else if (auth === 'companion') {
      user = userByCompanionToken(bearer(request.headers));
      if (!user) return HttpResponse.json({ error: 'Unauthorized' }, { status: 401 });
      // Comes after the bearer check, so a request lacking both gets 401. An empty timezone=
      // counts as missing.
      if (route.timezone !== false && !url.searchParams.get('timezone'))
        return HttpResponse.json({ error: 'timezone query missing' }, { status: 400 });
    } else {
      user = userByPlatformToken(bearer(request.headers)) ?? userByCompanionToken(bearer(request.headers));
    }
    const out = await route.handle({
      method: request.method,
      path,
      params,
      query: url.searchParams,
      headers: request.headers,
      body,
      subdomain,
      user,
    });
    if (isReply(out)) {
      // A reply without a body sends none at all, while a null body is sent as JSON null.
      return out.body === undefined
        ? new HttpResponse(null, { status: out.status })
        : HttpResponse.json(out.body as never, { status: out.status });
    }
    // JSON has no undefined, so a handler that returns nothing answers with null.
    return HttpResponse.json((out ?? null) as never, { status: 200 });
  }
  return HttpResponse.json({ error: `no stand-in route for ${request.method} ${path}` }, { status: 404 });
}

/** One MSW handler per back end; our own table does the routing. */
export function buildHandlers(): HttpHandler[] {
  const b = bases();
  // lookup must precede provider: a platform subdomain's /v1/client/ URL fits both patterns, and
  // MSW takes the first handler that answers.
  const order: Backend[] = ['lookup', 'provider', 'companion', 'chat', 'geocode', 'directions'];
  return order.map((backend) =>
    http.all(b[backend], async ({ request }) => {
      const m = request.url.match(b[backend]);
      return dispatch(backend, request, m as RegExpMatchArray);
    }),
  );
}
