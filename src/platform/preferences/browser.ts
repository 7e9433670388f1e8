import { FacilityUnavailable } from '../unavailable';
import type { NativePreferences } from './types';

/** A browser has no native preferences: every key reads as unset, nothing can be kept, and there is no screen to show. */
export function createBrowserPreferences(): NativePreferences {
  const unavailable = async () => {
    throw new FacilityUnavailable('The preferences screen');
  };
  return {
    available: false,
    fetch: async () => undefined,
    store: unavailable,
    show: unavailable,
  };
}
