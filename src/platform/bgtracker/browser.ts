import type { BackgroundTracker } from './types';

/** A browser tracks nothing in the background: nothing runs, and a start says so. */
export function createBrowserTracker(): BackgroundTracker {
  return {
    available: false,
    configure: async () => undefined,
    start: async () => {
      throw new Error('No background tracker in a browser');
    },
    stop: () => undefined,
    stopWith: (onSuccess) => onSuccess(),
    status: async () => ({ isRunning: false }),
    startTask: async () => 0,
    endTask: () => undefined,
    showAppSettings: () => undefined,
    deleteAllLocations: async () => undefined,
    on: () => undefined,
  };
}
