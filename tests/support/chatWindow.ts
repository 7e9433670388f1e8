import EventEmitter from 'eventemitter3';
import type { AppEvents } from '@/core/bus';
import { vi } from 'vitest';
import { randomSha1Hex, sha1Hex } from '@/core/crypto';
import { DateLib } from '@/core/dates';
import { isGroupMessage, type ChatGroup, type MemberListEntry } from '@/core/records';
import { createChatWindow, type ChatWindowDb } from '@/core/messages/chatWindow';
import { chatWindowDb } from '@/core/messages/chatWindowDb';

// A chat window over the cache database the test points dbService at, with a
// small companion that keeps what each device has not acknowledged.

export const ME = 'me-0001';
export const OLIVE = 'olive-6001';
export const SAM = 'sam-7002';
export const OFFICE: ChatGroup = { _id: 'g-office', title: 'Office', members: [OLIVE, ME, SAM], admin: [OLIVE] };

export interface Undelivered {
  messageId: string;
  from: string;
  to: string[];
  timestamp: number;
  message: string;
  sender_name?: string;
  support_thread_id?: string | null;
}


export type ChatWindowWorld = ReturnType<typeof chatWindowWorld>;

export function chatWindowWorld(options: { customer?: boolean; db?: Partial<ChatWindowDb>; groups?: ChatGroup[]; members?: MemberListEntry[] } = {}) {
  const bus = new EventEmitter<AppEvents>();
  const groups = { list: options.groups ?? [OFFICE], afterRefresh: null as ChatGroup[] | null };
  const server = { pending: [] as Undelivered[], acked: [] as string[][], posts: [] as { customer: boolean; body: Record<string, unknown> }[], failPost: false };
  const notices: { message: string; title: string; onClick: () => void }[] = [];
  const heard: Record<string, unknown[][]> = {};
  for (const name of ['incoming-message', 'close-chat', 'groups-update', 'push-message-open'] as const) bus.on(name, (...a: unknown[]) => (heard[name] ??= []).push(a));
  const refreshProviderData = vi.fn(async () => {
    if (groups.afterRefresh) groups.list = groups.afterRefresh;
    return true;
  });
  const fetchUndelivered = vi.fn(async (_peer: string, _device: string) => server.pending.filter((m) => !server.acked.flat().includes(m.messageId)));
  const chat = createChatWindow({
    bus,
    dates: () => new DateLib('UTC'),
    user: () => ({ uuid: ME, first_name: 'Mia', last_name: 'Member' }),
    isCustomer: () => options.customer === true,
    provider: () => ({ name: 'Sparkle Cleaning', trackId: '501' }),
    members: () => options.members ?? [{ chat_id: `61;${OLIVE}`, name: 'Olive Office', role: 'Tenant::Staff', provider_id: '501', active: 1, uid: 1, identity: OLIVE }],
    phoneDeviceId: () => null,
    groups: () => groups.list,
    isGroupMessage,
    sha1Hex,
    newThreadId: randomSha1Hex,
    db: { ...chatWindowDb, ...options.db },
    fetchUndelivered,
    acknowledge: async (_uuid, ids) => void server.acked.push(ids),
    post: async (customer, body) => {
      server.posts.push({ customer, body });
      if (server.failPost) throw new Error('offline');
      return { success: true };
    },
    refreshProviderData,
    notify: (message, title, onClick) => void notices.push({ message, title, onClick }),
    now: () => Date.now(),
  });
  chat.listen();
  return { bus, chat, state: chat.state, server, groups, notices, heard, refreshProviderData, fetchUndelivered };
}

