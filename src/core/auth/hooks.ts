import { lazyModule } from '../lazyModule';
import { createPushHandlerLater } from '../push/later';

// What sign-in and sign-out start in chunks that load on demand (the push
// handler, the tracker's clean-up) and the page reload; tests replace them.
// A member left out is a facility this run does not have.
export interface AuthHooks {
  /** Connects push notifications for the user who just signed in (phone only). */
  createPushHandler?(email: string, halvernTag: string, trackId: string): void;
  /** Stops the background job tracker (phone only, at logout); the reload waits for it a moment. */
  stopJobTracker?(): void | Promise<void>;
  /** Reloads the page; logout ends with it. */
  reloadPage(): void;
}

const loadTracking = lazyModule(() => import('../tracking'));

const defaults = (): AuthHooks => ({
  createPushHandler: (email, halvernTag, trackId) => void createPushHandlerLater(email, halvernTag, trackId),
  // Also where this run made no tracker: its kept positions and the token in its settings outlive a run.
  stopJobTracker: () =>
    loadTracking().then(
      (m) => m.stopJobTracker(),
      () => console.warn('tracker: its clean-up could not be loaded'),
    ),
  reloadPage: () => window.location.reload(),
});

let current: AuthHooks = defaults();

export function authHooks(): AuthHooks {
  return current;
}

/** Sets some hooks (tests); returns the undo. */
export function installAuthHooks(patch: Partial<AuthHooks>): () => void {
  const before = current;
  current = { ...current, ...patch };
  return () => {
    current = before;
  };
}
