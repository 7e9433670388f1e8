/*
 * Forwards the bridge's lifecycle events into a ShellEvents, which holds the handlers and the
 * sticky ready state.
 */
import type { NativeBridge } from '../bridge';
import { ShellEvents } from './sticky';

export function createNativeShell(bridge: NativeBridge): ShellEvents {
  const shell = new ShellEvents(true);
  bridge.on('deviceready', () => shell.fireDeviceReady());
  bridge.on('resume', () => shell.fire('resume'));
  bridge.on('online', () => shell.fire('online'));
  bridge.on('offline', () => shell.fire('offline'));
  bridge.on('backbutton', (e) => {
    const ev = e as { preventDefault?(): void } | undefined;
    // The bridge may send no event, or one without preventDefault; handlers can call it either
    // way.
    shell.fireBackButton({ preventDefault: () => ev?.preventDefault?.() });
  });
  return shell;
}
