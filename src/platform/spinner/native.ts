/*
 * Passes show and hide to the plug-in without waiting; a rejected call is swallowed.
 */
import type { NativeBridge } from '../bridge';
import type { SpinnerDialog } from './types';

export function createNativeSpinner(bridge: NativeBridge): SpinnerDialog {
  const quiet = (action: string, args: unknown[] = []) => void bridge.exec('SpinnerDialog', action, args).catch(() => undefined);
  return {
    show(text, options = {}) {
      // The flag is inverted here: leaving dismissable out sends false.
      quiet('show', [options.title ?? null, text, options.dismissable === false]);
    },
    hide() {
      quiet('hide');
    },
  };
}
