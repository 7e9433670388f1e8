import { installCheckInSender, installQueueReplay } from '../booking/offline';
import { sendCheckIn } from './jobEvents';
import { isSignedIn } from '../booking/session';
import { eventsBus } from '../bus';
import { hasBridge, platform } from '../../platform';

// Kept apart from the replay itself: start-up wires the triggers, and the
// replay's code loads with the first pass, off the first screen's path.
const replay = () =>
  import('./replay')
    .then((m) => m.replayQueues())
    .catch((e: unknown) => console.warn('queues: the replay could not start', e instanceof Error ? e.message : ''));

/**
 * Hands the replay and the outbox's check-in to the booking service (online
 * and resume reach the replay there, the service's check-in the outbox)
 * and adds the starts the phone's handlers miss: every `app_ready` of a
 * signed-in user (rows left by a closed app, a login) and, in a browser, the
 * window's online event. Returns the undo (tests).
 */
export function installQueues(): () => void {
  installQueueReplay(() => void replay());
  installCheckInSender(sendCheckIn);
  const onReady = () => {
    if (isSignedIn()) void replay();
  };
  eventsBus.on('app_ready', onReady);
  let online = true;
  if (!hasBridge()) {
    platform().shell.onOnline(() => {
      if (online && isSignedIn()) void replay();
    });
  }
  return () => {
    eventsBus.off('app_ready', onReady);
    online = false;
  };
}
