/** How the background location tracker records and uploads positions. */
export interface TrackerConfig {
  /** The address the tracker posts its positions to by itself. */
  url: string;
  /** Headers of those uploads. */
  httpHeaders: Record<string, string>;
  /** Positions kept on the phone until they are uploaded. */
  maxLocations: number;
  activityType: string;
  notificationTitle: string;
  notificationText: string;
  notificationIconColor: string;
  notificationIconSmall: string;
  /** Tracking ends when the app is closed. */
  stopOnTerminate: boolean;
  locationProvider: 'activity' | 'distance' | 'raw';
  desiredAccuracy: 'high' | 'medium' | 'low';
  /** Metres. */
  stationaryRadius: number;
  /** Metres. */
  distanceFilter: number;
  debug: boolean;
  /** Milliseconds. */
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
}

export interface TrackedPosition {
  latitude: number;
  longitude: number;
}

export interface TrackerStatus {
  isRunning: boolean;
}

/** "authorized", or the status that says why positions are not given. */
export type TrackerAuthorization = 'authorized' | 'denied' | 'limited' | (string & {});

export interface TrackerEvents {
  location: (position: TrackedPosition) => void;
  start: () => void;
  stop: () => void;
  authorization: (status: TrackerAuthorization) => void;
}

/** The phone's background location tracker. */
export interface BackgroundTracker {
  /** False in a browser, where nothing tracks in the background. */
  readonly available: boolean;
  configure(config: TrackerConfig): Promise<void>;
  start(): Promise<void>;
  /** A plain stop; stopping a stopped tracker is harmless. */
  stop(): void;
  /** A stop whose outcome is reported. */
  stopWith(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  status(): Promise<TrackerStatus>;
  /** Keeps the app awake for a moment; answers the task's key. */
  startTask(): Promise<number>;
  endTask(key: number): void;
  /** The app's page in the phone's settings. */
  showAppSettings(): void;
  /** Forgets every position kept on the phone. */
  deleteAllLocations(): Promise<void>;
  on<E extends keyof TrackerEvents>(event: E, handler: TrackerEvents[E]): void;
}
