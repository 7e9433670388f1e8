import type { NativeMaps } from './types';

/** A browser has no native map: nothing is drawn and nothing is found. */
export function createBrowserNativeMaps(): NativeMaps {
  return {
    available: false,
    create: async () => null,
    geocode: async () => [],
  };
}
