/*
 * Sends the colour over the bridge without waiting; a rejected call is swallowed.
 */
import type { NativeBridge } from '../bridge';
import type { StatusBar } from './types';

export function createNativeStatusBar(bridge: NativeBridge): StatusBar {
  return { setBackgroundColor: (hex) => void bridge.exec('StatusBar', 'backgroundColorByHexString', [hex]).catch(() => undefined) };
}
