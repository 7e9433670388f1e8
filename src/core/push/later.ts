import type { PushHandler } from './PushHandler';

// Push runs on the phone only and after the first screen: its module loads
// when the first handler is constructed.

/** Constructs a push handler once its module has loaded; the handler is not kept. */
export function createPushHandlerLater(email: string, halvernTag: string, trackId: string): Promise<PushHandler> {
  return import('./PushHandler').then((m) => m.createPushHandler(email, halvernTag, trackId));
}
