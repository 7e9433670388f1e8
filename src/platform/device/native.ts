import type { DeviceInfo } from './types';

/** The bridge hands the device facts over at injection time. */
export function createNativeDevice(info: Partial<DeviceInfo> | undefined): DeviceInfo {
  const uuid = info?.uuid ?? 'unknown';
  return {
    uuid,
    model: info?.model ?? 'unknown',
    platform: info?.platform ?? 'unknown',
    os: info?.os ?? '',
    osVersion: info?.osVersion ?? '',
    phoneId: uuid,
    chatDeviceId: () => uuid,
  };
}
