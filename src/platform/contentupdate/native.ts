import type { NativeBridge } from '../bridge';
import type { ContentUpdate, UpdateError, UpdateInfo, VersionInfo } from './types';

export function createNativeContentUpdate(bridge: NativeBridge): ContentUpdate {
  return {
    available: true,
    readyUpdate: async () => ((await bridge.exec('ContentUpdate', 'readyUpdate')) as UpdateInfo | null) ?? null,
    fetchUpdate: async (o) => {
      await bridge.exec('ContentUpdate', 'fetchUpdate', [o]);
    },
    installUpdate: async () => {
      await bridge.exec('ContentUpdate', 'installUpdate');
    },
    getVersionInfo: async () => (await bridge.exec('ContentUpdate', 'getVersionInfo')) as VersionInfo,
    requestApplicationUpdate: async (m) => {
      await bridge.exec('ContentUpdate', 'requestApplicationUpdate', [m]);
    },
    onUpdateInstalled: (h) => bridge.on('contentupdate:installed', () => h()),
    onUpdateLoadFailed: (h) => bridge.on('contentupdate:loadfailed', (e) => h(e as UpdateError)),
    APPLICATION_BUILD_VERSION_TOO_LOW: 2,
  };
}
