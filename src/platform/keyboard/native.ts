/*
 * Ties keyboard handlers to bridge events, dropping the event's arguments, and sends the
 * accessory-bar setting without waiting.
 */
import type { NativeBridge } from '../bridge';
import type { SoftKeyboard } from './types';

export function createNativeKeyboard(bridge: NativeBridge): SoftKeyboard {
  return {
    onShow: (handler) => bridge.on('keyboard-shown', () => handler()),
    onHide: (handler) => bridge.on('keyboard-hidden', () => handler()),
    // The catch is what makes a missing plug-in harmless here.
    hideAccessoryBar: (hide) => void bridge.exec('Keyboard', 'hideKeyboardAccessoryBar', [hide]).catch(() => undefined),
  };
}
