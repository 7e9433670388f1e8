/*
 * Sends the link over the bridge without waiting; a rejection is dropped, so the caller gets no
 * sign of failure.
 */
import type { NativeBridge } from '../bridge';
import type { InAppBrowser } from './types';

export function createNativeInAppBrowser(bridge: NativeBridge): InAppBrowser {
  return {
    available: true,
    open(url, target) {
      bridge.exec('InAppBrowser', 'open', [url, target]).catch(() => undefined);
    },
  };
}
