/*
 * Asks the plug-in to hide the splash screen and ignores a rejected call.
 */
import type { NativeBridge } from '../bridge';
import type { SplashScreen } from './types';

export function createNativeSplash(bridge: NativeBridge): SplashScreen {
  return { hide: () => void bridge.exec('SplashScreen', 'hide').catch(() => undefined) };
}
