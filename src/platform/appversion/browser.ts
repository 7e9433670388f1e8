/*
 * Answers the fixed text `debug` as the version, asking no bridge.
 */
import type { AppVersion } from './types';

export function createBrowserAppVersion(): AppVersion {
  return { getVersionNumber: async () => 'debug' };
}
