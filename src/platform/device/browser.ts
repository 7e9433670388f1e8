/*
 * Gives a browser's device facts: fixed identifiers, with the operating system and release from
 * Framework7's detection, empty when unknown.
 */
import { getDevice } from 'framework7/lite';
import type { DeviceInfo } from './types';

export function createBrowserDevice(): DeviceInfo {
  const detected = getDevice();
  return {
    uuid: 'browser',
    model: 'browser',
    platform: 'browser',
    os: detected.os ?? '',
    osVersion: detected.osVersion ?? '',
    phoneId: null,
    chatDeviceId: (user) => `browser${user}`,
  };
}
