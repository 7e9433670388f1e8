import type { DateLib } from '../dates';
import { formatDate } from '../format/dates';
import type { ChatChannel, ChatClient } from '../../platform/chat/types';

// The channel list as the hosted chat page shows it: order, tab filter,
// marks, direct-channel names and pictures, and the stored snapshot
// (`convoChannels`) used while the service cannot be reached.

export const DEFAULT_PROFILE_IMAGE = 'static/images/defaultprofile.svg';
export const SNAPSHOT_KEY = 'convoChannels';
export const ACTIVITY_PATTERN = 'hh:mm:ss Do MMM YY';

/** The stored copy of one subscribed channel. */
export interface ConvoChannel {
  uniqueName: string;
  friendlyName: string;
  attributes: Record<string, unknown>;
  sid: string;
  type: string;
  lastMessage?: { index: number; timestamp: string };
  lastConsumedMessageIndex: number | null;
  status: string;
  dateUpdated: string;
  offline: true;
  /** The chat identity whose list this was. */
  owner: string;
}

/** A row of the list: a live channel, or a stored one. */
export type ListedChannel = ChatChannel | ConvoChannel;

export type ConversationTab = 'internal' | 'tickets';

export function isStored(ch: ListedChannel): ch is ConvoChannel {
  return (ch as ConvoChannel).offline === true;
}

export function isDirect(ch: ListedChannel): boolean {
  return ch.attributes?.direct === true;
}

/** Plain character order of the friendly names. */
export function sortChannels<T extends ListedChannel>(list: readonly T[]): T[] {
  const name = (c: T) => String(c.friendlyName ?? '');
  return [...list].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

const INTERNAL = ['grp_', 'drt_'];

export function filterChannels<T extends ListedChannel>(list: readonly T[], userType: unknown, tab: ConversationTab): T[] {
  if (userType === 'Tenant::Customer') return [...list];
  const name = (c: T) => String(c.uniqueName ?? '');
  if (tab === 'tickets') return list.filter((c) => name(c).startsWith('ticket_'));
  return list.filter((c) => INTERNAL.some((p) => name(c).startsWith(p)));
}

/** Messages after the last consumed one; null when there is nothing to count. */
export function unreadCount(ch: ListedChannel): number | null {
  const consumed = ch.lastConsumedMessageIndex;
  const last = ch.lastMessage?.index;
  if (typeof consumed !== 'number' || typeof last !== 'number' || last <= consumed) return null;
  return last - consumed;
}

/** The user has consumed nothing in the channel yet. */
export function isNew(ch: ListedChannel): boolean {
  return ch.lastConsumedMessageIndex === null || ch.lastConsumedMessageIndex === undefined;
}

/** A picture address the app may load: http(s) only. */
export function safeImage(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return null;
  try {
    return new URL(value.trim()).href;
  } catch {
    return null;
  }
}

interface MemberEntry {
  friendlyName?: unknown;
  identity?: unknown;
  image?: unknown;
}

/** The first entry of a direct channel's `members` that is not the user; null when there is none. */
export function otherMember(ch: ListedChannel, ownIdentity: string): MemberEntry | null {
  const members = ch.attributes?.members;
  if (!Array.isArray(members)) return null;
  const other = members.find((m) => m && typeof m === 'object' && (m as MemberEntry).identity !== ownIdentity);
  return (other as MemberEntry | undefined) ?? null;
}

export function directChannelName(ch: ListedChannel, ownIdentity: string): string {
  const name = otherMember(ch, ownIdentity)?.friendlyName;
  return typeof name === 'string' ? name : String(ch.friendlyName ?? '');
}

export function directChannelAvatar(ch: ListedChannel, ownIdentity: string, hasClient: boolean): string {
  if (!hasClient) return DEFAULT_PROFILE_IMAGE;
  return safeImage(otherMember(ch, ownIdentity)?.image) ?? DEFAULT_PROFILE_IMAGE;
}

/** The row's picture. */
export function channelPicture(ch: ListedChannel, ownIdentity: string, hasClient: boolean): string {
  if (isDirect(ch)) return directChannelAvatar(ch, ownIdentity, hasClient);
  if (isStored(ch)) return DEFAULT_PROFILE_IMAGE;
  return safeImage(ch.attributes?.image) ?? DEFAULT_PROFILE_IMAGE;
}

export function channelTitle(ch: ListedChannel, ownIdentity: string): string {
  return isDirect(ch) ? directChannelName(ch, ownIdentity) : String(ch.friendlyName ?? '');
}

export function lastActivity(ch: ListedChannel, dates: DateLib): string {
  return formatDate(dates, ch.lastMessage?.timestamp ?? ch.dateUpdated, ACTIVITY_PATTERN);
}

const iso = (v: unknown): string => (v instanceof Date ? (Number.isNaN(v.getTime()) ? '' : v.toISOString()) : typeof v === 'string' ? v : '');
const plainObject = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The stored copy of a channel, from its plain fields only. */
export function toConvoChannel(ch: ListedChannel, owner: string): ConvoChannel {
  const last = ch.lastMessage;
  return {
    uniqueName: String(ch.uniqueName ?? ''),
    friendlyName: String(ch.friendlyName ?? ''),
    attributes: JSON.parse(JSON.stringify(plainObject(ch.attributes))),
    sid: String(ch.sid ?? ''),
    type: String(ch.type ?? ''),
    ...(last && typeof last.index === 'number' ? { lastMessage: { index: last.index, timestamp: iso(last.timestamp) } } : {}),
    lastConsumedMessageIndex: typeof ch.lastConsumedMessageIndex === 'number' ? ch.lastConsumedMessageIndex : null,
    status: String(ch.status ?? ''),
    dateUpdated: iso(ch.dateUpdated),
    offline: true,
    owner,
  };
}

export function snapshotText(list: readonly ListedChannel[], owner: string): string {
  return JSON.stringify(list.map((c) => toConvoChannel(c, owner)));
}

/** The owner's stored channels; null when the text is not a JSON list. */
export function readSnapshot(text: string | null, owner: string): ConvoChannel[] | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed
    .filter((e): e is Record<string, unknown> => Boolean(e) && typeof e === 'object' && !Array.isArray(e) && e.owner === owner && owner !== '')
    .map((e) => toConvoChannel(e as unknown as ConvoChannel, owner));
}

const statusOf = (e: unknown): unknown => (e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined);

/** The channel of that unique name, null when there is none (404). */
export async function lookUpChannel(c: ChatClient, uniqueName: string): Promise<ChatChannel | null> {
  try {
    return await c.getChannelByUniqueName(uniqueName);
  } catch (e) {
    if (statusOf(e) === 404) return null;
    throw e;
  }
}

/** The digits of a phone text; empty when it has none. */
export function phoneDigits(phone: unknown): string {
  return String(phone ?? '').replace(/\D/g, '');
}
