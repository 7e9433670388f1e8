import type { InAppBrowser } from './types';

/** A desktop browser opens links itself. */
export function createBrowserInAppBrowser(): InAppBrowser {
  return {
    available: false,
    open() {},
  };
}
