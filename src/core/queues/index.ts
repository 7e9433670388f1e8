import { installQueueReplay } from '../booking/offline';
import { isSignedIn } from '../booking/session';
import { eventsBus } from '../bus';
import { hasBridge, platform } from '../../platform';
import { replayQueues } from './replay';

export { replayQueues, commentKey, type ReplayReport, type QueueRef, type QueueName } from './replay';
export { sendCheckout, type CheckoutOrder, type CheckoutSending, type CommentFate } from './checkout';

/**
 * Hands the replay to the booking service (online and resume reach it there)
 * and adds the starts the phone's handlers miss: every `app_ready` of a
 * signed-in user (rows left by a closed app, a login) and, in a browser, the
 * window's online event. Returns the undo (tests).
 */
export function installQueues(): () => void {
  installQueueReplay(() => void replayQueues());
  const onReady = () => {
    if (isSignedIn()) void replayQueues();
  };
  eventsBus.on('app_ready', onReady);
  let online = true;
  if (!hasBridge()) {
    platform().shell.onOnline(() => {
      if (online && isSignedIn()) void replayQueues();
    });
  }
  return () => {
    eventsBus.off('app_ready', onReady);
    online = false;
  };
}
