export interface AppVersion {
  /** The installed app's version text; "debug" in a browser. */
  getVersionNumber(): Promise<string>;
}
