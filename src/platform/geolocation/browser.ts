import type { GeoPosition, Geolocation } from './types';

/** A desktop browser has no job site to stand at: every fix is this fixed point. */
export const BROWSER_POSITION: Readonly<GeoPosition> = { latitude: 5.679965, longitude: -0.137798 };

export function createBrowserGeolocation(): Geolocation {
  return { getCurrentPosition: async () => ({ ...BROWSER_POSITION }) };
}
