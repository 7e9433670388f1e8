/*
 * Cleans the number with dialText and passes it to the plug-in, rejecting before the bridge is
 * touched when nothing dialable remains.
 */
import type { NativeBridge } from '../bridge';
import { dialText, type PhoneDialler } from './types';

export function createNativeDialler(bridge: NativeBridge): PhoneDialler {
  return {
    async call(number, bypassAppChooser) {
      const digits = dialText(number);
      if (digits === '') throw new Error('No number to call');
      await bridge.exec('PhoneDialer', 'call', [digits, bypassAppChooser]);
    },
  };
}
