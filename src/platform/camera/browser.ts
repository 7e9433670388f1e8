import type { Camera } from './types';

/** No camera plug-in in a browser: every picture is refused, as a cancel. */
export function createBrowserCamera(): Camera {
  return {
    getPicture: () => Promise.reject(new Error('The camera is not available in a browser')),
  };
}
