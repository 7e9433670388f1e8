/*
 * Builds a chat window wired to a fresh store, a recording UI and spies that replace its calls to
 * the back end. Messages a test puts in server.pending come back from the fetch until their ids
 * are acknowledged, and everything the window posts is kept in server.posts. The returned groups
 * and server objects are read at call time, so a test can change them while the window runs. Each
 * new world first clears the shared bus and undoes the spies of the one before, so only the latest
 * world is usable.
 */
import { vi } from 'vitest';
import { createRecordingUi, installUi } from '@/core/app/ui';
import { bookingService } from '@/core/booking/service';
import { eventsBus } from '@/core/bus';
import { imApi } from '@/core/messages/api';
import { chatWindowDb, type ChatWindowDb } from '@/core/messages/chatWindowDb';
import type { ChatGroup, MemberListEntry } from '@/core/records';
import { freshAppStore } from '@/core/store';
import { createChatWindow } from '@/messaging/chat-open/chatWindow';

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


// The spies of the world before, undone when the next one starts.
const undo: { mockRestore(): void }[] = [];

export type ChatWindowWorld = ReturnType<typeof chatWindowWorld>;

/**
 * Without options the user is a team member in the Office group, with Olive as the sole entry in
 * the member list. The bus must be cleared before anything is registered here, or the heard log
 * and the window's own listeners would be lost.
 */
export function chatWindowWorld(options: { customer?: boolean; db?: Partial<ChatWindowDb>; groups?: ChatGroup[]; members?: MemberListEntry[] } = {}) {
  const bus = eventsBus;
  // Each world starts on a bus of its own listeners: earlier worlds' windows are done.
  bus.removeAllListeners();
  // splice(0) empties the list while handing over its spies, so none is restored twice.
  for (const spy of undo.splice(0)) spy.mockRestore();
  // list is what getGroups answers now; afterRefresh, when set, takes its place at the next
  // refreshProviderData. Null leaves the list alone, while an empty array does replace it.
  const groups = { list: options.groups ?? [OFFICE], afterRefresh: null as ChatGroup[] | null };
  // acked holds one array of ids per acknowledge call, so tests can check the batches as well as
  // the ids.
  const server = { pending: [] as Undelivered[], acked: [] as string[][], posts: [] as { customer: boolean; body: Record<string, unknown> }[], failPost: false };
  const notices: { message: string; title: string; onClick: () => void }[] = [];
  const heard: Record<string, unknown[][]> = {};
  // An entry in heard appears with the first event of that name; until then heard[name] is
  // undefined, not an empty array.
  for (const name of ['incoming-message', 'close-chat', 'groups-update', 'push-message-open'] as const) bus.on(name, (...a: unknown[]) => (heard[name] ??= []).push(a));

  const store = freshAppStore();
  store.setUser({ uuid: ME, first_name: 'Mia', last_name: 'Member', role: options.customer === true ? 'Tenant::Customer' : 'Tenant::Team' });
  store.setProvider({ name: 'Sparkle Cleaning', trackId: '501' });
  store.setProviderSettings({ timezone: 'UTC' });
  store.setMembers((options.members ?? [{ chat_id: `61;${OLIVE}`, name: 'Olive Office', role: 'Tenant::Staff', provider_id: '501', active: 1, uid: 1, identity: OLIVE }]) as never);
  installUi({ ...createRecordingUi(), showNotification: (o) => void notices.push({ message: o.message, title: o.title ?? '', onClick: o.onClick ?? (() => undefined) }) });
  undo.push(vi.spyOn(bookingService, 'getGroups').mockImplementation(() => groups.list), vi.spyOn(imApi, 'phoneDeviceId').mockReturnValue(null));
  // Only the methods named in options.db are replaced; the others still run against the cache
  // database.
  for (const [name, run] of Object.entries(options.db ?? {})) undo.push(vi.spyOn(chatWindowDb, name as keyof ChatWindowDb).mockImplementation(run as never));
  const refreshProviderData = vi.spyOn(imApi, 'refreshProviderData').mockImplementation(async () => {
    if (groups.afterRefresh) groups.list = groups.afterRefresh;
    return true;
  });
  // pending itself never shrinks: with m1 and m2 pending and ['m1'] acknowledged, the next fetch
  // answers m2 alone. Peer and device are ignored, so an acknowledgement counts for all of them.
  const fetchUndelivered = vi
    .spyOn(imApi, 'fetchUndelivered')
    .mockImplementation(async (_peer: string, _device: string) => server.pending.filter((m) => !server.acked.flat().includes(m.messageId)));
  vi.spyOn(imApi, 'acknowledge').mockImplementation(async (_uuid, ids) => void server.acked.push(ids));
  // The body is recorded before the failure is thrown, so failed attempts show up in server.posts
  // too.
  vi.spyOn(imApi, 'post').mockImplementation(async (customer, body) => {
    server.posts.push({ customer, body });
    if (server.failPost) throw new Error('offline');
    return { success: true };
  });
  const chat = createChatWindow();
  chat.listen();
  return { bus, chat, state: chat.state, server, groups, notices, heard, refreshProviderData, fetchUndelivered };
}
