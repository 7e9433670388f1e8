import type { DeviceInfo } from './types';

export function createBrowserDevice(): DeviceInfo {
  return { uuid: 'browser', model: 'browser', platform: 'browser' };
}
