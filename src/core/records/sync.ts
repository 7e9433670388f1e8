import type { PlatformTimeText, UnixSeconds } from '../dates';
import type { TrackId } from './account';
import type { BookingRecord, BookingService, BookingTeam } from './booking';
import { asObject, asPositiveId, isObject, objectsOf, parseJson, type OpenRecord } from './guards';

/** A booking id as the companion back end sends it. */
export type BookingIdRef = number | string;

export interface BookingRef extends OpenRecord {
  booking_id: BookingIdRef;
}

export interface BookingRequestEntry extends BookingRef {
  /** The asking member's companion id (the `id` of their own record). */
  user: unknown;
}

export interface InProgressEntry extends BookingRef {
  /** 0 while on the way, above 0 once checked in. */
  checkInTime: UnixSeconds;
}

export interface RatingEntry extends BookingRef {
  /** 0 bad, 1 ok, 2 good. */
  rating: number;
}

/** A member of the provider's office staff or of its teams. */
export interface StaffMember extends OpenRecord {
  /** Companion user id. */
  id: string | number;
  /** Platform user id. */
  halvern_id: number;
  /** Chat identity on the companion back end. */
  uuid: string;
  name?: string;
  role?: string;
}

export interface ChatGroup extends OpenRecord {
  _id: string;
  title?: string;
  /** Chat identities. */
  members: string[];
  /** Chat identities; the first is the group's administrator. */
  admin: string[];
}

/** What the companion back end keeps per provider, fetched at every sync. */
export interface ProviderSyncData extends OpenRecord {
  pending_complete: BookingRef[];
  booking_requests: BookingRequestEntry[];
  in_progress: InProgressEntry[];
  ratings: RatingEntry[];
  groups: ChatGroup[];
  /** Handed on without reading the entries' fields. */
  alerts?: OpenRecord[];
  staff?: StaffMember[];
  teams?: StaffMember[];
}

/** A chat contact built from a staff or team member. */
export interface MemberEntry {
  chat_id: string;
  provider_id: TrackId | undefined;
  name: string;
  role: string;
  active: 1;
  uid: 1;
  identity: string;
  /** The member's platform user id, which a provider user record's `id` is matched to. */
  halvern_id?: number;
}

/** What is written to `chat_members` for a member. */
export interface ChatMemberRow {
  id: number;
  chat_id: string;
  name: string;
  role: string;
  /** A team's entry, kept out of the contact list. */
  hidden: boolean;
}

/** A `chat_members` row read back when the sync data could not be fetched: no `active`, no `identity`. */
export interface StoredChatMember {
  id: number;
  chat_id: string;
  provider_id: TrackId | null;
  name: string;
  role: string;
  uid: number;
}

/** What the store's member lists hold: fresh entries, or stored rows after a failed fetch. */
export type MemberListEntry = MemberEntry | StoredChatMember;

export type InvitationState = 'invited' | 'team_approved' | 'staff_approved' | 'team_rejected' | 'staff_rejected';

export type InvitationBooking = OpenRecord &
  Partial<Pick<BookingRecord, 'service_date' | 'services' | 'address' | 'duration' | 'user' | 'frequency'>>;

/** A team invitation of the platform. */
export interface Invitation extends OpenRecord {
  booking_id: number;
  state: InvitationState | (string & {});
  /** The invitation's uuid, sent with a reply. */
  digest: string;
  comment?: string;
  bid?: unknown;
  booking: InvitationBooking;
}

export type AlertCategory = 'new_booking' | 'request' | (string & {});

/** The body of an alert posted to the companion notification log. */
export interface AlertLog {
  id: number;
  category: AlertCategory;
  booking_id: number;
  service_date: PlatformTimeText;
  /** May hold inline markup for a highlighted part. */
  message: string;
  address: string;
  team: BookingTeam[];
  services: BookingService[];
  halvern_id: number;
}

// ----- provider sync data -------------------------------------------------

const DEFAULT_LISTS = ['pending_complete', 'booking_requests', 'in_progress', 'ratings', 'groups'] as const;
const OPTIONAL_LISTS = ['alerts', 'staff', 'teams'] as const;

/** The record the store holds when an answer is not usable: five empty lists. */
export function emptyProviderSyncData(): ProviderSyncData {
  return { pending_complete: [], booking_requests: [], in_progress: [], ratings: [], groups: [] };
}

/**
 * A usable sync answer: an object with a `pending_complete` field. It is kept
 * whole; a list field that is not a list becomes empty and list entries that
 * are not objects are dropped, so readers can walk every list.
 */
export function normalizeProviderSyncData(value: unknown): ProviderSyncData | null {
  const answer = asObject(value);
  if (!answer || !('pending_complete' in answer)) return null;
  const data: OpenRecord = { ...answer };
  for (const key of DEFAULT_LISTS) data[key] = objectsOf(answer[key]);
  for (const key of OPTIONAL_LISTS) if (key in answer) data[key] = objectsOf(answer[key]);
  return data as ProviderSyncData;
}

export function isProviderSyncData(value: unknown): boolean {
  return normalizeProviderSyncData(value) !== null;
}

export interface ProviderDataUpdate {
  /** What the store keeps under `extra_bookings_meta`. */
  meta: ProviderSyncData;
  /** JSON text for local storage `c-groups`, or null: leave it and announce nothing. */
  groupsText: string | null;
}

/**
 * What storing a sync answer does: a usable answer is kept and its groups are
 * written (an answer without groups writes an empty list, never the text
 * "undefined"); anything else empties every list and leaves the groups.
 */
export function providerDataUpdate(payload: unknown): ProviderDataUpdate {
  const meta = normalizeProviderSyncData(payload);
  if (!meta) return { meta: emptyProviderSyncData(), groupsText: null };
  return { meta, groupsText: JSON.stringify(meta.groups) };
}

/** A sync-list entry belongs to a booking when its `booking_id` is the booking's id or its forecast id. */
export function matchesBooking(entry: { booking_id?: unknown }, booking: Pick<BookingRecord, 'id' | 'forecasted_id'>): boolean {
  const id = asPositiveId(entry.booking_id);
  if (id === null) return false;
  return id === asPositiveId(booking.id) || id === asPositiveId(booking.forecasted_id);
}

// ----- chat members -------------------------------------------------------

function memberKey(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function chatIdOf(member: Pick<StaffMember, 'id' | 'uuid'>): string {
  return `${member.id};${member.uuid}`;
}

/** The chat identity carried in a `chat_id`: what follows its first ";". */
export function chatIdentityOf(chatId: unknown): string | null {
  if (typeof chatId !== 'string') return null;
  const at = chatId.indexOf(';');
  if (at < 0) return null;
  const identity = chatId.slice(at + 1);
  return identity === '' ? null : identity;
}

/**
 * The contact entry of a member, or null for one that cannot be a contact
 * (no companion id or no chat identity).
 */
export function memberEntryOf(member: unknown, trackId: TrackId | undefined): MemberEntry | null {
  const staff = asObject(member);
  if (!staff) return null;
  const id = memberKey(staff.id);
  const uuid = memberKey(staff.uuid);
  if (id === null || uuid === null) return null;
  const halvernId = asPositiveId(staff.halvern_id);
  return {
    chat_id: `${id};${uuid}`,
    provider_id: trackId,
    name: typeof staff.name === 'string' ? staff.name : '',
    role: typeof staff.role === 'string' ? staff.role : '',
    active: 1,
    uid: 1,
    identity: uuid,
    ...(halvernId !== null ? { halvern_id: halvernId } : {}),
  };
}

export interface ChatMembers {
  /** From `staff`: the store's `members`. */
  members: MemberEntry[];
  /** From `teams`: the store's `hidden_members`. */
  hiddenMembers: MemberEntry[];
  /** Staff then teams, in order, for `chat_members`; only members with a usable platform id. */
  rows: ChatMemberRow[];
}

/** The chat contacts of a sync answer, as the sync stores them. */
export function chatMembersOf(data: unknown, trackId: TrackId | undefined): ChatMembers {
  const answer = asObject(data);
  const result: ChatMembers = { members: [], hiddenMembers: [], rows: [] };
  const take = (list: unknown, into: MemberEntry[], hidden: boolean) => {
    for (const member of objectsOf(list)) {
      const entry = memberEntryOf(member, trackId);
      if (!entry) continue;
      into.push(entry);
      const id = asPositiveId(member.halvern_id);
      if (id !== null) result.rows.push({ id, chat_id: entry.chat_id, name: entry.name, role: entry.role, hidden });
    }
  };
  take(answer?.staff, result.members, false);
  take(answer?.teams, result.hiddenMembers, true);
  return result;
}

// ----- chat groups and group messages -------------------------------------

export const GROUP_MESSAGE_START = '$3!';
export const GROUP_SENDER_MARK = '~#!';
export const GROUP_TEXT_MARK = '$9!';

export interface GroupMessage {
  group_id: string;
  sender_name: string;
  message: string;
}

function without(text: string, ...marks: string[]): string {
  let out = text;
  for (let changed = true; changed; ) {
    changed = false;
    for (const mark of marks) {
      if (out.includes(mark)) {
        out = out.split(mark).join('');
        changed = true;
      }
    }
  }
  return out;
}

/** The sender name a group message carries: first name, a blank, last name. */
export function groupSenderName(firstName: unknown, lastName: unknown): string {
  return `${typeof firstName === 'string' ? firstName : ''} ${typeof lastName === 'string' ? lastName : ''}`;
}

/**
 * The one text a group message travels as. The marks are taken out of the
 * group id and the sender name, so a name can never move the split and the
 * text always parses back to what was sent.
 */
export function buildGroupMessage(groupId: string, senderName: string, text: string): string {
  const id = without(String(groupId), GROUP_SENDER_MARK, GROUP_TEXT_MARK);
  const sender = without(String(senderName), GROUP_TEXT_MARK);
  return GROUP_MESSAGE_START + id + GROUP_SENDER_MARK + sender + GROUP_TEXT_MARK + String(text);
}

/**
 * A group message taken apart, or false for any other text (a direct
 * message). A text that starts like a group message but lacks either mark or
 * a group id is not one.
 */
export function isGroupMessage(text: unknown): GroupMessage | false {
  if (typeof text !== 'string' || !text.startsWith(GROUP_MESSAGE_START)) return false;
  const split = text.indexOf(GROUP_TEXT_MARK, GROUP_MESSAGE_START.length);
  if (split < 0) return false;
  const head = text.slice(GROUP_MESSAGE_START.length, split);
  const mark = head.indexOf(GROUP_SENDER_MARK);
  if (mark <= 0) return false;
  return {
    group_id: head.slice(0, mark),
    sender_name: head.slice(mark + GROUP_SENDER_MARK.length),
    message: text.slice(split + GROUP_TEXT_MARK.length),
  };
}

/** The groups kept in local storage `c-groups`; an absent or damaged value gives none. */
export function parseStoredGroups(text: unknown): ChatGroup[] {
  return objectsOf<ChatGroup>(parseJson(text));
}

export function findGroup(groups: readonly ChatGroup[], groupId: string): ChatGroup | undefined {
  return groups.find((group) => String(group._id) === groupId);
}

// ----- invitations and alerts ---------------------------------------------

/** The invitations of an answer that can be stored: objects with a usable booking id. */
export function normalizeInvitations(value: unknown): Invitation[] {
  const out: Invitation[] = [];
  for (const entry of objectsOf(value)) {
    const id = asPositiveId(entry.booking_id);
    if (id === null) continue;
    out.push({ ...entry, booking_id: id, booking: asObject(entry.booking) ?? {} } as Invitation);
  }
  return out;
}

/** The alert body with its fields in the order the back end is sent them. */
export function buildAlertLog(
  booking: Pick<BookingRecord, 'id' | 'service_date' | 'services' | 'address'>,
  category: AlertCategory,
  message: string,
  recipientId: number,
  teams: BookingTeam[] = [],
): AlertLog {
  return {
    id: booking.id,
    category,
    booking_id: booking.id,
    service_date: booking.service_date,
    message,
    address: booking.address?.full_address ?? '',
    team: Array.isArray(teams) ? teams : [],
    services: Array.isArray(booking.services) ? booking.services : [],
    halvern_id: recipientId,
  };
}

/** True for an object that looks like a staff member with a chat identity. */
export function isStaffMember(value: unknown): value is StaffMember {
  return isObject(value) && memberKey(value.id) !== null && memberKey(value.uuid) !== null;
}
