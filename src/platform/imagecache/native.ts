import type { NativeBridge } from '../bridge';
import type { ImageCache } from './types';

export function createNativeImageCache(bridge: NativeBridge): ImageCache {
  return {
    init: async (options) => {
      await bridge.exec('ImageCache', 'init', [options]);
    },
    cacheFile: async (url) => String(await bridge.exec('ImageCache', 'cacheFile', [url])),
  };
}
