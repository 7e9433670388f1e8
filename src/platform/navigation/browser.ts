import type { NavigationApp } from './types';

/** A desktop browser has no navigation app to hand a destination to. */
export function createBrowserNavigation(): NavigationApp {
  return {
    isAvailable: async () => false,
    navigate: async () => {
      throw new Error('Navigation is not available');
    },
  };
}
