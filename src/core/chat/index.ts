import { apiRoutes, httpClient } from '../api';
import { ui } from '../app/ui';
import { eventsBus } from '../bus';
import { config } from '../config';
import type { DateLib } from '../dates';
import { readStoredText, writeStoredText } from '../storage';
import { appStore } from '../store';
import { hasBridge, platform } from '../../platform';
import { createChatHub, type ChatHub, type ChatHubDeps, type ChatProfile } from './hub';

export * from './hub';
export * from './channels';
export { backoffDelay, countdownText } from './countdown';

/** The hub's links to the store, the HTTP client, the bus and the platform. */
export function appChatDeps(): ChatHubDeps {
  const post = async (path: string, body: unknown) => (await httpClient.post(`${apiRoutes.CHAT_API}${path}`, body)).data;
  return {
    bus: eventsBus,
    chat: () => {
      const chat = platform().chat;
      chat.configure({ serviceUrl: config.chatServiceUrl });
      return chat;
    },
    user: () => appStore().getUser ?? {},
    trackId: () => appStore().getProvider?.trackId,
    profile: () => (appStore().getProfile || '') as ChatProfile | '',
    pageTitle: () => appStore().getPageTitle,
    dates: () => appStore().dateLib as DateLib,
    storage: { read: readStoredText, write: writeStoredText },
    requestToken: (body) => post('chats/token', body),
    requestTicket: (body) => post('users/ticket', body),
    // The phone's own id on the phone; without the bridge one per user.
    deviceId: (uuid) => (hasBridge() ? platform().device.uuid : `browser${uuid}`),
    notify: (message) => ui().showNotification({ message }),
    showIndicator: () => ui().showIndicator(),
    hideIndicator: () => ui().hideIndicator(),
  };
}

let hub: ChatHub | null = null;

/** Tests put a hub of their own in place. */
export function installChatHub(next: ChatHub | null): void {
  hub = next;
}

/** The app's one chat hub, listening on the bus from its first use. */
export function chatHub(): ChatHub {
  if (!hub) {
    hub = createChatHub(appChatDeps());
    hub.listen();
  }
  return hub;
}
