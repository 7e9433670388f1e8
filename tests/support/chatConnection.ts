// The chat connection over the fake chat service, for the chat tests: a
// fake platform, a store signed in as the user, a recording UI, and spies on
// the chat requests in place of the back ends.
import { vi } from 'vitest';
import { createRecordingUi, installUi } from '@/core/app/ui';
import { eventsBus, type EventsBus } from '@/core/bus';
import { chatApi } from '@/core/chat/api';
import { createChatConnection, type ChatConnection } from '@/core/chat/connection';
import { dial } from '@/core/booking/phone';
import { overrideConfig } from '@/core/config';
import { freshAppStore } from '@/core/store';
import type { AppSettings } from '@/core/records';
import { installPlatform } from '@/platform';
import { createChatModel, type ChatModel } from '@/platform/chat/memory';
import { FakeChat } from '@/platform/chat/fake';
import { createFakePlatform } from '@/platform/fake';

export const ME = 'c0ffee00-0000-4000-8000-00000000a001';
export const OTHER = 'c0ffee00-0000-4000-8000-00000000b002';

/** The outside links other chat pages' tests hand their models. */
export interface WorldLinks {
  notify(message: string): void;
  showIndicator(): void;
  hideIndicator(): void;
  dial(digits: string): void;
}

export interface ChatUserFacts {
  uuid?: string;
  role?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
}

export interface ConnectionWorld {
  connection: ChatConnection;
  deps: WorldLinks;
  model: ChatModel;
  chat: FakeChat;
  /** The app's bus, without the listeners of earlier worlds. */
  bus: EventsBus;
  /** The platform's stored texts. */
  storage: Map<string, string>;
  user: ChatUserFacts;
  /** The title of the page on screen. */
  page: { title: string };
  /** The store's profile of the user. */
  profile: { value: Record<string, unknown> | '' };
  /** What each token request answers; defaults to a fresh token of the user. */
  tokenAnswer: { next: () => Promise<unknown> };
  requestToken: ReturnType<typeof vi.fn>;
  requestTicket: ReturnType<typeof vi.fn>;
  notices: string[];
  indicator: string[];
  /** The store's member lists and app setting the panel reads. */
  lists: { members: unknown[]; hidden: unknown[]; teamChats: boolean };
  /** Answers of the provider's contact lists; each call is recorded. */
  fetchContacts: ReturnType<typeof vi.fn>;
  syncContacts: ReturnType<typeof vi.fn>;
  requestCreateUser: ReturnType<typeof vi.fn>;
  requestAddMember: ReturnType<typeof vi.fn>;
  /** The open prompt, answered by the test. */
  prompts: { text: string; title: string; ok(value: string): void; cancel(): void }[];
  /** The numbers handed to the phone's dialler. */
  dialled: string[];
}

let restoreConfig: (() => void) | null = null;

export function connectionWorld(options: { role?: string; uuid?: string; model?: ChatModel } = {}): ConnectionWorld {
  // Each world starts on a bus of its own listeners: earlier worlds' pages are done.
  eventsBus.removeAllListeners();
  vi.restoreAllMocks();
  restoreConfig?.();
  restoreConfig = overrideConfig({ avatarHost: 'https://avatars.example/' });
  const model = options.model ?? createChatModel();
  model.addUser(ME, 'Mel Me');
  model.addUser(OTHER, 'Otto Other');
  const chat = new FakeChat(model);
  const platform = installPlatform({ ...createFakePlatform(), chat }) as ReturnType<typeof createFakePlatform>;
  platform.shell.fireDeviceReady();
  const user: ChatUserFacts = { uuid: options.uuid ?? ME, role: options.role ?? 'Tenant::Team', email: 'me@example.test', first_name: 'Mel', last_name: 'Me' };
  const store = freshAppStore();
  store.setUser({ ...user });
  store.setProvider({ name: 'Sparkle Cleaning', subdomain: 'sparkle', trackId: '501' });
  store.setProviderSettings({ timezone: 'UTC' });
  const page = {
    get title() {
      return store.getPageTitle;
    },
    set title(value: string) {
      store.$patch({ page_title: value });
    },
  };
  const profile = {
    get value() {
      return (store.getProfile || '') as Record<string, unknown> | '';
    },
    set value(value: Record<string, unknown> | '') {
      store.setProfile((value || false) as never);
    },
  };
  const teamChats = (on: boolean) => store.setAppSettings({ team_team_chats: on } as unknown as AppSettings);
  const lists = {
    get members() {
      return store.getMembers as unknown[];
    },
    set members(list: unknown[]) {
      store.setMembers(list as never);
    },
    get hidden() {
      return store.getHiddenMembers as unknown[];
    },
    set hidden(list: unknown[]) {
      store.setHiddenMembers(list as never);
    },
    teamChatsOn: false,
    get teamChats() {
      return this.teamChatsOn;
    },
    set teamChats(on: boolean) {
      this.teamChatsOn = on;
      teamChats(on);
    },
  };
  teamChats(false);

  const notices: string[] = [];
  const indicator: string[] = [];
  const prompts: ConnectionWorld['prompts'] = [];
  installUi({
    ...createRecordingUi(),
    showNotification: (o) => void notices.push(o.message),
    showIndicator: () => indicator.push('show'),
    hideIndicator: () => void indicator.push('hide'),
    prompt: (text, title, ok, cancel) => void prompts.push({ text, title: title ?? '', ok, cancel: () => cancel?.() }),
  });

  const tokenAnswer = { next: async (): Promise<unknown> => ({ token: model.issueToken(String(user.uuid)), identity: user.uuid }) };
  const requestToken = vi.spyOn(chatApi, 'requestToken').mockImplementation(() => tokenAnswer.next());
  const requestTicket = vi.spyOn(chatApi, 'requestTicket').mockImplementation(async (): Promise<unknown> => ({}));
  const fetchContacts = vi.spyOn(chatApi, 'fetchContacts').mockImplementation(async (): Promise<unknown> => []);
  const syncContacts = vi.spyOn(chatApi, 'syncContacts').mockImplementation(async () => undefined);
  const requestCreateUser = vi.spyOn(chatApi, 'requestCreateUser').mockImplementation(async (): Promise<unknown> => ({}));
  const requestAddMember = vi.spyOn(chatApi, 'requestAddMember').mockImplementation(async (): Promise<unknown> => ({}));

  const connection = createChatConnection();
  return {
    connection,
    deps: {
      notify: (message) => void notices.push(message),
      showIndicator: () => void indicator.push('show'),
      hideIndicator: () => void indicator.push('hide'),
      dial: (digits) => dial(digits),
    },
    model,
    chat,
    bus: eventsBus,
    storage: platform.storage.data,
    user,
    page,
    profile,
    tokenAnswer,
    requestToken: requestToken as unknown as ReturnType<typeof vi.fn>,
    requestTicket: requestTicket as unknown as ReturnType<typeof vi.fn>,
    notices,
    indicator,
    lists,
    fetchContacts: fetchContacts as unknown as ReturnType<typeof vi.fn>,
    syncContacts: syncContacts as unknown as ReturnType<typeof vi.fn>,
    requestCreateUser: requestCreateUser as unknown as ReturnType<typeof vi.fn>,
    requestAddMember: requestAddMember as unknown as ReturnType<typeof vi.fn>,
    prompts,
    get dialled() {
      return platform.dialler.callsOf('call').map(([number]) => String(number));
    },
  };
}

/** Lets pending promises and zero-delay timers run (fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}
