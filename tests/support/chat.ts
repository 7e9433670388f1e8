// A hub over the fake chat service with every outside link in memory, for
// the hub's and the page's tests.
import EventEmitter from 'eventemitter3';
import { vi } from 'vitest';
import { DateLib } from '@/core/dates';
import { createChatModel, type ChatModel } from '@/platform/chat/memory';
import { FakeChat } from '@/platform/chat/fake';
import { CHAT_PAGE_TITLE, createChatHub, type ChatHubDeps, type ChatProfile, type ChatUserFacts } from '@/core/chat/hub';

export const ME = 'c0ffee00-0000-4000-8000-00000000a001';
export const OTHER = 'c0ffee00-0000-4000-8000-00000000b002';

export interface HubWorld {
  hub: ReturnType<typeof createChatHub>;
  deps: ChatHubDeps;
  model: ChatModel;
  chat: FakeChat;
  bus: EventEmitter;
  storage: Map<string, string>;
  user: ChatUserFacts;
  page: { title: string };
  profile: { value: ChatProfile | '' };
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
  dialled: string[];
}

export function hubWorld(options: { role?: string; uuid?: string; model?: ChatModel } = {}): HubWorld {
  const model = options.model ?? createChatModel();
  model.addUser(ME, 'Mel Me');
  model.addUser(OTHER, 'Otto Other');
  const chat = new FakeChat(model);
  const bus = new EventEmitter();
  const storage = new Map<string, string>();
  const user: ChatUserFacts = { uuid: options.uuid ?? ME, role: options.role ?? 'Tenant::Team', email: 'me@example.test', first_name: 'Mel', last_name: 'Me' };
  const page = { title: CHAT_PAGE_TITLE };
  const profile = { value: '' as ChatProfile | '' };
  const tokenAnswer = { next: async (): Promise<unknown> => ({ token: model.issueToken(String(user.uuid)), identity: user.uuid }) };
  const requestToken = vi.fn(() => tokenAnswer.next());
  const requestTicket = vi.fn(async (): Promise<unknown> => ({}));
  const notices: string[] = [];
  const indicator: string[] = [];
  const lists = { members: [] as unknown[], hidden: [] as unknown[], teamChats: false };
  const fetchContacts = vi.fn(async (): Promise<unknown> => []);
  const syncContacts = vi.fn(async () => undefined);
  const requestCreateUser = vi.fn(async (): Promise<unknown> => ({}));
  const requestAddMember = vi.fn(async (): Promise<unknown> => ({}));
  const prompts: HubWorld['prompts'] = [];
  const dialled: string[] = [];
  let ids = 0;
  const deps: ChatHubDeps = {
    bus,
    chat: () => chat,
    user: () => user,
    trackId: () => '501',
    profile: () => profile.value,
    pageTitle: () => page.title,
    dates: () => new DateLib('UTC'),
    storage: { read: (k) => storage.get(k) ?? null, write: (k, v) => void storage.set(k, v) },
    requestToken,
    requestTicket,
    deviceId: (uuid) => `browser${uuid}`,
    notify: (m) => void notices.push(m),
    showIndicator: () => void indicator.push('show'),
    hideIndicator: () => void indicator.push('hide'),
    providerName: () => 'Sparkle Cleaning',
    members: () => lists.members,
    hiddenMembers: () => lists.hidden,
    teamChats: () => lists.teamChats,
    fetchContacts,
    syncContacts,
    requestCreateUser,
    requestAddMember,
    prompt: (text, title, ok, cancel) => void prompts.push({ text, title, ok, cancel: () => cancel?.() }),
    dial: (digits) => void dialled.push(digits),
    avatarHost: () => 'https://avatars.example/',
    newId: () => `id${(ids += 1)}`,
  };
  const hub = createChatHub(deps);
  hub.listen();
  return {
    hub,
    deps,
    model,
    chat,
    bus,
    storage,
    user,
    page,
    profile,
    tokenAnswer,
    requestToken,
    requestTicket,
    notices,
    indicator,
    lists,
    fetchContacts,
    syncContacts,
    requestCreateUser,
    requestAddMember,
    prompts,
    dialled,
  };
}

/** Lets pending promises and zero-delay timers run (fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}
