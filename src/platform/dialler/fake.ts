/*
 * Records each call instead of dialling, keeping the number as given, without dialText's cleaning.
 */
import { CallRecorder } from '../recorder';
import type { PhoneDialler } from './types';

export class FakeDialler extends CallRecorder implements PhoneDialler {
  async call(number: string, bypassAppChooser: boolean): Promise<void> {
    this.record('call', [number, bypassAppChooser]);
  }
}
