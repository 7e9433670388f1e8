/*
 * Places VoIP calls through the plug-in's script interface: the bridge's promise feeds the
 * plug-in's callbacks, and makeCall turns those back into a promise.
 */
import type { NativeBridge } from '../bridge';
import { createCallPlugin, type CallPlugin } from '../../plugins/voip';
import type { VoipCalls } from './types';

declare global {
  interface Window {
    /** The VoIP plug-in's script interface, as the phone build exposes its plug-ins. */
    call?: CallPlugin;
  }
}

export function createNativeVoip(bridge: NativeBridge): VoipCalls {
  const plugin = createCallPlugin((success, failure, service, action, args) => {
    bridge.exec(service, action, args).then(success, failure);
  });
  // An interface already on the window is kept; the returned object uses its own plug-in either
  // way.
  if (typeof window !== 'undefined' && window.call === undefined) window.call = plugin;
  return {
    available: true,
    makeCall: (r) =>
      new Promise<void>((resolve, reject) => {
        plugin.makeVOIPCall(r.userId, r.number, r.customerName, r.bookingId, r.customerAddress, () => resolve(), reject);
      }),
  };
}
