export interface ImageCacheOptions {
  debug: boolean;
  /** Storage quota in bytes. */
  quota: number;
}

export interface ImageCache {
  init(options: ImageCacheOptions): Promise<void>;
  /** Caches the file behind the URL; resolves with the URL to show. */
  cacheFile(url: string): Promise<string>;
}
