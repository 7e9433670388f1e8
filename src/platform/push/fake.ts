/*
 * Records push calls and keeps the callbacks given to start, so a test can deliver a notification
 * by calling them itself.
 */
import { CallRecorder } from '../recorder';
import type { PushClient, PushNotification, PushOpenedResult } from './types';

export class FakePush extends CallRecorder implements PushClient {
  constructor(readonly available = false) {
    super();
  }

  /**
   * Both callbacks are undefined until start has run, and a second start replaces them.
   */
  onReceived?: (n: PushNotification) => void;
  onOpened?: (r: PushOpenedResult) => void;
  async start(appId: string, onReceived: (n: PushNotification) => void, onOpened: (r: PushOpenedResult) => void) {
    // Only the app id is recorded. A failure set for start is thrown here, before the callbacks
    // are kept.
    this.record('start', [appId]);
    this.onReceived = onReceived;
    this.onOpened = onOpened;
  }
  setSubscription(on: boolean) {
    this.record('setSubscription', [on]);
  }
  syncHashedEmail(email: string) {
    this.record('syncHashedEmail', [email]);
  }
  sendTag(key: string, value: string) {
    this.record('sendTag', [key, value]);
  }
  deleteTag(key: string) {
    this.record('deleteTag', [key]);
  }
}
