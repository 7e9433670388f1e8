export interface StatusBar {
  /** Android only on the phone; a no-op elsewhere. */
  setBackgroundColor(hex: string): void;
}
