import { CallRecorder } from '../recorder';
import type { NativePreferences } from './types';

export class FakePreferences extends CallRecorder implements NativePreferences {
  values: Record<string, unknown> = {};
  async fetch(key: string): Promise<unknown> {
    this.record('fetch', [key]);
    return this.values[key];
  }
  async show(): Promise<void> {
    this.record('show', []);
  }
}
