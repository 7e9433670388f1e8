/*
 * Records calls and keeps values in memory, so a stored value can be fetched back or set up
 * directly through `values`.
 */
import { CallRecorder } from '../recorder';
import type { NativePreferences } from './types';

export class FakePreferences extends CallRecorder implements NativePreferences {
  /**
   * Only a flag for callers: fetch and store work even when it is false.
   */
  constructor(readonly available = false) {
    super();
  }

  values: Record<string, unknown> = {};
  async fetch(key: string): Promise<unknown> {
    this.record('fetch', [key]);
    return this.values[key];
  }
  async store(key: string, value: unknown): Promise<void> {
    // Recording first means a failure set with failOn leaves the old value in place.
    this.record('store', [key, value]);
    this.values[key] = value;
  }
  async show(): Promise<void> {
    this.record('show', []);
  }
}
