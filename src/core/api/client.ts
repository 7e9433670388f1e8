import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { eventsBus } from '../bus';
import { afterFirstScreen } from '../app/firstScreen';
import { ui } from '../app/ui';
import { routes } from './routes';
import { apiSession } from './session';

export const REQUEST_TIMEOUT_MS = 60000;
export const NO_INTERNET_NOTICE = 'No internet connection available';

/** Which back end a URL belongs to, as far as the interceptor cares. */
export type UrlKind = 'provider' | 'companion' | 'chat' | 'other';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Decided on origins, never on text prefixes: "https://sparkle.halvern.example.evil.test/"
 * begins with the provider's address but is another host.
 */
export function urlKind(url: string, providerDomain = apiSession().providerDomain()): UrlKind {
  const origin = originOf(url);
  if (origin === null || origin === 'null') return 'other';
  if (providerDomain && origin === originOf(providerDomain)) return 'provider';
  if (origin === originOf(routes.API_URL)) return 'companion';
  if (origin === originOf(routes.CHAT_API)) return 'chat';
  return 'other';
}

/** Our own back ends: only their answers speak for the user's session. */
function isOwnBackEnd(kind: UrlKind): boolean {
  return kind === 'provider' || kind === 'companion';
}

export const NO_PROVIDER = 'ERR_NO_PROVIDER';

/** A request refused before it left: its address names no host (a provider route without a provider). */
export function isNoProvider(error: unknown): boolean {
  return (error as AxiosError | undefined)?.code === NO_PROVIDER;
}

function withQuery(url: string, name: string, value: string): string {
  const u = new URL(url);
  u.searchParams.set(name, value);
  return u.toString();
}

type AxiosModule = typeof import('axios');

function beforeRequest(req: InternalAxiosRequestConfig, lib: AxiosModule): InternalAxiosRequestConfig {
  const url = req.url ?? '';
  // Every back end has an absolute address; a relative one is a provider
  // route without a provider, and would go to whatever serves the page.
  if (!/^https?:\/\//i.test(url)) throw new lib.AxiosError('no provider for this request', NO_PROVIDER, req);
  eventsBus.emit('show_loader');
  const session = apiSession();
  const kind = urlKind(url, session.providerDomain());
  // Cookies belong to our own back ends only; maps, geocoding and avatars get none.
  req.withCredentials = kind !== 'other';

  if (kind === 'provider') {
    const user = session.user();
    if (user?.email && user.bearer) req.headers.set('Authorization', `Bearer ${user.bearer}`);
    req.headers.set('Content-Type', 'application/json');
    req.headers.set('Accept', '*/*');
  } else if (kind === 'companion') {
    // Decided on the URL as the caller wrote it, before the time zone is added.
    const registersUser = req.method?.toUpperCase() === 'POST' && url === routes.OSTREL_REGISTER_USER;
    req.headers.set('Content-Type', 'application/json');
    req.headers.set('Accept', '*/*');
    const tz = session.timezone();
    if (tz) req.url = withQuery(url, 'timezone', tz);
    const token = session.user()?.bearer_access_token;
    if (!registersUser && token) req.headers.set('Authorization', `Bearer ${token}`);
  }
  return req;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function afterAnswer(status: number, kind: UrlKind): void {
  const face = ui();
  // A 401 from a map, geocoding or directions host is that request's failure, not a lapsed sign-in.
  if (status === 401 && isOwnBackEnd(kind)) {
    face.hideIndicator();
    face.openLoginScreen();
    apiSession().markSignedOut();
  } else if (status !== 200) {
    face.hideIndicator();
  }
  if (status === 0) face.showNotification({ message: NO_INTERNET_NOTICE });
  eventsBus.emit('hide_loader');
}

function onAnswer(res: AxiosResponse): AxiosResponse {
  res.data = parseBody(res.data);
  afterAnswer(res.status, urlKind(res.config.url ?? ''));
  return res;
}

function onFailure(error: unknown, lib: AxiosModule): Promise<never> {
  if (lib.isCancel(error)) {
    eventsBus.emit('hide_loader');
    return Promise.reject(error);
  }
  if (isNoProvider(error)) return Promise.reject(error);
  const res = (error as AxiosError).response;
  if (res) res.data = parseBody(res.data);
  afterAnswer(res?.status ?? 0, urlKind((error as AxiosError).config?.url ?? ''));
  return Promise.reject(error);
}

/** The HTTP status of a failed request; 0 when there was no answer (network, time-out). */
export function httpStatus(error: unknown): number {
  return (error as AxiosError | undefined)?.response?.status ?? 0;
}

function createClient(lib: AxiosModule): AxiosInstance {
  const client = lib.default.create({
    withCredentials: true,
    timeout: REQUEST_TIMEOUT_MS,
    // The response interceptor does the parsing, so every body goes through one rule.
    transformResponse: [(data: unknown) => data],
  });
  client.interceptors.request.use((req) => beforeRequest(req, lib));
  client.interceptors.response.use(onAnswer, (error: unknown) => onFailure(error, lib));
  return client;
}

let loaded: Promise<AxiosInstance> | undefined;

// The HTTP library is not on the first screen: it loads once the first
// screen is shown, and a request made before (the welcome slides' brand
// set-up) waits for that. A load that fails is tried again by the next
// request.
function client(): Promise<AxiosInstance> {
  loaded ??= new Promise<void>((shown) => afterFirstScreen(shown)).then(() => import('axios')).then(createClient, (err: unknown) => {
    loaded = undefined;
    throw err;
  });
  return loaded;
}

/** The verbs core services send with. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'delete'>;

/** The one HTTP client, for core services; pages reach it through them. */
export const httpClient: HttpClient = {
  get: ((...args: Parameters<AxiosInstance['get']>) => client().then((c) => c.get(...args))) as AxiosInstance['get'],
  post: ((...args: Parameters<AxiosInstance['post']>) => client().then((c) => c.post(...args))) as AxiosInstance['post'],
  put: ((...args: Parameters<AxiosInstance['put']>) => client().then((c) => c.put(...args))) as AxiosInstance['put'],
  delete: ((...args: Parameters<AxiosInstance['delete']>) => client().then((c) => c.delete(...args))) as AxiosInstance['delete'],
};

/** Loads the HTTP library now (tests, which count the steps a request takes). */
export function loadHttpClient(): Promise<void> {
  return client().then(() => undefined);
}

/** Module-entry step: the client loads its library once the first screen is shown; this hands it over. */
export function installHttp(): HttpClient {
  void client().catch(() => undefined);
  return httpClient;
}
