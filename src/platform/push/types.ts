export interface PushNotification {
  isAppInFocus?: boolean;
  payload?: { body?: string; title?: string; additionalData?: Record<string, unknown> };
}
export interface PushOpenedResult {
  action?: { actionID?: string; type?: string };
  notification?: PushNotification;
}

/** The push-notification service client. */
export interface PushClient {
  /** False in a browser, which has no push service. */
  readonly available: boolean;
  /** Starts the client with the brand's app id and the two callbacks; nothing is shown while in focus. */
  start(appId: string, onReceived: (n: PushNotification) => void, onOpened: (r: PushOpenedResult) => void): Promise<void>;
  setSubscription(on: boolean): void;
  /** The service hashes the e-mail itself; we only hand it over. */
  syncHashedEmail(email: string): void;
  sendTag(key: string, value: string): void;
  deleteTag(key: string): void;
}
