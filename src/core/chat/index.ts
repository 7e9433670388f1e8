import { apiRoutes, httpClient } from '../api';
import { ui } from '../app/ui';
import { eventsBus } from '../bus';
import { config } from '../config';
import type { DateLib } from '../dates';
import { readStoredText, writeStoredText } from '../storage';
import { appStore } from '../store';
import { hasBridge, platform } from '../../platform';
import { v4 as uuidv4 } from 'uuid';
import { dial } from '../booking/phone';
import { DataFetcher } from '../fetcher/DataFetcher';
import { getBody, onProvider } from '../fetcher/requests';
import { appSetting } from '../records';
import type { ContactFilter } from './contacts';
import { mainview } from '../app/mainview';
import { createActiveChannel, type ActiveChannel, type ActiveChannelDeps } from './activeChannel';
import { channelCopies } from './channelCopies';
import { createChatHub, type ChatHub, type ChatHubDeps, type ChatProfile } from './hub';

export * from './hub';
export * from './channels';
export * from './contacts';
export * from './activeChannel';
export { channelCopies } from './channelCopies';
export { backoffDelay, countdownText } from './countdown';

const CONTACT_ROUTES: Record<ContactFilter, 'CUSTOMERS_URL' | 'TEAMS_URL' | 'STAFFS_URL'> = { customers: 'CUSTOMERS_URL', teams: 'TEAMS_URL', staff: 'STAFFS_URL' };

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
    providerName: () => String(appStore().getProvider?.name ?? ''),
    members: () => appStore().getMembers ?? [],
    hiddenMembers: () => appStore().getHiddenMembers ?? [],
    teamChats: () => appSetting(appStore().getAppSettings, 'team_team_chats') === true,
    fetchContacts: (filter, params) => getBody(onProvider(apiRoutes[CONTACT_ROUTES[filter]]), params),
    syncContacts: () => new Promise<void>((resolve) => void new DataFetcher().getBookingsMetadata(() => resolve(), true).catch(() => resolve())),
    requestCreateUser: (body) => post('users/create-user', body),
    requestAddMember: (body) => post('users/add-member', body),
    prompt: (text, title, onOk, onCancel) => ui().prompt(text, title, onOk, onCancel),
    dial: (digits) => dial(digits),
    avatarHost: () => config.avatarHost,
    newId: () => uuidv4(),
  };
}

/** The active channel page's links. */
export function appActiveChannelDeps(): ActiveChannelDeps {
  return {
    bus: eventsBus,
    user: () => appStore().getUser ?? {},
    dates: () => appStore().dateLib as DateLib,
    db: channelCopies,
    loadPage: (name) => mainview().load(name),
    notify: (message) => ui().showNotification({ message }),
    confirm: (text, title, onOk) => ui().confirm(text, title, onOk),
    dial: (digits) => dial(digits),
    showIndicator: () => void ui().showIndicator(),
    hideIndicator: () => ui().hideIndicator(),
  };
}

let active: ActiveChannel | null = null;

/** Tests put an active channel of their own in place. */
export function installActiveChannel(next: ActiveChannel | null): void {
  active = next;
}

/** The active channel page's one state, listening on the bus from its first use. */
export function activeChannel(): ActiveChannel {
  if (!active) {
    active = createActiveChannel(appActiveChannelDeps());
    active.listen();
  }
  return active;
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
    // Channels the hub opens go to the active channel page.
    activeChannel();
  }
  return hub;
}
