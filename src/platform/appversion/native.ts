/*
 * Asks the bridge for the version and turns any answer into text.
 */
import type { NativeBridge } from '../bridge';
import type { AppVersion } from './types';

export function createNativeAppVersion(bridge: NativeBridge): AppVersion {
  return { getVersionNumber: async () => String(await bridge.exec('AppVersion', 'getVersionNumber')) };
}
