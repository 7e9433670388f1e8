/*
 * Gives the browser a splash screen whose hide does nothing.
 */
import type { SplashScreen } from './types';

export function createBrowserSplash(): SplashScreen {
  return { hide() {} };
}
