export interface DeviceInfo {
  /** Device identifier; "browser" without the native bridge. */
  readonly uuid: string;
  readonly model: string;
  /** "iOS", "Android" or "browser". */
  readonly platform: string;
}
