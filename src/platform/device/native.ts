import type { DeviceInfo } from './types';

/** The bridge hands the device facts over at injection time. */
export function createNativeDevice(info: Partial<DeviceInfo> | undefined): DeviceInfo {
  return {
    uuid: info?.uuid ?? 'unknown',
    model: info?.model ?? 'unknown',
    platform: info?.platform ?? 'unknown',
    os: info?.os ?? '',
    osVersion: info?.osVersion ?? '',
  };
}
