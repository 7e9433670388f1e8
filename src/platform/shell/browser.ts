import { ShellEvents } from './sticky';

/** Browser: device-ready right away, online/offline from the window, no resume or back button. */
export function createBrowserShell(): ShellEvents {
  const shell = new ShellEvents(false);
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => shell.fire('online'));
    window.addEventListener('offline', () => shell.fire('offline'));
  }
  queueMicrotask(() => shell.fireDeviceReady());
  return shell;
}
