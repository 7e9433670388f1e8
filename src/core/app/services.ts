// What start-up calls in other modules. The composition root (src/compose.ts,
// through src/startup-services.ts) fills it in; a member left out is a
// facility this build does not have, and start-up skips it.
export interface StartupServices {
  /** Opens the cache database and queues its schema (sets dbReady when done). */
  openDatabase(): void;
  /** Applies the language; restores a stored sign-in. True when signed in. */
  checkAuth(): boolean;
  /** Constructs the welcome slides for an app without a provider and opens them. */
  showWalkthrough?(): unknown;
  /** Connects push notifications for a signed-in user. */
  createPushHandler?(email: string, halvernTag: string, trackId: string): void;
  /** The content-update check. */
  codePushUpdate?(): void;
  onContentUpdateInstalled?(): void;
  onContentUpdateLoadFailed?(error: { code: number; description?: string }): void;
  /** Sends the offline queues again. */
  replayOfflineQueues?(): void;
  /** Fetches the provider settings and keeps them; resolves with what was kept (null: nothing), rejects on failure. */
  refreshProviderSettings?(): Promise<unknown>;
}
