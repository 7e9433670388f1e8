/*
 * Passes preference calls to the plug-in and lets its rejections reach the caller, with no default
 * put in.
 */
import type { NativeBridge } from '../bridge';
import type { NativePreferences } from './types';

export function createNativePreferences(bridge: NativeBridge): NativePreferences {
  return {
    available: true,
    fetch: (key) => bridge.exec('Preferences', 'fetch', [key]),
    // Waits for the plug-in but drops its answer, so success resolves to undefined.
    store: async (key, value) => {
      await bridge.exec('Preferences', 'store', [key, value]);
    },
    show: async () => {
      await bridge.exec('Preferences', 'show');
    },
  };
}
