import type { VoipCalls } from './types';

/** A browser has no VoIP plug-in: nothing is ever placed. */
export function createBrowserVoip(): VoipCalls {
  return {
    available: false,
    makeCall: async () => {
      throw new Error('VoIP calls are not available');
    },
  };
}
