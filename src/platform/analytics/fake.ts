/*
 * Implements the analytics client by handing each call's name and arguments to the inherited
 * `recordAsync`. It reports itself unavailable unless built with `true`.
 */
import { CallRecorder } from '../recorder';
import type { AnalyticsClient, Props } from './types';

export class FakeAnalytics extends CallRecorder implements AnalyticsClient {
  constructor(readonly available = false) {
    super();
  }

  init(token: string) {
    return this.recordAsync('init', [token]);
  }
  registerSuperProperties(p: Props) {
    return this.recordAsync('registerSuperProperties', [p]);
  }
  identify(id: string, ios?: boolean) {
    // The flag is left out when not given, so `identify('a')` records `['a']`, not `['a',
    // undefined]`.
    return this.recordAsync('identify', ios === undefined ? [id] : [id, ios]);
  }
  peopleSetOnce(p: Props) {
    return this.recordAsync('peopleSetOnce', [p]);
  }
  peopleSet(p: Props) {
    return this.recordAsync('peopleSet', [p]);
  }
  peopleIncrement(p: Record<string, number>) {
    return this.recordAsync('peopleIncrement', [p]);
  }
  track(e: string, p?: Props) {
    // A missing `p` stays in the record as undefined: two arguments either way.
    return this.recordAsync('track', [e, p]);
  }
  flush() {
    return this.recordAsync('flush', []);
  }
  reset() {
    return this.recordAsync('reset', []);
  }
}
