/** The native preferences store of a team member (notifications, language), with its own settings screen. */
export interface NativePreferences {
  /** The stored value, or undefined when unset. Rejects when the store cannot be read. */
  fetch(key: string): Promise<unknown>;
  /** Keeps a value under the key. Rejects when the store cannot be written. */
  store(key: string, value: unknown): Promise<void>;
  show(): Promise<void>;
}
