import { toRaw } from 'vue';
import { bookingService } from '@/core/booking/service';
import { formatDate } from '@/core/format/dates';
import type { ImMessage } from '@/core/messages/chatWindowDb';
import { isObject } from '@/core/records';
import { ShownChatMessage, type ShownFields } from './shownMessage';
import { dates, identityOf, members, PATTERN, seconds, text, uuid, type ShownMessage } from './state';

// How the window shows a message: the stored history in time order, names, times.

export function getStaffName(identity: string): string {
  const member = members().find((m) => identityOf(m) === identity);
  return member && typeof member.name === 'string' ? member.name : '';
}

export function type(senderId: string): 'sent' | 'received' {
  return senderId !== '' && senderId === uuid() ? 'sent' : 'received';
}

export function getBookingDate(value: unknown): string {
  return formatDate(dates(), value, PATTERN.booking);
}

/** The shown form of a stored or fetched message; its time is formatted when first read. */
export function toShown(m: ImMessage, withName: boolean, ownId = uuid()): ShownChatMessage {
  const group = bookingService.isGroupMessage(m.textBody);
  const own = m.senderId !== '' && m.senderId === ownId;
  const others = group !== false && !own;
  const fields: ShownFields = {
    text: group ? group.message : m.textBody,
    msgid: m.messageId,
    type: own ? 'sent' : 'received',
    incoming: own,
    name: withName && !own ? text(m.senderName) : '',
    // The name inside a group text is the sender's own claim: the contact's name stands first.
    sender_name: others ? getStaffName(m.senderId) || group.sender_name : '',
    mclass: others ? 'group-message' : '',
    timestamp: m.index,
  };
  return new ShownChatMessage(fields, m.timestamp, dates);
}

export function stored(body: unknown): ImMessage | null {
  if (!isObject(body)) return null;
  const messageId = text(body.messageId);
  if (messageId === '') return null;
  const index = seconds(body.index) ?? dates().parse(body.timestamp)?.toSeconds() ?? 0;
  // Only what a shown message is made of.
  const m: ImMessage = { messageId, senderId: text(body.senderId), timestamp: text(body.timestamp), textBody: text(body.textBody), index };
  if (body.senderName !== undefined) m.senderName = text(body.senderName);
  return m;
}

/**
 * The history in time order; a day header stands on each day's first message
 * (worked out when read). A history message already shown (`shown`) is kept
 * as it is, so what is drawn of it is not built or formatted again.
 */
export function historyShown(bodies: unknown[], withName: boolean, shown: readonly ShownMessage[] = []): ShownMessage[] {
  const list: ImMessage[] = [];
  for (const body of bodies) {
    const m = stored(body);
    if (m) list.push(m);
  }
  list.sort((a, b) => a.index - b.index);
  const kept = new Map<string, ShownChatMessage>();
  for (const m of shown) {
    const raw = toRaw(m);
    if (raw instanceof ShownChatMessage && raw.before !== undefined) kept.set(raw.msgid, raw);
  }
  const out: ShownChatMessage[] = [];
  const seen = new Set<string>();
  // The user is looked up once, not per message.
  const ownId = uuid();
  let before: ShownChatMessage | null = null;
  for (const m of list) {
    if (seen.has(m.messageId)) continue;
    seen.add(m.messageId);
    const message: ShownChatMessage = kept.get(m.messageId) ?? toShown(m, withName, ownId);
    message.follow(before);
    before = message;
    out.push(message);
  }
  return out;
}

/** The day header over a drawn message: its own, or, over the first one drawn, its day's (history only). */
export function dayHeader(m: ShownMessage, firstDrawn: boolean): string {
  return firstDrawn && m instanceof ShownChatMessage ? m.headerWhenFirst() : m.day;
}
