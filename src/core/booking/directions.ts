import { apiRoutes, httpClient } from '../api';
import { asObject } from '../records';
import { appStore } from '../store';
import type { GeoPosition } from '../../platform/geolocation/types';

/** The on-the-way records wait for the estimate; past this they go without one. */
export const DIRECTIONS_TIMEOUT_MS = 10000;

export type RouteProfile = 'driving' | 'driving-traffic';

/** What the directions service said: a route with its duration in seconds, no route, or no answer. */
export type RouteEstimate = { kind: 'ok'; duration: number } | { kind: 'no-route' } | { kind: 'failed' };

function finite(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A point from loose coordinates (numbers or number texts); null unless both are finite numbers. */
export function asGeoPoint(latitude: unknown, longitude: unknown): GeoPosition | null {
  const lat = finite(latitude);
  const lng = finite(longitude);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

const pair = (p: GeoPosition) => `${p.longitude},${p.latitude}`;

/**
 * The road-directions estimate between two points. Only finite coordinates
 * go into the path; the map token travels as a query value to the directions
 * host alone and is never logged.
 */
export async function routeEstimate(
  origin: GeoPosition,
  destination: GeoPosition,
  profile: RouteProfile = 'driving',
  timeoutMs = DIRECTIONS_TIMEOUT_MS,
): Promise<RouteEstimate> {
  const from = asGeoPoint(origin?.latitude, origin?.longitude);
  const to = asGeoPoint(destination?.latitude, destination?.longitude);
  if (!from || !to) return { kind: 'failed' };
  const name: RouteProfile = profile === 'driving-traffic' ? 'driving-traffic' : 'driving';
  let body: unknown;
  try {
    const res = await httpClient.get(`${apiRoutes.DIRECTIONS_URL}${name}/${pair(from)};${pair(to)}.json`, {
      params: { access_token: appStore().getMapBoxToken },
      timeout: timeoutMs,
      // The abort also ends a request whose adapter does not keep the time-out itself.
      signal: AbortSignal.timeout(timeoutMs),
      withCredentials: false,
    });
    body = res.data;
  } catch {
    console.warn('directions: no estimate could be had');
    return { kind: 'failed' };
  }
  const answer = asObject(body);
  if (answer?.code !== 'Ok') return { kind: 'no-route' };
  const first = Array.isArray(answer.routes) ? asObject(answer.routes[0]) : null;
  const duration = finite(first?.duration);
  return duration === null || duration < 0 ? { kind: 'no-route' } : { kind: 'ok', duration };
}
