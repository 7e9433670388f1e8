export interface DeviceInfo {
  /** Device identifier; "browser" without the native bridge. */
  readonly uuid: string;
  readonly model: string;
  /** "iOS", "Android" or "browser". */
  readonly platform: string;
  /** The operating system and its release as the browser's user agent tells them; empty when unknown. */
  readonly os: string;
  readonly osVersion: string;
}
