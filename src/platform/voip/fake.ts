/*
 * Records call requests and places nothing; makeCall does not look at `available`, which is false
 * by default.
 */
import { CallRecorder } from '../recorder';
import type { VoipCallRequest, VoipCalls } from './types';

export class FakeVoip extends CallRecorder implements VoipCalls {
  constructor(readonly available = false) {
    super();
  }

  async makeCall(request: VoipCallRequest): Promise<void> {
    this.record('makeCall', [request]);
  }
}
