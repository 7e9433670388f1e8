import { CallRecorder } from '../recorder';
import type { VoipCallRequest, VoipCalls } from './types';

export class FakeVoip extends CallRecorder implements VoipCalls {
  async makeCall(request: VoipCallRequest): Promise<void> {
    this.record('makeCall', [request]);
  }
}
