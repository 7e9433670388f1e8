import type { ContentUpdate } from './types';

/** A browser always loads the latest content: nothing is ever ready or fetched. */
export function createBrowserContentUpdate(): ContentUpdate {
  const unavailable = async () => {
    throw { code: -1, description: 'Content updates are not available in a browser' };
  };
  return {
    available: false,
    readyUpdate: async () => null,
    fetchUpdate: unavailable,
    installUpdate: unavailable,
    getVersionInfo: async () => ({}),
    requestApplicationUpdate: unavailable,
    onUpdateInstalled() {},
    onUpdateLoadFailed() {},
    APPLICATION_BUILD_VERSION_TOO_LOW: 2,
  };
}
