/*
 * Gives browsers a status bar whose colour call does nothing.
 */
import type { StatusBar } from './types';

export function createBrowserStatusBar(): StatusBar {
  return { setBackgroundColor() {} };
}
