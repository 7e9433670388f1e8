import type { ImageCache } from './types';

/** The browser's own HTTP cache serves here: caching hands the URL straight back. */
export function createBrowserImageCache(): ImageCache {
  return { whenUsable: (start) => start(), init: async () => undefined, cacheFile: async (url) => url };
}
