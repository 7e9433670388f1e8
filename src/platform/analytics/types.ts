export type Props = Record<string, unknown>;

/** The usage-analytics client. Every call resolves when the service confirms it. */
export interface AnalyticsClient {
  /** False in a browser, where the client never starts and usage events are not sent. */
  readonly available: boolean;
  init(token: string): Promise<void>;
  registerSuperProperties(props: Props): Promise<void>;
  /** `iosFlag` is the extra argument the iOS client takes. */
  identify(id: string, iosFlag?: boolean): Promise<void>;
  peopleSetOnce(props: Props): Promise<void>;
  peopleSet(props: Props): Promise<void>;
  peopleIncrement(props: Record<string, number>): Promise<void>;
  track(event: string, props?: Props): Promise<void>;
  flush(): Promise<void>;
  reset(): Promise<void>;
}
