import type { DeviceInfo } from './types';

export function createFakeDevice(patch: Partial<DeviceInfo> = {}): DeviceInfo {
  return { uuid: 'browser', model: 'browser', platform: 'browser', os: '', osVersion: '', ...patch };
}
