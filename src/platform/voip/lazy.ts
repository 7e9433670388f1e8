import type { NativeBridge } from '../bridge';
import type { VoipCalls } from './types';

/**
 * The phone's VoIP plug-in, fetched off the first screen: the fetch starts at
 * once, so the script interface is the global `call` soon after start-up.
 */
export function createLazyNativeVoip(bridge: NativeBridge): VoipCalls {
  const loaded = import('./native').then((m) => m.createNativeVoip(bridge));
  loaded.catch(() => undefined);
  return { makeCall: (request) => loaded.then((voip) => voip.makeCall(request)) };
}
