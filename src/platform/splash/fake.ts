/*
 * Records hide calls so that tests can check them.
 */
import { CallRecorder } from '../recorder';
import type { SplashScreen } from './types';

export class FakeSplash extends CallRecorder implements SplashScreen {
  hide(): void {
    this.record('hide', []);
  }
}
