export interface DeviceInfo {
  /** Device identifier; "browser" without the native bridge. */
  readonly uuid: string;
  readonly model: string;
  /** "iOS", "Android" or "browser". */
  readonly platform: string;
  /** The operating system and its release as the browser's user agent tells them; empty when unknown. */
  readonly os: string;
  readonly osVersion: string;
  /** The phone's own id; null in a browser, which has none. */
  readonly phoneId: string | null;
  /** The id the chat service knows this device by: the phone's own, or in a browser one per user. */
  chatDeviceId(user: string): string;
}
