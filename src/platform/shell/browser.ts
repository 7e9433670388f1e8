import { ShellEvents } from './sticky';

/**
 * Browser: device-ready right away, online/offline from the window, no resume.
 * The browser's own Back stands in for the phone's back button: we keep one
 * history entry of our own to catch it, so Back never leaves the app.
 */
export function createBrowserShell(): ShellEvents {
  const shell = new ShellEvents(false);
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => shell.fire('online'));
    window.addEventListener('offline', () => shell.fire('offline'));
    if (window.history && typeof window.history.pushState === 'function') {
      window.history.pushState({ app: true }, '');
      window.addEventListener('popstate', () => {
        window.history.pushState({ app: true }, '');
        shell.fireBackButton({ preventDefault() {} });
      });
    }
  }
  queueMicrotask(() => shell.fireDeviceReady());
  return shell;
}
