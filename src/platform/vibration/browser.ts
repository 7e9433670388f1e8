/*
 * Vibrates through the browser's own API where there is one, otherwise does nothing.
 */
import type { Vibration } from './types';

export function createBrowserVibration(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): Vibration {
  return {
    vibrate(ms) {
      if (nav && typeof nav.vibrate === 'function') nav.vibrate(ms);
    },
  };
}
