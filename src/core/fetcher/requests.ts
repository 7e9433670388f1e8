import { apiRoutes, httpClient } from '@/core/api';

// The fetcher's requests. Each resolves with the answer body and rejects when
// the request fails; reading the body's shape is the caller's business.

export type Query = Record<string, string | number>;

export async function getBody(url: string, params?: Query): Promise<unknown> {
  const res = await httpClient.get(url, params ? { params } : undefined);
  return res.data;
}

export async function putBody(url: string, body: unknown): Promise<unknown> {
  const res = await httpClient.put(url, body);
  return res.data;
}

/** A provider route under the current provider's domain. */
export function onProvider(route: string): string {
  return apiRoutes.getDomain() + route;
}

/** The signed-in role's bookings route under the provider's domain. */
export function bookingsRoute(): string {
  return onProvider(apiRoutes.getBookingsURL());
}
