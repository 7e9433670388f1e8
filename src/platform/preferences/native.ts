import type { NativeBridge } from '../bridge';
import type { NativePreferences } from './types';

export function createNativePreferences(bridge: NativeBridge): NativePreferences {
  return {
    fetch: (key) => bridge.exec('Preferences', 'fetch', [key]),
    show: async () => {
      await bridge.exec('Preferences', 'show');
    },
  };
}
