/*
 * Passes the duration to the native service without waiting; a rejection is dropped.
 */
import type { NativeBridge } from '../bridge';
import type { Vibration } from './types';

export function createNativeVibration(bridge: NativeBridge): Vibration {
  return {
    vibrate: (ms) => void bridge.exec('Vibration', 'vibrate', [ms]).catch(() => undefined),
  };
}
