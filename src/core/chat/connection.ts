import { markRaw, reactive } from 'vue';
import { config } from '../config';
import { readStoredText } from '../storage';
import { appStore } from '../store';
import { hasBridge, platform } from '../../platform';
import type { AccessManager, ChatClient, ConnectionState } from '../../platform/chat/types';
import { chatApi } from './api';
import { backoffDelay, countdownText } from './countdown';

// The app's one connection to the hosted chat service: token, client,
// renewal, watchdog and back-off. The chat pages read its state and hear
// when a client comes into use; nothing here knows a page.

export const TOKEN_KEY = 'chatToken';
export const WATCHDOG_LIMIT_S = 60;

export const CONNECTION_TEXT = {
  initializing: 'Initializing connection',
  connected: 'Connected',
  failed: 'Connection failed ...',
  authenticating: 'Authenticating ...',
  retrying: 'Retrying ',
} as const;

type Timer = ReturnType<typeof setTimeout>;

export interface ChatConnectionState {
  token: string;
  chatClient: ChatClient | false;
  accessManager: AccessManager | false;
  connection_state: ConnectionState | '';
  retryCount: number;
  timer: Timer | false;
  retryText: string;
  countdownTimer: Timer | false;
  connectionDownTimer: Timer | false;
  connectionDownTime: number;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

function chatService() {
  const chat = platform().chat;
  chat.configure({ serviceUrl: config.chatServiceUrl });
  return chat;
}

// The phone's own id on the phone; without the bridge one per user.
const deviceId = (uuid: string) => (hasBridge() ? platform().device.uuid : `browser${uuid}`);

const userUuid = () => String(appStore().getUser?.uuid ?? '');

export type ChatConnection = ReturnType<typeof createChatConnection>;

export function createChatConnection() {
  const state = reactive<ChatConnectionState>({
    token: '',
    chatClient: false,
    accessManager: false,
    connection_state: '',
    retryCount: 0,
    timer: false,
    retryText: '',
    countdownTimer: false,
    connectionDownTimer: false,
    connectionDownTime: 0,
  });

  // One token request and one client creation at a time; late callers join them.
  let tokenRequest: Promise<void> | null = null;
  let creation: Promise<void> | null = null;
  // Bumped whenever the client in use is dropped, so late answers for it are ignored.
  let generation = 0;
  const clientListeners: ((c: ChatClient) => void)[] = [];
  const failureListeners: (() => void)[] = [];

  const client = (): ChatClient | false => state.chatClient;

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
      state.retryText = CONNECTION_TEXT.retrying + countdownText(remaining);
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
    state.retryText = CONNECTION_TEXT.failed;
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
    state.retryText = CONNECTION_TEXT.initializing;
    const userId = appStore().getUser?.uuid;
    const body = { userId, deviceId: deviceId(userUuid()), providerId: appStore().getProvider?.trackId };
    const request = (async () => {
      let token: string;
      try {
        const answer = (await chatApi.requestToken(body)) as { token?: unknown } | null;
        if (!nonEmpty(answer?.token)) throw new Error('no token');
        token = answer.token;
      } catch {
        tokenRequest = null;
        for (const listener of failureListeners) listener();
        failed();
        return;
      }
      tokenRequest = null;
      stopRetry();
      state.retryCount = 0;
      state.retryText = CONNECTION_TEXT.connected;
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
    const manager = markRaw(chatService().createAccessManager(token));
    state.accessManager = manager;
    state.retryText = CONNECTION_TEXT.authenticating;
    creation = chatService()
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
    created.on('connectionStateChanged', (s) => client() === created && onState(created, s));
    for (const listener of clientListeners) listener(created);
    state.connection_state = created.connectionState;
    if (created.connectionState === 'connecting') startWatchdog(created);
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

  /** "Retry": asks for a token at once, a countdown or a client in use dropped. */
  function retryManual(): void {
    stopRetry();
    state.retryCount = 0;
    if (client()) dropClient();
    state.chatClient = false;
    void fetchToken();
  }

  /** The start of a run: the stored token, or a new one. */
  function connect(): void {
    const stored = readStoredText(TOKEN_KEY) ?? '';
    if (stored) takeToken(stored);
    else void fetchToken();
  }

  return {
    state,
    client,
    connect,
    fetchToken,
    retryManual,
    startCountDown,
    /** `listener` hears each client that comes into use, before its first state is read. */
    onClient: (listener: (c: ChatClient) => void) => void clientListeners.push(listener),
    /** `listener` hears each failed token request, before the back-off starts. */
    onTokenFailed: (listener: () => void) => void failureListeners.push(listener),
  };
}

let one: ChatConnection | null = null;

/** The app's one chat connection. */
export function chatConnection(): ChatConnection {
  one ??= createChatConnection();
  return one;
}
