/** Where a link leaves the app: `_system` the phone's browser, `_blank` a browser window over the app. */
export type BrowserTarget = '_system' | '_blank';

/** The phone's in-app browser plug-in. */
export interface InAppBrowser {
  /** False in a desktop browser, where links keep the browser's own handling. */
  readonly available: boolean;
  open(url: string, target: BrowserTarget): void;
}
