/*
 * Passes push events to the caller's callbacks and sends commands to the plug-in; start is
 * awaited, the rest are not.
 */
import type { NativeBridge } from '../bridge';
import type { PushClient, PushNotification, PushOpenedResult } from './types';

export function createNativePush(bridge: NativeBridge): PushClient {
  // Drops rejections, so a failed tag or subscription change goes unnoticed by the caller.
  const send = (action: string, args: unknown[]) => void bridge.exec('Push', action, args).catch(() => undefined);
  return {
    available: true,
    start: async (appId, onReceived, onOpened) => {
      // Both handlers are registered before the start command, so events raised during start-up
      // find them in place.
      bridge.on('push:received', (n) => onReceived(n as PushNotification));
      bridge.on('push:opened', (r) => onOpened(r as PushOpenedResult));
      // A rejection here reaches the caller, unlike those in send.
      await bridge.exec('Push', 'start', [appId, { inFocusDisplay: 'none', logLevel: 0, visualLevel: 0 }]);
    },
    setSubscription: (on) => send('setSubscription', [on]),
    syncHashedEmail: (email) => send('syncHashedEmail', [email]),
    sendTag: (key, value) => send('sendTag', [key, value]),
    deleteTag: (key) => send('deleteTag', [key]),
  };
}
