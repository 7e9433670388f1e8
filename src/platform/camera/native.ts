/*
 * Forwards both camera calls to the bridge and lets a picture through only as non-empty text, so a
 * caller gets a rejection instead of null or an object.
 */
import type { NativeBridge } from '../bridge';
import type { Camera } from './types';

export function createNativeCamera(bridge: NativeBridge): Camera {
  return {
    async getPicture(options) {
      const data = await bridge.exec('Camera', 'getPicture', [options]);
      if (typeof data !== 'string' || data === '') throw new Error('No picture');
      return data;
    },
    async cleanup() {
      await bridge.exec('Camera', 'cleanup', []);
    },
  };
}
