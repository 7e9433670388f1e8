import { reactive } from 'vue';
import { bookingService } from '@/core/booking/service';
import type { DateLib } from '@/core/dates';
import type { BookingRecord, ChatGroup, MemberListEntry } from '@/core/records';
import { appStore } from '@/core/store';
import { SHOWN_PATTERN } from './shownMessage';

// The chat window's state, texts, small readers and the store readers its parts share.

export const FETCH_DELAY_MS = 1000;
export const SUPPORT_FETCH_DELAY_MS = 400;
export const MARK_DELAY_MS = 200;
export const OPEN_DELAY_MS = 500;
export const BROWSER_DEVICE_ID = 'browser_id8';
export const DEFAULT_AVATAR = 'static/img/avatar-default.png';

export const CHAT_TEXT = {
  away: 'Away',
  support: 'Support',
  newMessage: 'New Message',
  group: 'GROUP',
  members: ' members',
  customerTab: 'Customer',
  teamTab: 'Team',
  placeholder: 'Message',
  send: 'Send',
} as const;

export const PATTERN = { ...SHOWN_PATTERN, booking: 'ddd, Do MMM YYYY - hh:mm A' } as const;

export const PEER_ROLES: Readonly<Record<string, string>> = {
  'Tenant::Admin': 'Administrator',
  'Tenant::Customer': 'Customer',
  'Tenant::Team': 'Team Member',
  'Tenant::Staff': 'Staff',
};

/** One message as the window shows it. */
export interface ShownMessage {
  text: string;
  msgid: string;
  type: 'sent' | 'received';
  /** The user's own messages: they carry the status mark. */
  incoming: boolean;
  name: string;
  day: string;
  time: string;
  sender_name: string;
  mclass: '' | 'group-message';
  /** Unix seconds, the sort key. */
  timestamp: number;
}

/** What `sinch-message` and `incoming-message` carry. */
export interface LiveMessage {
  textBody: string;
  senderId: string;
  messageId: string;
  timestamp: string;
  recipientIds: string[];
  support_thread_id: string | false;
}

export interface ChatWindowState {
  jid: string | false;
  name: string;
  role: string;
  status: string;
  direct: boolean;
  is_group: boolean;
  booking: BookingRecord | false;
  active_tab: 0 | 1;
  group_members: string[];
  group_details: ChatGroup | false;
  sending: boolean;
  new_msg: string;
  device_uid: string;
  support_thread_id: string | false;
  messages: ShownMessage[];
  /** The title's mark takes the brand colour shortly after opening. */
  marked: boolean;
  opened: boolean;
}

export interface ChatUser {
  uuid: string;
  first_name: string;
  last_name: string;
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
export const seconds = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);
export const afterSemicolon = (peer: string): string => (peer.includes(';') ? peer.slice(peer.indexOf(';') + 1) : peer);
export const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === false;

/** Identities once each, in their first order. */
export function uniqueInOrder(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))];
}

/** The identity a store contact stands for: its `identity`, or what follows ";" in its `chat_id`. */
export function identityOf(member: MemberListEntry): string {
  if ('identity' in member && typeof member.identity === 'string' && member.identity !== '') return member.identity;
  return typeof member.chat_id === 'string' ? afterSemicolon(member.chat_id) : '';
}

/** Whether `sender` may write in `group`: its members and administrators, and the user. */
export function mayWriteIn(group: ChatGroup | undefined, sender: string, own: string): boolean {
  if (sender !== '' && sender === own) return true;
  if (!group || sender === '') return false;
  const listed = (list: unknown) => Array.isArray(list) && list.some((id) => String(id) === sender);
  return listed(group.members) || listed(group.admin);
}

// The store, read at each use.
export const dates = () => appStore().dateLib as DateLib;
export const isCustomer = () => appStore().getRole === 'customer';
export const members = (): MemberListEntry[] => appStore().getMembers ?? [];
export const groups = (): ChatGroup[] => bookingService.getGroups();

export function currentUser(): ChatUser {
  const user = (appStore().getUser ?? {}) as { uuid?: unknown; first_name?: unknown; last_name?: unknown };
  const name = (v: unknown) => (typeof v === 'string' ? v : '');
  return { uuid: name(user.uuid), first_name: name(user.first_name), last_name: name(user.last_name) };
}

export function currentProvider(): { name: string; trackId: string } {
  const provider = (appStore().getProvider ?? {}) as { name?: unknown; trackId?: unknown };
  return { name: typeof provider.name === 'string' ? provider.name : '', trackId: provider.trackId === undefined || provider.trackId === null ? '' : String(provider.trackId) };
}

/** One chat window's state and what its parts keep between calls. */
export interface WindowContext {
  state: ChatWindowState;
  /** Openings are numbered: a late answer for an earlier chat is not drawn into this one. */
  opening: number;
  support: boolean;
  /** The sync data is asked again at most once per opening for a group sender not listed. */
  refreshed: Promise<boolean> | null;
  lastSend: number;
  timers: ReturnType<typeof setTimeout>[];
}

export function newContext(): WindowContext {
  const state = reactive<ChatWindowState>({
    jid: false,
    name: '',
    role: CHAT_TEXT.away,
    status: '',
    direct: true,
    is_group: false,
    booking: false,
    active_tab: 0,
    group_members: [],
    group_details: false,
    sending: false,
    new_msg: '',
    device_uid: 'browser_id',
    support_thread_id: false,
    messages: [],
    marked: false,
    opened: false,
  });
  return { state, opening: 0, support: false, refreshed: null, lastSend: 0, timers: [] };
}

export const uuid = () => text(currentUser().uuid);
