/*
 * Builds one object for the chat page out of a reactive state, a connection and a contacts panel,
 * and passes the work to the list, ticket and panel functions through a shared context. Input
 * arrives from the connection's callbacks, from bus events and from direct calls by the page. The
 * two connection callbacks are registered at creation, while the bus events are heard once
 * `listen` has run. The panel receives the same `state` as its host, so the flags it changes show
 * up for the page directly.
 */
import { reactive } from 'vue';
import { eventsBus } from '@/core/bus';
import type { DateLib } from '@/core/dates';
import { appStore } from '@/core/store';
import {
  channelPicture,
  channelTitle,
  chatConnection,
  directChannelAvatar,
  directChannelName,
  type ChatChannel,
  type ChatClient,
  type ChatConnection,
  type ChatMessage,
  type ConversationTab,
  type ListedChannel,
} from '@/core/chat';
import { createContactsPanel } from '../contacts/panel';
import { acceptInvitation, filterConvos, getChannelMemberCount, leaveChannel, listenToClient, openActiveChannel, restoreSnapshot, updateChannels, updateUnreadMessages } from './list';
import { CHAT_PAGE, clientOf, ownIdentity, userFacts, userType, type ChatHubState, type ChatProfile, type HubContext } from './state';
import { loadChannel, supportTicket } from './tickets';

export { CHAT_PAGE, CHAT_PAGE_TITLE, TEXT, type ChatHubState, type ChatProfile, type ChatUserFacts } from './state';

// The chat page's model over the app's one chat connection: the channel list,
// pushes and support tickets, the user's chat profile, and the members panel.
// The page renders this state and calls these methods; nothing here touches
// the page.

export type ChatHub = ReturnType<typeof createChatHub>;

function updateUserProfile(hub: HubContext, c: ChatClient): void {
  const p = hub.state.profile;
  // The profile starts as empty text, so a client that arrives before any profile is loaded gets
  // no write.
  if (!c.user || !p) return;
  // The two writes run independently and each swallows its own rejection, so a failed one neither
  // stops the other nor ends as an unhandled rejection.
  void c.user
    .updateAttributes({ phone: p.phone || '', image: p.image || '', email: p.email, role: p.user_type })
    .catch(() => undefined);
  void c.user.updateFriendlyName(`${p.first_name ?? ''} ${p.last_name ?? ''}`).catch(() => undefined);
}

/** The hub of the app's chat connection, or of the one a test hands in. */
export function createChatHub(connection: ChatConnection = chatConnection()) {
  const state = reactive<ChatHubState>({
    profile: '',
    subscribedChannels: [],
    filteredChannels: [],
    active_convos: 'internal',
    show_edit: false,
    show_members: false,
    memberCounts: {},
  });
  const hub: HubContext = {
    state,
    connection,
    wired: new WeakSet<object>(),
    onMessageAdded: (message) => updateUnreadMessages(hub, message),
  };
  // Looked up on each call because the connection can replace its client; a copy kept here would
  // go stale.
  const client = () => clientOf(hub);
  const panel = createContactsPanel({ host: state, client, userType, refreshList: () => updateChannels(hub) });

  connection.onClient((c) => {
    // The profile may have been loaded while no client existed, when `profileUpdate` could not
    // send it. Sending it for each new client covers that order of events.
    updateUserProfile(hub, c);
    listenToClient(hub, c);
  });
  connection.onTokenFailed(() => restoreSnapshot(hub));

  function compose(): void {
    // A customer gets a ticket channel and never reaches the panel's compose from here, whether
    // the call came from the page or from the `customer-send-message` event.
    if (userType() === 'Tenant::Customer') return supportTicket(hub);
    panel.compose();
  }

  const appReady = () => connection.connect();

  function profileUpdate(): void {
    state.profile = (appStore().getProfile || '') as ChatProfile | '';
    const c = client();
    if (c) updateUserProfile(hub, c);
  }

  let listening = false;
  /** The page's bus listeners, registered once for the whole run. */
  function listen(): void {
    if (listening) return;
    listening = true;
    panel.listen();
    eventsBus.on('app_ready', appReady);
    eventsBus.on('profile-update', profileUpdate);
    // `updateChannels` checks the store's page title as well, so the list is read just when the
    // event's name and the title both point to the chat page.
    eventsBus.on('page-change', (name: unknown) => name === CHAT_PAGE && void updateChannels(hub));
    eventsBus.on('load-channel', (data: unknown) => loadChannel(hub, data));
    eventsBus.on('customer-send-message', compose);
  }

  return {
    state,
    connection,
    listen,
    appReady,
    profileUpdate,
    updateChannels: () => updateChannels(hub),
    updateUnreadMessages: (message: ChatMessage) => updateUnreadMessages(hub, message),
    leaveChannel: (ch: ChatChannel) => leaveChannel(hub, ch),
    openActiveChannel: (ch: ListedChannel) => openActiveChannel(hub, ch),
    acceptInvitation: (ch: ListedChannel) => acceptInvitation(hub, ch),
    getChannelMemberCount: (ch: ListedChannel) => getChannelMemberCount(hub, ch),
    // The own identity is worked out per call, so names follow the client in use and fall back to
    // the user's uuid without one.
    getDirectChannelFriendlyName: (ch: ListedChannel) => directChannelName(ch, ownIdentity(hub)),
    getDirectChannelAvatar: (ch: ListedChannel) => directChannelAvatar(ch, ownIdentity(hub), Boolean(client())),
    channelTitle: (ch: ListedChannel) => channelTitle(ch, ownIdentity(hub)),
    channelPicture: (ch: ListedChannel) => channelPicture(ch, ownIdentity(hub), Boolean(client())),
    filterConvos: (tab: ConversationTab) => filterConvos(hub, tab),
    compose,
    loadChannel: (data: unknown) => loadChannel(hub, data),
    userSubscribed: () => undefined,
    getUnconsumedMessagesCount: () => undefined,
    editGroup: (ch: ListedChannel) => panel.editGroup(ch),
    panel,
    userType,
    userFacts: () => userFacts() ?? {},
    dates: () => appStore().dateLib as DateLib,
  };
}
