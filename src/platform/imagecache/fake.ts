import { CallRecorder } from '../recorder';
import type { ImageCache, ImageCacheOptions } from './types';

export class FakeImageCache extends CallRecorder implements ImageCache {
  async init(options: ImageCacheOptions): Promise<void> {
    this.record('init', [options]);
  }
  async cacheFile(url: string): Promise<string> {
    this.record('cacheFile', [url]);
    return url;
  }
}
