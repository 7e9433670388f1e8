import { asPositiveId } from '@/core/records/guards';
import { routes } from './routes';

/**
 * A route with path segments appended, each encoded; null when a segment is
 * missing, so a caller never requests ".../undefined".
 */
export function withSegments(base: string, ...segments: (string | number | null | undefined)[]): string | null {
  if (segments.some((s) => s === null || s === undefined || s === '')) return null;
  const path = segments.map((s) => encodeURIComponent(String(s))).join('/');
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

/** A route followed by a numeric id (and optional further segments); null for a bad id. */
export function withId(base: string, id: unknown, ...rest: (string | number)[]): string | null {
  const n = asPositiveId(id);
  return n === null ? null : withSegments(base, n, ...rest);
}

/** A route with a query built from the given values (undefined ones left out). */
export function withQuery(base: string, query: Record<string, string | number | boolean | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) q.append(k, String(v));
  const text = q.toString();
  if (!text) return base;
  return base + (base.includes('?') ? '&' : '?') + text;
}

/** The companion events of one booking for one team; null unless both ids are numeric. */
export function bookingEventsURL(bookingId: unknown, teamId: unknown): string | null {
  const b = asPositiveId(bookingId);
  const t = asPositiveId(teamId);
  if (b === null || t === null) return null;
  return withSegments(`${routes.API_URL}booking/events`, b, t);
}

/** The map marker image with a member's initials in the brand colour (an image address, not requested here). */
export function markerImageURL(initials: string, colour?: string): string | null {
  const hex = (colour ?? '').replace(/^#/, '') || '888888';
  return withSegments(`${routes.API_URL}avatar/marker`, initials, hex, 30);
}
