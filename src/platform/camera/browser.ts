import type { Camera } from './types';

/** A browser has no camera plug-in: the picture comes from a file chooser (loaded with the first picture). */
export function createBrowserCamera(): Camera {
  return {
    getPicture: (options) => import('./chooser').then((m) => m.choosePicture(options)),
    cleanup: () => Promise.resolve(),
  };
}
