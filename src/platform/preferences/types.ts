/** The native preferences store of a team member (notifications, language), with its own settings screen. */
export interface NativePreferences {
  /** False in a browser, which has no such store: nothing can be kept there. */
  readonly available: boolean;
  /** The stored value, or undefined when unset. Rejects when the store cannot be read. */
  fetch(key: string): Promise<unknown>;
  /** Keeps a value under the key. Rejects when the store cannot be written. */
  store(key: string, value: unknown): Promise<void>;
  show(): Promise<void>;
}
