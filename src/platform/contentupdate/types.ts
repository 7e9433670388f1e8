export interface UpdateInfo {
  currentVersion?: string;
  readyToInstallVersion?: string;
  [key: string]: unknown;
}
export interface VersionInfo {
  currentWebVersion?: string;
  readyToInstallWebVersion?: string;
  appVersion?: string;
  [key: string]: unknown;
}
export interface UpdateError {
  code: number;
  description?: string;
}
export interface FetchOptions {
  'config-file': string;
  'request-headers'?: Record<string, string>;
  [key: string]: unknown;
}

/** The content-update plug-in: new web content without a store release. */
export interface ContentUpdate {
  /** False in a browser, which always loads the latest content. */
  readonly available: boolean;
  /** Resolves with the update ready to install, or null when none is. */
  readyUpdate(): Promise<UpdateInfo | null>;
  /** Rejects with an UpdateError. */
  fetchUpdate(options: FetchOptions): Promise<void>;
  installUpdate(): Promise<void>;
  getVersionInfo(): Promise<VersionInfo>;
  requestApplicationUpdate(message: string): Promise<void>;
  onUpdateInstalled(handler: () => void): void;
  onUpdateLoadFailed(handler: (error: UpdateError) => void): void;
  /** The plug-in's code for "the app build is too old for this content". */
  readonly APPLICATION_BUILD_VERSION_TOO_LOW: number;
}
