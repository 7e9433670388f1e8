/*
 * Records the requested durations in the call log instead of vibrating.
 */
import { CallRecorder } from '../recorder';
import type { Vibration } from './types';

export class FakeVibration extends CallRecorder implements Vibration {
  vibrate(ms: number): void {
    this.record('vibrate', [ms]);
  }
}
