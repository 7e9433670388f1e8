/*
 * Forwards cache calls to the plug-in; callers should start through whenUsable, which waits for
 * device ready.
 */
import type { NativeBridge } from '../bridge';
import type { ImageCache } from './types';

export function createNativeImageCache(bridge: NativeBridge, onDeviceReady: (start: () => void) => void): ImageCache {
  return {
    whenUsable: onDeviceReady,
    init: async (options) => {
      await bridge.exec('ImageCache', 'init', [options]);
    },
    cacheFile: async (url) => String(await bridge.exec('ImageCache', 'cacheFile', [url])),
  };
}
