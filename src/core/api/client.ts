import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { eventsBus } from '../bus';
import { ui } from '../app/ui';
import { routes } from './routes';
import { apiSession } from './session';

export const REQUEST_TIMEOUT_MS = 60000;
export const NO_INTERNET_NOTICE = 'No internet connection available';

/** Which back end a URL belongs to, as far as the interceptor cares. */
export type UrlKind = 'provider' | 'companion' | 'chat' | 'other';

export function urlKind(url: string, providerDomain = apiSession().providerDomain()): UrlKind {
  if (providerDomain && url.startsWith(providerDomain)) return 'provider';
  if (url.startsWith(routes.API_URL)) return 'companion';
  if (url.startsWith(routes.CHAT_API)) return 'chat';
  return 'other';
}

function withQuery(url: string, name: string, value: string): string {
  const u = new URL(url);
  u.searchParams.set(name, value);
  return u.toString();
}

function beforeRequest(req: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  eventsBus.emit('show_loader');
  const session = apiSession();
  const url = req.url ?? '';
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

function afterAnswer(status: number): void {
  const face = ui();
  if (status === 401) {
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
  afterAnswer(res.status);
  return res;
}

function onFailure(error: unknown): Promise<never> {
  if (axios.isCancel(error)) {
    eventsBus.emit('hide_loader');
    return Promise.reject(error);
  }
  const res = (error as AxiosError).response;
  if (res) res.data = parseBody(res.data);
  afterAnswer(res?.status ?? 0);
  return Promise.reject(error);
}

/** The HTTP status of a failed request; 0 when there was no answer (network, time-out). */
export function httpStatus(error: unknown): number {
  return (error as AxiosError | undefined)?.response?.status ?? 0;
}

function createClient(): AxiosInstance {
  const client = axios.create({
    withCredentials: true,
    timeout: REQUEST_TIMEOUT_MS,
    // The response interceptor does the parsing, so every body goes through one rule.
    transformResponse: [(data: unknown) => data],
  });
  client.interceptors.request.use(beforeRequest);
  client.interceptors.response.use(onAnswer, onFailure);
  return client;
}

/** The one HTTP client; services import it, pages never do. */
export const httpClient: AxiosInstance = createClient();

/** Module-entry step: the client is configured when first imported; this hands it over. */
export function installHttp(): AxiosInstance {
  return httpClient;
}
