import type { NativePreferences } from './types';

/** A browser has no native preferences: every key reads as unset, and there is no screen to show. */
export function createBrowserPreferences(): NativePreferences {
  return {
    fetch: async () => undefined,
    show: async () => {
      throw new Error('Native preferences are not available in a browser');
    },
  };
}
