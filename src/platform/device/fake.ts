import type { DeviceInfo } from './types';

/** A browser's device facts, or a phone's when the patch names a platform. */
export function createFakeDevice(patch: Partial<Pick<DeviceInfo, 'uuid' | 'model' | 'platform' | 'os' | 'osVersion'>> = {}): DeviceInfo {
  const facts = { uuid: 'browser', model: 'browser', platform: 'browser', os: '', osVersion: '', ...patch };
  const phone = facts.platform !== 'browser';
  return { ...facts, phoneId: phone ? facts.uuid : null, chatDeviceId: (user) => (phone ? facts.uuid : `browser${user}`) };
}
