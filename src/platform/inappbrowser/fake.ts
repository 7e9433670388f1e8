/*
 * Records each link and target instead of opening anything; the creator decides whether it counts
 * as available.
 */
import { CallRecorder } from '../recorder';
import type { BrowserTarget, InAppBrowser } from './types';

export class FakeInAppBrowser extends CallRecorder implements InAppBrowser {
  constructor(readonly available: boolean) {
    super();
  }

  open(url: string, target: BrowserTarget): void {
    this.record('open', [url, target]);
  }
}
