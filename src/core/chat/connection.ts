import { markRaw, reactive } from 'vue';
import { config } from '../config';
import { readStoredText } from '../storage';
import { appStore } from '../store';
import { platform } from '../../platform';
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

// The phone's own id on the phone; in a browser one per user.
const deviceId = (uuid: string) => platform().device.chatDeviceId(uuid);

const userUuid = () => String(appStore().getUser?.uuid ?? '');

/** One connection: its state and the work in flight. */
interface ConnectionContext {
  state: ChatConnectionState;
  // One token request and one client creation at a time; late callers join them.
  tokenRequest: Promise<void> | null;
  creation: Promise<void> | null;
  // Bumped whenever the client in use is dropped, so late answers for it are ignored.
  generation: number;
  clientListeners: ((c: ChatClient) => void)[];
  failureListeners: (() => void)[];
}

const clientOf = (conn: ConnectionContext): ChatClient | false => conn.state.chatClient;

// --- the retry countdown and back-off ---

function stopRetry(conn: ConnectionContext): void {
  const { state } = conn;
  if (state.countdownTimer) clearInterval(state.countdownTimer);
  if (state.timer) clearTimeout(state.timer);
  state.countdownTimer = false;
  state.timer = false;
}

function startCountDown(conn: ConnectionContext, ms: number): void {
  const { state } = conn;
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

function backoff(conn: ConnectionContext): void {
  const delay = backoffDelay(conn.state.retryCount);
  stopRetry(conn);
  startCountDown(conn, delay);
  conn.state.timer = setTimeout(() => {
    conn.state.timer = false;
    void fetchToken(conn);
  }, delay);
}

function failed(conn: ConnectionContext): void {
  conn.state.retryCount += 1;
  conn.state.retryText = CONNECTION_TEXT.failed;
  backoff(conn);
}

// --- the watchdog of a client stuck connecting ---

function stopWatchdog(conn: ConnectionContext): void {
  if (conn.state.connectionDownTimer) clearInterval(conn.state.connectionDownTimer);
  conn.state.connectionDownTimer = false;
  conn.state.connectionDownTime = 0;
}

function startWatchdog(conn: ConnectionContext, owner: ChatClient): void {
  const { state } = conn;
  stopWatchdog(conn);
  state.connectionDownTimer = setInterval(() => {
    if (clientOf(conn) !== owner) return stopWatchdog(conn);
    state.connectionDownTime += 1;
    if (state.connectionDownTime > 0 && state.connectionDownTime % WATCHDOG_LIMIT_S === 0) {
      dropClient(conn);
      void fetchToken(conn);
    }
  }, 1000);
}

/** Shuts the client in use down; its later events and answers are ignored. */
function dropClient(conn: ConnectionContext): void {
  const c = clientOf(conn);
  conn.generation += 1;
  stopWatchdog(conn);
  conn.state.chatClient = false;
  if (c) void c.shutdown().catch(() => undefined);
}

// --- token and client ---

function fetchToken(conn: ConnectionContext): Promise<void> {
  if (conn.tokenRequest) return conn.tokenRequest;
  const { state } = conn;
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
      conn.tokenRequest = null;
      for (const listener of conn.failureListeners) listener();
      failed(conn);
      return;
    }
    conn.tokenRequest = null;
    stopRetry(conn);
    state.retryCount = 0;
    state.retryText = CONNECTION_TEXT.connected;
    takeToken(conn, token);
  })();
  conn.tokenRequest = request;
  return request;
}

/** The token step: runs on every token, also one equal to the token held. */
function takeToken(conn: ConnectionContext, token: string): void {
  const { state } = conn;
  state.token = token;
  if (clientOf(conn)) {
    if (state.accessManager) state.accessManager.updateToken(token);
    return;
  }
  if (conn.creation) return;
  const gen = ++conn.generation;
  const manager = markRaw(chatService().createAccessManager(token));
  state.accessManager = manager;
  state.retryText = CONNECTION_TEXT.authenticating;
  conn.creation = chatService()
    .createClient(token)
    .then(
      (created) => {
        conn.creation = null;
        if (gen !== conn.generation) return void created.shutdown().catch(() => undefined);
        adopt(conn, markRaw(created), manager, gen);
      },
      () => {
        conn.creation = null;
        if (gen !== conn.generation) return;
        failed(conn);
      },
    );
}

function adopt(conn: ConnectionContext, created: ChatClient, manager: AccessManager, gen: number): void {
  const { state } = conn;
  state.chatClient = created;
  manager.on('tokenExpired', () => {
    if (gen === conn.generation) void fetchToken(conn);
  });
  manager.on('tokenUpdated', (token) => {
    if (gen === conn.generation && clientOf(conn) === created) void created.updateToken(token).catch(() => undefined);
  });
  stopRetry(conn);
  state.retryCount = 0;
  state.retryText = '';
  created.on('connectionStateChanged', (s) => clientOf(conn) === created && onState(conn, created, s));
  for (const listener of conn.clientListeners) listener(created);
  state.connection_state = created.connectionState;
  if (created.connectionState === 'connecting') startWatchdog(conn, created);
}

function onState(conn: ConnectionContext, c: ChatClient, s: ConnectionState): void {
  conn.state.connection_state = s;
  if (s === 'connecting') startWatchdog(conn, c);
  else if (s === 'connected') stopWatchdog(conn);
  else if (s === 'disconnected') {
    dropClient(conn);
    void fetchToken(conn);
  } else if (s === 'denied') void fetchToken(conn);
}

/** "Retry": asks for a token at once, a countdown or a client in use dropped. */
function retryManual(conn: ConnectionContext): void {
  stopRetry(conn);
  conn.state.retryCount = 0;
  if (clientOf(conn)) dropClient(conn);
  conn.state.chatClient = false;
  void fetchToken(conn);
}

/** The start of a run: the stored token, or a new one. */
function connect(conn: ConnectionContext): void {
  const stored = readStoredText(TOKEN_KEY) ?? '';
  if (stored) takeToken(conn, stored);
  else void fetchToken(conn);
}

export type ChatConnection = ReturnType<typeof createChatConnection>;

export function createChatConnection() {
  const conn: ConnectionContext = {
    state: reactive<ChatConnectionState>({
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
    }),
    tokenRequest: null,
    creation: null,
    generation: 0,
    clientListeners: [],
    failureListeners: [],
  };
  return {
    state: conn.state,
    client: () => clientOf(conn),
    connect: () => connect(conn),
    fetchToken: () => fetchToken(conn),
    retryManual: () => retryManual(conn),
    startCountDown: (ms: number) => startCountDown(conn, ms),
    /** `listener` hears each client that comes into use, before its first state is read. */
    onClient: (listener: (c: ChatClient) => void) => void conn.clientListeners.push(listener),
    /** `listener` hears each failed token request, before the back-off starts. */
    onTokenFailed: (listener: () => void) => void conn.failureListeners.push(listener),
  };
}

let one: ChatConnection | null = null;

/** The app's one chat connection. */
export function chatConnection(): ChatConnection {
  one ??= createChatConnection();
  return one;
}
