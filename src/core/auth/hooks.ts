// Facilities the sign-in and sign-out call that live in modules built apart
// from this one. A member left out is a facility this build does not have yet.
export interface AuthHooks {
  /** Connects push notifications for the user who just signed in (phone only). */
  createPushHandler?(email: string, halvernTag: string, trackId: string): void;
  /** Stops the background job tracker (phone only, at logout); the reload waits for it a moment. */
  stopJobTracker?(): void | Promise<void>;
  /** Reloads the page; logout ends with it. */
  reloadPage(): void;
}

const defaults = (): AuthHooks => ({
  reloadPage: () => window.location.reload(),
});

let current: AuthHooks = defaults();

export function authHooks(): AuthHooks {
  return current;
}

/** Sets some hooks (the composition root, tests); returns the undo. */
export function installAuthHooks(patch: Partial<AuthHooks>): () => void {
  const before = current;
  current = { ...current, ...patch };
  return () => {
    current = before;
  };
}
