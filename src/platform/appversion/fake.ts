/*
 * Answers whatever version it was built with, `debug` by default.
 */
import type { AppVersion } from './types';

export function createFakeAppVersion(version = 'debug'): AppVersion {
  return { getVersionNumber: async () => version };
}
