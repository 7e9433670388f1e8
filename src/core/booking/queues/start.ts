import { lazyModule } from '../../lazyModule';
import { isSignedIn } from '../session';
import { eventsBus } from '../../bus';

// The replay's code loads with the first pass, off the first screen's path.
const loadReplay = lazyModule(() => import('./replay'));

/** Starts a replay pass; a replay that could not load is warned about, and the next start tries again. */
export function replaySoon(): void {
  void loadReplay()
    .then((m) => m.replayQueues())
    .catch((e: unknown) => console.warn('queues: the replay could not start', e instanceof Error ? e.message : ''));
}

/**
 * Adds the start the phone's handlers miss (online and resume reach the
 * replay through the booking service's `synclogs`): every `app_ready` of a
 * signed-in user (rows left by a closed app, a login). Returns the undo (tests).
 */
export function installQueues(): () => void {
  const onReady = () => {
    if (isSignedIn()) replaySoon();
  };
  eventsBus.on('app_ready', onReady);
  return () => eventsBus.off('app_ready', onReady);
}
