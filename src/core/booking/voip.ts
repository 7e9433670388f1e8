import { voip } from '../../platform/voip/lazy';
import type { VoipCallRequest } from '../../platform/voip/types';
import { errorText } from '../errors';

export type { VoipCallRequest } from '../../platform/voip/types';

/** Places a VoIP call on the phone, reporting nothing either way; false where there is no plug-in (a browser). */
export function placeVoipCall(request: VoipCallRequest): boolean {
  const calls = voip();
  if (!calls.available) return false;
  calls
    .makeCall(request)
    .catch((e: unknown) => console.warn('voip: the call failed', errorText(e)));
  return true;
}
