/*
 * Forwards each analytics call to the bridge's `Analytics` service under the method's own name.
 */
import type { NativeBridge } from '../bridge';
import type { AnalyticsClient } from './types';

export function createNativeAnalytics(bridge: NativeBridge): AnalyticsClient {
  const call = async (action: string, ...args: unknown[]) => {
    // The bridge's answer is dropped, but a rejection still reaches the caller.
    await bridge.exec('Analytics', action, args);
  };
  return {
    available: true,
    init: (token) => call('init', token),
    registerSuperProperties: (p) => call('registerSuperProperties', p),
    identify: (id, ios) => (ios === undefined ? call('identify', id) : call('identify', id, ios)),
    peopleSetOnce: (p) => call('peopleSetOnce', p),
    peopleSet: (p) => call('peopleSet', p),
    peopleIncrement: (p) => call('peopleIncrement', p),
    // Missing props go over as an empty object, so `track` sends two arguments every time.
    track: (e, p) => call('track', e, p ?? {}),
    flush: () => call('flush'),
    reset: () => call('reset'),
  };
}
