import { nativeBridge, type NativeBridge } from '../bridge';
import { platform } from '../index';
import { createBrowserVoip } from './browser';
import type { VoipCalls } from './types';

/**
 * The phone's VoIP plug-in, fetched off the first screen: the fetch starts at
 * once, so the script interface is the global `call` soon after.
 */
export function createLazyNativeVoip(bridge: NativeBridge): VoipCalls {
  const loaded = import('./native').then((m) => m.createNativeVoip(bridge));
  loaded.catch(() => undefined);
  return { available: true, makeCall: (request) => loaded.then((voip) => voip.makeCall(request)) };
}

/** The VoIP plug-in of the platform in force (none in a browser), chosen on first use; a test platform brings its own. */
export function voip(): VoipCalls {
  const p = platform();
  const bridge = p.shell.hasBridge ? nativeBridge() : undefined;
  return (p.voip ??= bridge ? createLazyNativeVoip(bridge) : createBrowserVoip());
}
