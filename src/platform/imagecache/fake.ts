/*
 * Records cache calls and hands each URL back unchanged, so nothing is downloaded. Starting is
 * left to the injected `whenReady`, which lets a test hold `start` back until device ready.
 */
import { CallRecorder } from '../recorder';
import type { ImageCache, ImageCacheOptions } from './types';

export class FakeImageCache extends CallRecorder implements ImageCache {
  /** `whenReady`: the phone's device ready; a browser fake starts at once. */
  constructor(private readonly whenReady: (start: () => void) => void = (start) => start()) {
    super();
  }
  whenUsable(start: () => void): void {
    this.whenReady(start);
  }
  async init(options: ImageCacheOptions): Promise<void> {
    this.record('init', [options]);
  }
  async cacheFile(url: string): Promise<string> {
    this.record('cacheFile', [url]);
    return url;
  }
}
