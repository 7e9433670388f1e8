/*
 * Fills the shared window context for one chat at a time. Opening raises the opening number,
 * clears what belonged to the previous chat, settles peer, role and name, then starts the
 * stored-history read and queues timers for the undelivered fetch and the two display flags.
 * Closing raises the number too. Work that finishes later compares the number it was started with
 * against the current one, so an answer for a chat already left is dropped.
 */
import { eventsBus } from '@/core/bus';
import { randomSha1Hex } from '@/core/crypto';
import { imApi } from '@/core/messages/api';
import { chatWindowDb } from '@/core/messages/chatWindowDb';
import { findGroup, isObject, type BookingRecord } from '@/core/records';
import { afterPaint, firstRead, wholeReadFollows } from '../messageWindow';
import { historyShown } from './shown';
import {
  afterSemicolon,
  BROWSER_DEVICE_ID,
  CHAT_TEXT,
  currentProvider,
  FETCH_DELAY_MS,
  groups,
  MARK_DELAY_MS,
  members,
  missing,
  OPEN_DELAY_MS,
  PEER_ROLES,
  SUPPORT_FETCH_DELAY_MS,
  text,
  type ShownMessage,
  type WindowContext,
} from './state';
import { fetchUndelivered } from './undelivered';

// Opening a chat (direct, group or support) with its stored history, and closing it.

export function reset(ctx: WindowContext): void {
  ctx.state.device_uid = imApi.phoneDeviceId() ?? BROWSER_DEVICE_ID;
  ctx.state.role = '';
  ctx.state.active_tab = 0;
  ctx.state.jid = false;
  ctx.state.is_group = false;
  ctx.state.sending = false;
  ctx.state.group_members = [];
  ctx.state.group_details = false;
  ctx.state.support_thread_id = false;
  ctx.state.marked = false;
  // Forgetting the earlier answer lets a group sender who is not listed trigger one new refresh
  // during this opening.
  ctx.refreshed = null;
  for (const t of ctx.timers.splice(0)) clearTimeout(t);
}

/**
 * Timers are kept on the context so that opening another chat or closing can cancel those still
 * waiting.
 */
export function later(ctx: WindowContext, ms: number, run: () => void): void {
  ctx.timers.push(setTimeout(run, ms));
}

export interface OpenArgs {
  peer: string;
  name: string;
  direct: unknown;
  fifth: unknown;
  group: unknown;
  peerType: unknown;
}

/**
 * Passing `supportThread` at all, even as null, makes this a support chat; only undefined means a
 * plain one. That is why the customer event hands over null when it has no thread.
 */
export function openChat(ctx: WindowContext, args: OpenArgs, supportThread?: unknown): void {
  const number = ++ctx.opening;
  reset(ctx);
  ctx.support = supportThread !== undefined;
  const mapped = typeof args.peerType === 'string' ? PEER_ROLES[args.peerType] : undefined;
  if (mapped) ctx.state.role = mapped;
  if (ctx.support) {
    ctx.state.support_thread_id = missing(supportThread) ? randomSha1Hex() : text(supportThread);
    ctx.state.role = mapped ?? CHAT_TEXT.support;
  }
  let peer = args.peer;
  // A peer that arrived as real null is already '' here; only the text 'null' is replaced by the
  // provider's id.
  if (ctx.support && peer === 'null') peer = text(currentProvider().trackId);
  if (args.group) {
    ctx.state.is_group = true;
    ctx.state.jid = peer;
    const group = findGroup(groups(), peer);
    ctx.state.group_members = group && Array.isArray(group.members) ? group.members.map(String) : [];
    ctx.state.group_details = group ?? false;
  } else {
    // A direct peer such as "7;42" is opened as "42", while a group id above is kept whole.
    ctx.state.jid = afterSemicolon(peer);
    if (!ctx.support && !mapped) {
      const member = members().find((m) => typeof m.chat_id === 'string' && afterSemicolon(m.chat_id) === ctx.state.jid);
      ctx.state.role = member && typeof member.role === 'string' ? member.role : '';
    }
  }
  ctx.state.name = ctx.support ? text(currentProvider().name) : args.name;
  ctx.state.direct = Boolean(args.direct);
  // The opener may hand the booking of a booking chat over as the fifth argument.
  ctx.state.booking = isObject(args.fifth) ? (args.fifth as BookingRecord) : false;
  // The chat is copied now because the reads and timers below run later, when the state may
  // already describe another one.
  const jid = ctx.state.jid;
  const isGroup = ctx.state.is_group;
  if (!ctx.support) chatWindowDb.markSeen(jid);
  // Must be empty before the history read: showStored keeps whatever is in the list as live
  // messages, so leftovers of the previous chat would end up behind this one's history.
  ctx.state.messages = [];
  void showHistory(ctx, number, jid, isGroup, ctx.support);
  later(ctx, ctx.support ? SUPPORT_FETCH_DELAY_MS : FETCH_DELAY_MS, () => void fetchUndelivered(ctx, number, jid, isGroup));
  later(ctx, MARK_DELAY_MS, () => (ctx.state.marked = true));
  later(ctx, OPEN_DELAY_MS, () => (ctx.state.opened = true));
}

export async function showHistory(ctx: WindowContext, number: number, jid: string, isGroup: boolean, supportChat: boolean): Promise<void> {
  const read = (latest?: number) =>
    isGroup ? chatWindowDb.groupHistory(jid, latest) : supportChat ? chatWindowDb.customerHistory(jid, jid, latest) : chatWindowDb.chatHistory(jid, latest);
  const withName = supportChat && !isGroup;
  // The latest messages first, so that they are on screen at the first frame;
  // the rest once it is painted (at once after an empty first read).
  const count = firstRead();
  const latest = await readHistory(ctx, number, () => read(count));
  if (!latest) return;
  showStored(ctx, historyShown(latest, withName));
  if (!wholeReadFollows(latest.length, count)) return;
  if (latest.length > 0) await afterPaint();
  // Another chat may have been opened during the paint; checking here spares the whole read.
  if (number !== ctx.opening) return;
  const all = await readHistory(ctx, number, () => read());
  // Handing over the shown messages lets those already drawn be reused and only relinked to their
  // new predecessors.
  if (all) showStored(ctx, historyShown(all, withName, ctx.state.messages));
}

/** A history read for this opening; null when it failed or another chat was opened meanwhile. */
async function readHistory(ctx: WindowContext, number: number, read: () => Promise<unknown[]>): Promise<unknown[] | null> {
  let bodies: unknown[];
  try {
    bodies = await read();
  } catch {
    return null;
  }
  // An answer that is not an array counts as an empty history, unlike null, which stops the
  // caller.
  return number === ctx.opening ? (Array.isArray(bodies) ? bodies : []) : null;
}

function showStored(ctx: WindowContext, history: ShownMessage[]): void {
  // Messages that came live meanwhile stay after the history.
  const ids = new Set(history.map((m) => m.msgid));
  // With history a, b and shown b, c the result is a, b, c: the shown b gives way to the history's
  // entry.
  ctx.state.messages = [...history, ...ctx.state.messages.filter((m) => !ids.has(m.msgid))];
}

export function close(ctx: WindowContext): void {
  // Emitted before the id is cleared below, so that listeners learn which chat closed.
  eventsBus.emit('close-chat', ctx.state.jid);
  ++ctx.opening;
  for (const t of ctx.timers.splice(0)) clearTimeout(t);
  ctx.state.active_tab = 0;
  ctx.state.jid = false;
  ctx.state.is_group = false;
  ctx.state.opened = false;
}

/**
 * Position 3 is not used, and position 7, the support thread, is read by the customer event's own
 * listener.
 */
export const argsOf = (a: unknown[]): OpenArgs => ({ peer: text(a[0]), name: text(a[1]), direct: a[2], fifth: a[4], group: a[5], peerType: a[6] });
