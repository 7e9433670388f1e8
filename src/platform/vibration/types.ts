/** The phone's vibration motor. */
export interface Vibration {
  /** Vibrates for this many ms; does nothing where the device cannot. */
  vibrate(ms: number): void;
}
