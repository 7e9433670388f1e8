/*
 * Records each requested colour through the inherited recorder; no bar is touched.
 */
import { CallRecorder } from '../recorder';
import type { StatusBar } from './types';

export class FakeStatusBar extends CallRecorder implements StatusBar {
  setBackgroundColor(hex: string): void {
    this.record('setBackgroundColor', [hex]);
  }
}
