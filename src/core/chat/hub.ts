import { markRaw, reactive } from 'vue';
import type { DateLib } from '../dates';
import type { EventsBus } from '../bus';
import type { AccessManager, ChatChannel, ChatClient, ChatMessage, ChatService, ConnectionState } from '../../platform/chat/types';
import { backoffDelay, countdownText } from './countdown';
import { createContactsPanel, type ContactsDeps } from './contacts';
import {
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
  type ConversationTab,
  type ListedChannel,
} from './channels';

// The app's one connection to the hosted chat service and the channel list
// the chat page shows: token, client, renewal, watchdog, back-off, list,
// snapshot, unread marks, pushes and support tickets. The page renders this
// state and calls these methods; nothing here touches the page.

export const CHAT_PAGE = 'twilio-chat';
export const CHAT_PAGE_TITLE = 'Instant Messaging';
export const TOKEN_KEY = 'chatToken';
export const WATCHDOG_LIMIT_S = 60;

export const TEXT = {
  initializing: 'Initializing connection',
  connected: 'Connected',
  failed: 'Connection failed ...',
  authenticating: 'Authenticating ...',
  retrying: 'Retrying ',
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

/** What the members panel reaches outside the hub. */
export type PanelLinks = Pick<
  ContactsDeps,
  'providerName' | 'members' | 'hiddenMembers' | 'teamChats' | 'fetchContacts' | 'syncContacts' | 'requestCreateUser' | 'requestAddMember' | 'prompt' | 'dial' | 'avatarHost' | 'newId'
>;

/** Everything the hub reaches outside itself; tests hand in fakes. */
export interface ChatHubDeps extends PanelLinks {
  bus: EventsBus;
  chat(): ChatService;
  user(): ChatUserFacts;
  trackId(): unknown;
  profile(): ChatProfile | false | '' | null | undefined;
  pageTitle(): string;
  dates(): DateLib;
  storage: { read(key: string): string | null; write(key: string, text: string): void };
  /** POST "chats/token"; resolves with the answer body. */
  requestToken(body: { userId: unknown; deviceId: string; providerId: unknown }): Promise<unknown>;
  /** POST "users/ticket"; resolves with the answer body. */
  requestTicket(body: { email: unknown; id: unknown; providerId: unknown }): Promise<unknown>;
  deviceId(uuid: string): string;
  notify(message: string): void;
  showIndicator(): void;
  hideIndicator(): void;
}

type Timer = ReturnType<typeof setTimeout>;

export interface ChatHubState {
  token: string;
  chatClient: ChatClient | false;
  accessManager: AccessManager | false;
  connection_state: ConnectionState | '';
  profile: ChatProfile | false | '';
  subscribedChannels: ListedChannel[];
  filteredChannels: ListedChannel[];
  retryCount: number;
  timer: Timer | false;
  retryText: string;
  countdownTimer: Timer | false;
  connectionDownTimer: Timer | false;
  connectionDownTime: number;
  active_convos: ConversationTab;
  show_edit: boolean;
  show_members: boolean;
  /** Member counts of the listed channels by sid, as they arrive. */
  memberCounts: Record<string, number>;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e ?? ''));
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

export type ChatHub = ReturnType<typeof createChatHub>;

export function createChatHub(deps: ChatHubDeps) {
  const state = reactive<ChatHubState>({
    token: '',
    chatClient: false,
    accessManager: false,
    connection_state: '',
    profile: '',
    subscribedChannels: [],
    filteredChannels: [],
    retryCount: 0,
    timer: false,
    retryText: '',
    countdownTimer: false,
    connectionDownTimer: false,
    connectionDownTime: 0,
    active_convos: 'internal',
    show_edit: false,
    show_members: false,
    memberCounts: {},
  });

  // One token request and one client creation at a time; late callers join them.
  let tokenRequest: Promise<void> | null = null;
  let creation: Promise<void> | null = null;
  // Bumped whenever the client in use is dropped, so late answers for it are ignored.
  let generation = 0;
  const wired = new WeakSet<object>();

  const uuid = () => String(deps.user()?.uuid ?? '');
  const userType = () => deps.user()?.role;
  const client = (): ChatClient | false => state.chatClient;
  const ownIdentity = () => {
    const c = client();
    return c ? c.user.identity : uuid();
  };

  // --- timers ---

  function stopRetry(): void {
    if (state.countdownTimer) clearInterval(state.countdownTimer);
    if (state.timer) clearTimeout(state.timer);
    state.countdownTimer = false;
    state.timer = false;
  }

  function startCountDown(ms: number): void {
    if (state.countdownTimer) clearInterval(state.countdownTimer);
    let remaining = ms;
    const id = setInterval(() => {
      remaining -= 1000;
      if (remaining <= 0) {
        remaining = 0;
        clearInterval(id);
        if (state.countdownTimer === id) state.countdownTimer = false;
      }
      state.retryText = TEXT.retrying + countdownText(remaining);
    }, 1000);
    state.countdownTimer = id;
  }

  function backoff(): void {
    const delay = backoffDelay(state.retryCount);
    stopRetry();
    startCountDown(delay);
    state.timer = setTimeout(() => {
      state.timer = false;
      void fetchToken();
    }, delay);
  }

  function failed(): void {
    state.retryCount += 1;
    state.retryText = TEXT.failed;
    backoff();
  }

  function stopWatchdog(): void {
    if (state.connectionDownTimer) clearInterval(state.connectionDownTimer);
    state.connectionDownTimer = false;
    state.connectionDownTime = 0;
  }

  function startWatchdog(owner: ChatClient): void {
    stopWatchdog();
    state.connectionDownTimer = setInterval(() => {
      if (client() !== owner) return stopWatchdog();
      state.connectionDownTime += 1;
      if (state.connectionDownTime > 0 && state.connectionDownTime % WATCHDOG_LIMIT_S === 0) {
        dropClient();
        void fetchToken();
      }
    }, 1000);
  }

  /** Shuts the client in use down; its later events and answers are ignored. */
  function dropClient(): void {
    const c = client();
    generation += 1;
    stopWatchdog();
    state.chatClient = false;
    if (c) void c.shutdown().catch(() => undefined);
  }

  // --- token and client ---

  function fetchToken(): Promise<void> {
    if (tokenRequest) return tokenRequest;
    state.retryText = TEXT.initializing;
    const userId = deps.user()?.uuid;
    const body = { userId, deviceId: deps.deviceId(uuid()), providerId: deps.trackId() };
    const request = (async () => {
      let token: string;
      try {
        const answer = (await deps.requestToken(body)) as { token?: unknown } | null;
        if (!nonEmpty(answer?.token)) throw new Error('no token');
        token = answer.token;
      } catch {
        tokenRequest = null;
        restoreSnapshot();
        failed();
        return;
      }
      tokenRequest = null;
      stopRetry();
      state.retryCount = 0;
      state.retryText = TEXT.connected;
      takeToken(token);
    })();
    tokenRequest = request;
    return request;
  }

  /** The token step: runs on every token, also one equal to the token held. */
  function takeToken(token: string): void {
    state.token = token;
    const c = client();
    if (c) {
      if (state.accessManager) state.accessManager.updateToken(token);
      return;
    }
    if (creation) return;
    const gen = ++generation;
    const manager = markRaw(deps.chat().createAccessManager(token));
    state.accessManager = manager;
    state.retryText = TEXT.authenticating;
    creation = deps
      .chat()
      .createClient(token)
      .then(
        (created) => {
          creation = null;
          if (gen !== generation) return void created.shutdown().catch(() => undefined);
          adopt(markRaw(created), manager, gen);
        },
        () => {
          creation = null;
          if (gen !== generation) return;
          failed();
        },
      );
  }

  function adopt(created: ChatClient, manager: AccessManager, gen: number): void {
    state.chatClient = created;
    manager.on('tokenExpired', () => {
      if (gen === generation) void fetchToken();
    });
    manager.on('tokenUpdated', (token) => {
      if (gen === generation && client() === created) void created.updateToken(token).catch(() => undefined);
    });
    stopRetry();
    state.retryCount = 0;
    state.retryText = '';
    setupChat(created);
  }

  function retryManual(): void {
    stopRetry();
    state.retryCount = 0;
    if (client()) dropClient();
    state.chatClient = false;
    void fetchToken();
  }

  // --- client events ---

  function updateUserProfile(c: ChatClient): void {
    const p = state.profile;
    if (!c.user || !p) return;
    void c.user
      .updateAttributes({ phone: p.phone || '', image: p.image || '', email: p.email, role: p.user_type })
      .catch(() => undefined);
    void c.user.updateFriendlyName(`${p.first_name ?? ''} ${p.last_name ?? ''}`).catch(() => undefined);
  }

  function onState(c: ChatClient, s: ConnectionState): void {
    state.connection_state = s;
    if (s === 'connecting') startWatchdog(c);
    else if (s === 'connected') stopWatchdog();
    else if (s === 'disconnected') {
      dropClient();
      void fetchToken();
    } else if (s === 'denied') void fetchToken();
  }

  const onMessageAdded = (message: ChatMessage) => updateUnreadMessages(message);

  function wireChannel(c: ChatClient, ch: ChatChannel): void {
    if (wired.has(ch)) return;
    wired.add(ch);
    ch.on('messageAdded', onMessageAdded);
    const changed = () => {
      if (client() !== c) return;
      void updateChannels();
      deps.bus.emit('update-channel', ch);
    };
    ch.on('memberJoined', changed);
    ch.on('memberLeft', changed);
    ch.on('memberUpdated', changed);
  }

  function setupChat(c: ChatClient): void {
    updateUserProfile(c);
    const live = () => client() === c;
    c.on('connectionStateChanged', (s) => live() && onState(c, s));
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
    state.connection_state = c.connectionState;
    if (c.connectionState === 'connecting') startWatchdog(c);
  }

  function userSubscribed(): void {}

  function getUnconsumedMessagesCount(): void {}

  // --- the list ---

  function setSubscribed(list: ListedChannel[]): void {
    state.subscribedChannels = list;
    deps.storage.write(SNAPSHOT_KEY, snapshotText(list, uuid()));
  }

  function applyFilter(): void {
    state.filteredChannels = filterChannels(state.subscribedChannels, userType(), state.active_convos);
  }

  /** The stored list stands in only while no client holds the live one. */
  function restoreSnapshot(): void {
    if (client()) return;
    const stored = readSnapshot(deps.storage.read(SNAPSHOT_KEY), uuid());
    if (!stored) return;
    setSubscribed(stored);
    applyFilter();
  }

  function updateChannels(): Promise<void> {
    const c = client();
    if (!c || deps.pageTitle() !== CHAT_PAGE_TITLE) return Promise.resolve();
    return c.getSubscribedChannels().then(
      ({ items }) => {
        if (client() !== c) return;
        const sorted = sortChannels(items.map((ch) => markRaw(ch)));
        setSubscribed(sorted);
        deps.bus.emit('subscribedChannels', ...sorted);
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
      deps.bus.emit('twNewMessage', message);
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
    if (ch.status === 'joined') deps.bus.emit('open-active-channel', ch, client() || false);
    else void updateChannels();
  }

  function acceptInvitation(ch: ListedChannel): void {
    if (isStored(ch) || !client()) return deps.notify(TEXT.offline);
    ch.join().then(
      (joined) => openActiveChannel(markRaw(joined)),
      (e) => deps.notify(errorText(e)),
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
    const user = deps.user() ?? {};
    deps.showIndicator();
    deps.requestTicket({ email: user.email, id: user.uuid, providerId: deps.trackId() }).then(
      (answer) => {
        const sid = (answer as { sid?: unknown } | null)?.sid;
        if (!nonEmpty(sid)) {
          deps.hideIndicator();
          return deps.notify(TEXT.ticketFailed);
        }
        const c = client();
        if (!c) {
          deps.hideIndicator();
          return deps.notify(TEXT.offline);
        }
        c.getChannelBySid(sid).then(
          (ch) => {
            deps.bus.emit('open-active-channel', markRaw(ch), c);
            deps.hideIndicator();
          },
          (e) => {
            deps.hideIndicator();
            deps.notify(errorText(e));
          },
        );
      },
      (e) => {
        deps.hideIndicator();
        deps.notify(`${TEXT.ticketFailed} :${errorText(e)}`);
      },
    );
  }

  function compose(): void {
    if (userType() === 'Tenant::Customer') return supportTicket();
    panel.compose();
  }

  // --- the members panel ---

  const panel = createContactsPanel({ ...deps, host: state, userType, refreshList: () => updateChannels() });

  // --- bus ---

  function appReady(): void {
    const stored = deps.storage.read(TOKEN_KEY) ?? '';
    if (stored) takeToken(stored);
    else void fetchToken();
  }

  function profileUpdate(): void {
    state.profile = deps.profile() || '';
    const c = client();
    if (c) updateUserProfile(c);
  }

  let listening = false;
  /** The page's bus listeners, registered once for the whole run. */
  function listen(): void {
    if (listening) return;
    listening = true;
    panel.listen();
    deps.bus.on('app_ready', appReady);
    deps.bus.on('profile-update', profileUpdate);
    deps.bus.on('page-change', (name: unknown) => name === CHAT_PAGE && void updateChannels());
    deps.bus.on('load-channel', loadChannel);
    deps.bus.on('customer-send-message', compose);
  }

  return {
    state,
    listen,
    appReady,
    profileUpdate,
    fetchToken,
    retryManual,
    setupChat,
    updateChannels,
    updateUnreadMessages,
    leaveChannel,
    openActiveChannel,
    acceptInvitation,
    startCountDown,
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
    userFacts: () => deps.user() ?? {},
    dates: () => deps.dates(),
  };
}
