/** The phone's external navigation app. */
export interface NavigationApp {
  /** Whether a navigation app can be opened; false without one (and always in a browser). */
  isAvailable(): Promise<boolean>;
  /**
   * Opens the app with directions to the destination, which is handed over
   * as a value, never as part of a link. Rejects when it cannot be opened.
   */
  navigate(destination: string): Promise<void>;
}
