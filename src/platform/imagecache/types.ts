export interface ImageCacheOptions {
  debug: boolean;
  /** Storage quota in bytes. */
  quota: number;
}

export interface ImageCache {
  /** Runs `start` once the cache can be started: at once in a browser, at device ready on the phone. */
  whenUsable(start: () => void): void;
  init(options: ImageCacheOptions): Promise<void>;
  /** Caches the file behind the URL; resolves with the URL to show. */
  cacheFile(url: string): Promise<string>;
}
