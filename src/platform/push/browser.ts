import type { PushClient } from './types';

/** No push service in a browser: starting fails, the switches do nothing. */
export function createBrowserPush(): PushClient {
  return {
    available: false,
    start: async () => {
      throw new Error('Push notifications are not available in a browser');
    },
    setSubscription() {},
    syncHashedEmail() {},
    sendTag() {},
    deleteTag() {},
  };
}
