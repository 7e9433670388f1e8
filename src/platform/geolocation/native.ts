/*
 * Asks the plug-in for a fix and reduces its answer to two finite numbers, or rejects.
 */
import type { NativeBridge } from '../bridge';
import type { GeoPosition, Geolocation } from './types';

function positionOf(answer: unknown): GeoPosition {
  // A null or undefined answer becomes an empty object, so it ends in the "No position" error
  // below, not a TypeError.
  const fix = (answer ?? {}) as { coords?: Partial<GeoPosition> } & Partial<GeoPosition>;
  const coords = fix.coords ?? fix;
  const latitude = Number(coords.latitude);
  const longitude = Number(coords.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('No position in the fix');
  return { latitude, longitude };
}

export function createNativeGeolocation(bridge: NativeBridge): Geolocation {
  return {
    getCurrentPosition: async (options) => positionOf(await bridge.exec('Geolocation', 'getCurrentPosition', [options])),
  };
}
