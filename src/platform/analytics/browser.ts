import type { AnalyticsClient } from './types';

/** No analytics client in a browser: it never starts, so nothing is tracked. */
export function createBrowserAnalytics(): AnalyticsClient {
  const unavailable = async () => {
    throw new Error('Analytics is not available in a browser');
  };
  return {
    available: false,
    init: unavailable,
    registerSuperProperties: unavailable,
    identify: unavailable,
    peopleSetOnce: unavailable,
    peopleSet: unavailable,
    peopleIncrement: unavailable,
    track: unavailable,
    flush: async () => undefined,
    reset: async () => undefined,
  };
}
