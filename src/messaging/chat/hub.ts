import { markRaw, reactive } from 'vue';
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import type { DateLib } from '@/core/dates';
import { readStoredText, writeStoredText } from '@/core/storage';
import { appStore } from '@/core/store';
import {
  chatApi,
  chatConnection,
  CONNECTION_TEXT,
  channelPicture,
  channelTitle,
  directChannelAvatar,
  directChannelName,
  filterChannels,
  isDirect,
  isStored,
  readSnapshot,
  SNAPSHOT_KEY,
  snapshotText,
  sortChannels,
  type ChatChannel,
  type ChatClient,
  type ChatConnection,
  type ChatMessage,
  type ConversationTab,
  type ListedChannel,
} from '@/core/chat';
import { createContactsPanel } from '../contacts/panel';

// The chat page's channel list over the app's one chat connection: list,
// snapshot, unread marks, pushes and support tickets. The page renders this
// state and calls these methods; nothing here touches the page.

export const CHAT_PAGE = 'twilio-chat';
export const CHAT_PAGE_TITLE = 'Instant Messaging';

export const TEXT = {
  ...CONNECTION_TEXT,
  ticketFailed: 'Support ticket could not be created',
  offline: 'Messaging is offline, check your connection and try again',
} as const;

export interface ChatUserFacts {
  uuid?: string;
  role?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
}

export interface ChatProfile {
  phone?: string;
  image?: string;
  email?: string;
  user_type?: string;
  first_name?: string;
  last_name?: string;
}

export interface ChatHubState {
  profile: ChatProfile | false | '';
  subscribedChannels: ListedChannel[];
  filteredChannels: ListedChannel[];
  active_convos: ConversationTab;
  show_edit: boolean;
  show_members: boolean;
  /** Member counts of the listed channels by sid, as they arrive. */
  memberCounts: Record<string, number>;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e ?? ''));
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

export type ChatHub = ReturnType<typeof createChatHub>;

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

  const wired = new WeakSet<object>();

  const user = (): ChatUserFacts => appStore().getUser ?? {};
  const trackId = () => appStore().getProvider?.trackId;
  const notify = (message: string) => ui().showNotification({ message });
  const uuid = () => String(user()?.uuid ?? '');
  const userType = () => user()?.role;
  const client = (): ChatClient | false => connection.state.chatClient;
  const ownIdentity = () => {
    const c = client();
    return c ? c.user.identity : uuid();
  };

  // --- client events ---

  function updateUserProfile(c: ChatClient): void {
    const p = state.profile;
    if (!c.user || !p) return;
    void c.user
      .updateAttributes({ phone: p.phone || '', image: p.image || '', email: p.email, role: p.user_type })
      .catch(() => undefined);
    void c.user.updateFriendlyName(`${p.first_name ?? ''} ${p.last_name ?? ''}`).catch(() => undefined);
  }

  const onMessageAdded = (message: ChatMessage) => updateUnreadMessages(message);

  function wireChannel(c: ChatClient, ch: ChatChannel): void {
    if (wired.has(ch)) return;
    wired.add(ch);
    ch.on('messageAdded', onMessageAdded);
    const changed = () => {
      if (client() !== c) return;
      void updateChannels();
      eventsBus.emit('update-channel', ch);
    };
    ch.on('memberJoined', changed);
    ch.on('memberLeft', changed);
    ch.on('memberUpdated', changed);
  }

  function setupChat(c: ChatClient): void {
    updateUserProfile(c);
    const live = () => client() === c;
    c.on('channelJoined', (ch) => {
      if (!live()) return;
      wireChannel(c, markRaw(ch));
      void updateChannels();
    });
    const refresh = () => live() && void updateChannels();
    c.on('channelInvited', refresh);
    c.on('channelAdded', refresh);
    c.on('channelUpdated', refresh);
    c.on('channelLeft', (ch) => live() && leaveChannel(ch));
    c.on('channelRemoved', (ch) => live() && leaveChannel(ch));
    c.on('userSubscribed', userSubscribed);
  }

  function userSubscribed(): void {}

  function getUnconsumedMessagesCount(): void {}

  // --- the list ---

  function setSubscribed(list: ListedChannel[]): void {
    state.subscribedChannels = list;
    writeStoredText(SNAPSHOT_KEY, snapshotText(list, uuid()));
  }

  function applyFilter(): void {
    state.filteredChannels = filterChannels(state.subscribedChannels, userType(), state.active_convos);
  }

  /** The stored list stands in only while no client holds the live one. */
  function restoreSnapshot(): void {
    if (client()) return;
    const stored = readSnapshot(readStoredText(SNAPSHOT_KEY), uuid());
    if (!stored) return;
    setSubscribed(stored);
    applyFilter();
  }

  function updateChannels(): Promise<void> {
    const c = client();
    if (!c || appStore().getPageTitle !== CHAT_PAGE_TITLE) return Promise.resolve();
    return c.getSubscribedChannels().then(
      ({ items }) => {
        if (client() !== c) return;
        const sorted = sortChannels(items.map((ch) => markRaw(ch)));
        setSubscribed(sorted);
        eventsBus.emit('subscribedChannels', ...sorted);
        applyFilter();
        for (const ch of sorted) if (!isDirect(ch)) getChannelMemberCount(ch);
      },
      () => undefined,
    );
  }

  function getChannelMemberCount(ch: ListedChannel): void {
    if (isStored(ch)) return;
    ch.getMembersCount().then(
      (n) => {
        state.memberCounts[ch.sid] = n;
      },
      () => undefined,
    );
  }

  function filterConvos(tab: ConversationTab): void {
    state.active_convos = tab;
    applyFilter();
    void updateChannels();
  }

  function updateUnreadMessages(message: ChatMessage): void {
    const c = client();
    if (!c) return;
    if (message.author !== c.user.identity) {
      void updateChannels();
      eventsBus.emit('twNewMessage', message);
      return;
    }
    message.channel.setLastConsumedMessageIndex(message.index).then(
      () => updateChannels(),
      () => updateChannels(),
    );
  }

  function leaveChannel(ch: ChatChannel): void {
    ch.off('messageAdded', onMessageAdded);
    wired.delete(ch);
    void updateChannels();
  }

  function openActiveChannel(ch: ListedChannel): void {
    if (ch.status === 'joined') eventsBus.emit('open-active-channel', ch, client() || false);
    else void updateChannels();
  }

  function acceptInvitation(ch: ListedChannel): void {
    if (isStored(ch) || !client()) return notify(TEXT.offline);
    ch.join().then(
      (joined) => openActiveChannel(markRaw(joined)),
      (e) => notify(errorText(e)),
    );
  }

  // --- pushes and tickets ---

  function loadChannel(data: unknown): void {
    const d = (data && typeof data === 'object' ? data : {}) as { AccountSid?: unknown; ChannelSid?: unknown };
    const c = client();
    if (!nonEmpty(d.AccountSid) || !nonEmpty(d.ChannelSid) || !c) return;
    c.getChannelBySid(d.ChannelSid).then(
      (ch) => client() === c && openActiveChannel(markRaw(ch)),
      () => undefined,
    );
  }

  function supportTicket(): void {
    const facts = user() ?? {};
    ui().showIndicator();
    chatApi.requestTicket({ email: facts.email, id: facts.uuid, providerId: trackId() }).then(
      (answer) => {
        const sid = (answer as { sid?: unknown } | null)?.sid;
        if (!nonEmpty(sid)) {
          ui().hideIndicator();
          return notify(TEXT.ticketFailed);
        }
        const c = client();
        if (!c) {
          ui().hideIndicator();
          return notify(TEXT.offline);
        }
        c.getChannelBySid(sid).then(
          (ch) => {
            eventsBus.emit('open-active-channel', markRaw(ch), c);
            ui().hideIndicator();
          },
          (e) => {
            ui().hideIndicator();
            notify(errorText(e));
          },
        );
      },
      (e) => {
        ui().hideIndicator();
        notify(`${TEXT.ticketFailed} :${errorText(e)}`);
      },
    );
  }

  function compose(): void {
    if (userType() === 'Tenant::Customer') return supportTicket();
    panel.compose();
  }

  // --- the members panel ---

  const panel = createContactsPanel({ host: state, client, userType, refreshList: () => updateChannels() });

  // --- the connection and the bus ---

  connection.onClient(setupChat);
  connection.onTokenFailed(restoreSnapshot);

  function appReady(): void {
    connection.connect();
  }

  function profileUpdate(): void {
    state.profile = (appStore().getProfile || '') as ChatProfile | '';
    const c = client();
    if (c) updateUserProfile(c);
  }

  let listening = false;
  /** The page's bus listeners, registered once for the whole run. */
  function listen(): void {
    if (listening) return;
    listening = true;
    panel.listen();
    eventsBus.on('app_ready', appReady);
    eventsBus.on('profile-update', profileUpdate);
    eventsBus.on('page-change', (name: unknown) => name === CHAT_PAGE && void updateChannels());
    eventsBus.on('load-channel', loadChannel);
    eventsBus.on('customer-send-message', compose);
  }

  return {
    state,
    connection,
    listen,
    appReady,
    profileUpdate,
    updateChannels,
    updateUnreadMessages,
    leaveChannel,
    openActiveChannel,
    acceptInvitation,
    getChannelMemberCount,
    getDirectChannelFriendlyName: (ch: ListedChannel) => directChannelName(ch, ownIdentity()),
    getDirectChannelAvatar: (ch: ListedChannel) => directChannelAvatar(ch, ownIdentity(), Boolean(client())),
    channelTitle: (ch: ListedChannel) => channelTitle(ch, ownIdentity()),
    channelPicture: (ch: ListedChannel) => channelPicture(ch, ownIdentity(), Boolean(client())),
    filterConvos,
    compose,
    loadChannel,
    userSubscribed,
    getUnconsumedMessagesCount,
    editGroup: (ch: ListedChannel) => panel.editGroup(ch),
    panel,
    userType,
    userFacts: () => user() ?? {},
    dates: () => appStore().dateLib as DateLib,
  };
}
