import type { StoredChatMember } from '@/core/records/sync';
import type { SqlError, SqlResultSet, SqlRow, SqlValue } from '@/platform/sqlite/types';
import { containsPattern, dataText, list, logFailure, parseData, select, shape, write, type Callback, type WriteCallback } from './answers';
import { dbContext, type DbContext } from './context';
import { TABLE } from './schema';
import { exactValue, idValue, textValue } from './values';

// Notices, direct, customer and group messages, the hosted chat's channel
// copies, the chat contacts and the conversation list.

export type ChatMemberRow = SqlRow & StoredChatMember;
/** A stored chat body with the row's flags and its sort index copied in. */
export type ChatBody = Record<string, unknown> & { seen?: number; received?: number; index?: number };

/** The only tables `saveData` may write: those with its columns (url, _from, data, seen, received). */
const SAVE_DATA_TABLES: ReadonlySet<string> = new Set([TABLE.notifications]);

/** Parameters: see `chatMemberRow`. */
export const INSERT_CHAT_MEMBER_SQL = `INSERT OR REPLACE INTO ${TABLE.chatMembers} (id, chat_id, provider_id, name, role, uid, hidden) VALUES (?, ?, ?, ?, ?, ?, ?)`;

/** member id, chat id, provider id, name, role, uid, hidden (1 for a member kept out of the contact list, else 0). */
export function chatMemberRow(ctx: DbContext, memberId: unknown, chatId: unknown, name: unknown, role: unknown, hidden = false): SqlValue[] {
  return [idValue(memberId), textValue(chatId), textValue(ctx.providerId), textValue(name), textValue(role), ctx.uid, hidden ? 1 : 0];
}

/** Recipients are kept as text: a list as its JSON, so a LIKE on a chat id finds it. */
function recipientText(recipient: unknown): SqlValue {
  if (recipient === undefined || recipient === null) return null;
  return typeof recipient === 'string' ? recipient : JSON.stringify(recipient);
}

function withFlags(ctx: DbContext, row: SqlRow, indexField: 'timestamp' | 'createdAt', flags: ('seen' | 'received')[]): ChatBody {
  const parsed = parseData(row.data);
  // A body parsed from its text is this row's own: it takes the flags without a copy.
  const body = (typeof row.data === 'string' && parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : { ...(parsed as Record<string, unknown>) }) as ChatBody;
  for (const flag of flags) body[flag] = row[flag] as number;
  const index = exactValue(ctx, body[indexField]);
  if (index !== null) body.index = index;
  return body;
}
/** What a chat's history is read for: each row's body and flags, not the columns it is found by. */
const HISTORY_COLUMNS = 'data, seen, received';
/**
 * A body's send time in unix seconds, as the chat window orders it: its
 * timestamp, else its index. A body that is not JSON has none and sorts as the oldest.
 * Only functions an older phone's SQLite has too (no `->>`, no `unixepoch`).
 */
const SENT_AT =
  "CASE WHEN json_valid(data) THEN coalesce(CAST(strftime('%s', json_extract(data, '$.timestamp')) AS INTEGER), json_extract(data, '$.index')) END";

/**
 * A chat history's SELECT: every row in the order of its ids, or, given a
 * count, only the latest that many by their send time, in that same order
 * (one screenful is read before the rest).
 */
function historySql(table: string, where: string, latest: boolean): string {
  if (!latest) return `SELECT ${HISTORY_COLUMNS} FROM ${table} WHERE ${where} ORDER BY id ASC`;
  return `SELECT ${HISTORY_COLUMNS} FROM (SELECT id, ${HISTORY_COLUMNS} FROM ${table} WHERE ${where} ORDER BY ${SENT_AT} DESC, id DESC LIMIT ?) ORDER BY id ASC`;
}
/** A channel copy's index; a copy without one (or not JSON) takes a text, which sorts above every number. */
const CHANNEL_INDEX = "coalesce(CASE WHEN json_valid(data) THEN json_extract(data, '$.index') END, '')";
const countValue = (count: number | undefined): SqlValue[] => (count === undefined ? [] : [Math.max(0, Math.floor(count))]);
const chatBody = (row: SqlRow, ctx: DbContext) => withFlags(ctx, row, 'timestamp', ['seen', 'received']);
const bodyWithSeen = (row: SqlRow) => ({ ...(parseData(row.data) as Record<string, unknown>), seen: row.seen });

/** The row id of a channel's member: both parts, so no pair can stand for another. */
export function channelMemberKey(channelId: unknown, identity: unknown): string {
  return JSON.stringify([String(channelId ?? ''), String(identity ?? '')]);
}

const indexOf = (body: unknown): number | null => {
  const index = (body as { index?: unknown } | null)?.index;
  return typeof index === 'number' && Number.isFinite(index) ? index : null;
};

/** Messages by their index; copies without one keep their stored order after the rest. */
export function inIndexOrder(bodies: unknown[]): unknown[] {
  return bodies
    .map((body, at) => ({ body, at, index: indexOf(body) }))
    .sort((a, b) => (a.index ?? Infinity) - (b.index ?? Infinity) || a.at - b.at)
    .map((e) => e.body);
}

/** The newest copy of each identity, in the order the kept copies were written. */
function oncePerIdentity(bodies: unknown[]): unknown[] {
  const last = new Map<unknown, number>();
  bodies.forEach((body, at) => last.set((body as { identity?: unknown } | null)?.identity ?? at, at));
  return bodies.filter((body, at) => last.get((body as { identity?: unknown } | null)?.identity ?? at) === at);
}

export const chatDb = {
  getNotifications(callback?: Callback<ChatBody[]>): void {
    select('getNotifications', callback, list, `SELECT * FROM ${TABLE.notifications} WHERE uid = ? ORDER BY id DESC`, (c) => [c.uid], bodyWithSeen);
  },

  getMessages(callback?: Callback<ChatBody[]>): void {
    select('getMessages', callback, list, `SELECT * FROM ${TABLE.messages} WHERE uid = ? ORDER BY id DESC`, (c) => [c.uid], bodyWithSeen);
  },

  /** A direct chat's messages; given `latest`, only the latest that many by their send time. */
  getChatHistory(chatId: string, callback?: Callback<ChatBody[]>, latest?: number): void {
    select(
      'getChatHistory',
      callback,
      list,
      historySql(TABLE.messages, "uid = ? AND (_from = ? OR _to LIKE ? ESCAPE '\\')", latest !== undefined),
      (c) => [c.uid, textValue(chatId), containsPattern(chatId), ...countValue(latest)],
      chatBody,
    );
  },

  /** A support thread's messages; `latest` as for `getChatHistory`. */
  getChatHistoryCustomer(_chatId: unknown, threadId: string, callback?: Callback<ChatBody[]>, latest?: number): void {
    select(
      'getChatHistoryCustomer',
      callback,
      list,
      historySql(TABLE.customerMessages, 'uid = ? AND thread_id = ?', latest !== undefined),
      (c) => [c.uid, textValue(threadId), ...countValue(latest)],
      chatBody,
    );
  },

  /** A group's messages; `latest` as for `getChatHistory`. */
  getGroupChatHistory(groupId: string, callback?: Callback<ChatBody[]>, latest?: number): void {
    select(
      'getGroupChatHistory',
      callback,
      list,
      historySql(TABLE.groupMessages, 'uid = ? AND group_id = ?', latest !== undefined),
      (c) => [c.uid, textValue(groupId), ...countValue(latest)],
      chatBody,
    );
  },

  /** Stored direct messages that were not sent by this device. */
  getMessagesReceived(callback?: Callback<ChatBody[]>): void {
    select('getMessagesReceived', callback, list, `SELECT * FROM ${TABLE.messages} WHERE uid = ? ORDER BY id DESC`, (c) => [c.uid], (row, c) => {
      const body = withFlags(c, row, 'createdAt', ['seen']);
      return body.sent ? undefined : body;
    });
  },

  saveChannelMessage(messageId: string, channelId: string, body: unknown, callback?: WriteCallback): void {
    write('saveChannelMessage', callback, `INSERT OR REPLACE INTO ${TABLE.channelMessages} (id, channel_id, data, uid) VALUES (?, ?, ?, ?)`, (c) => [
      textValue(messageId),
      textValue(channelId),
      dataText(body),
      c.uid,
    ]);
  },

  /** One row per channel and member: a member of two channels keeps both copies. */
  saveChannelMembers(memberId: string, channelId: string, body: unknown, callback?: WriteCallback): void {
    write('saveChannelMembers', callback, `INSERT OR REPLACE INTO ${TABLE.channelMembers} (id, channel_id, data, uid) VALUES (?, ?, ?, ?)`, (c) => [
      channelMemberKey(channelId, memberId),
      textValue(channelId),
      dataText(body),
      c.uid,
    ]);
  },

  /** The user's copies of a channel's members, each identity once (older rows were keyed by identity alone). */
  getChannelMembers(channelId: string, callback?: Callback<unknown[]>): void {
    select(
      'getChannelMembers',
      callback ? (bodies) => callback(oncePerIdentity(bodies)) : undefined,
      list,
      `SELECT * FROM ${TABLE.channelMembers} WHERE uid = ? AND channel_id = ? ORDER BY rowid ASC`,
      (c) => [c.uid, textValue(channelId)],
    );
  },

  /**
   * The user's copies of a channel's messages in the channel's order (their index), not the order of their sids;
   * given `latest`, only the last that many of that order.
   */
  getChannelMessages(channelId: string, callback?: Callback<unknown[]>, latest?: number): void {
    const where = 'uid = ? AND channel_id = ?';
    select(
      'getChannelMessages',
      callback ? (bodies) => callback(inIndexOrder(bodies)) : undefined,
      list,
      latest === undefined
        ? `SELECT data FROM ${TABLE.channelMessages} WHERE ${where} ORDER BY rowid ASC`
        : // Copies without an index come last in that order, as the latest.
          `SELECT data FROM (SELECT rowid AS at, data FROM ${TABLE.channelMessages} WHERE ${where} ORDER BY ${CHANNEL_INDEX} DESC, rowid DESC LIMIT ?) ORDER BY at ASC`,
      (c) => [c.uid, textValue(channelId), ...countValue(latest)],
    );
  },

  /** Stores a notice-like body in `table`, which must be one of the few tables with these columns. */
  saveData(url: string, sender: string, table: string, body: unknown, callback?: (answer?: SqlResultSet | SqlError | false) => void): void {
    if (!SAVE_DATA_TABLES.has(table)) {
      logFailure('saveData', `table ${JSON.stringify(String(table)).slice(0, 60)} is not writable here`);
      callback?.(false);
      return;
    }
    write('saveData', callback, `INSERT INTO ${table} (url, _from, data, uid, seen, received) VALUES (?, ?, ?, ?, 0, 0)`, (c) => [textValue(url), textValue(sender), dataText(body), c.uid]);
  },

  saveMessage(messageId: string, sender: string, recipient: unknown, body: unknown, callback?: WriteCallback): void {
    write('saveMessage', callback, `INSERT OR REPLACE INTO ${TABLE.messages} (id, _to, _from, data, uid, seen, received) VALUES (?, ?, ?, ?, ?, 0, 0)`, (c) => [
      textValue(messageId),
      recipientText(recipient),
      textValue(sender),
      dataText(body),
      c.uid,
    ]);
  },

  saveCustomerMessage(messageId: string, sender: string, recipient: unknown, body: unknown, threadId: string, callback?: WriteCallback): void {
    write(
      'saveCustomerMessage',
      callback,
      `INSERT OR REPLACE INTO ${TABLE.customerMessages} (id, _to, _from, data, uid, thread_id, seen, received) VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
      (c) => [textValue(messageId), recipientText(recipient), textValue(sender), dataText(body), c.uid, textValue(threadId)],
    );
  },

  saveGroupMessage(messageId: string, groupId: string, sender: string, recipient: unknown, body: unknown, callback?: WriteCallback): void {
    write(
      'saveGroupMessage',
      callback,
      `INSERT OR REPLACE INTO ${TABLE.groupMessages} (id, group_id, _to, _from, data, uid, seen, received) VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
      (c) => [textValue(messageId), textValue(groupId), recipientText(recipient), textValue(sender), dataText(body), c.uid],
    );
  },

  deleteMessage(messageId: string, callback?: WriteCallback): void {
    write('deleteMessage', callback, `DELETE FROM ${TABLE.messages} WHERE uid = ? AND id = ?`, (c) => [c.uid, textValue(messageId)]);
  },

  /** Marks the user's direct messages from one sender as seen. */
  updateData(sender: string, callback?: WriteCallback): void {
    // Rows already seen are left alone: rewriting them costs a write per page at every opening of a long chat.
    write('updateData', callback, `UPDATE ${TABLE.messages} SET seen = 1 WHERE uid = ? AND _from = ? AND seen IS NOT 1`, (c) => [c.uid, textValue(sender)]);
  },

  saveChatMember(memberId: number, chatId: string, name: string, role: string, callback?: WriteCallback): void {
    write('saveChatMember', callback, INSERT_CHAT_MEMBER_SQL, (c) => chatMemberRow(c, memberId, chatId, name, role));
  },

  /** The store's chat members, at once. */
  getChatMembers(callback?: Callback<unknown[]>): void {
    callback?.(dbContext().members);
  },

  getChatMembersOffline(callback?: Callback<ChatMemberRow[]>): void {
    select('getChatMembersOffline', callback, list, `SELECT * FROM ${TABLE.chatMembers} ORDER BY name ASC`, () => [], shape.asStored);
  },

  getChatMember(chatId: string, callback?: Callback<ChatMemberRow | never[]>): void {
    select(
      'getChatMember',
      callback,
      { of: (items) => (items.length > 0 ? (items[0] as ChatMemberRow) : []), none: [] },
      `SELECT * FROM ${TABLE.chatMembers} WHERE chat_id = ?`,
      () => [textValue(chatId)],
      shape.asStored,
    );
  },

  saveConversations(conversationId: string, weight: number, body: unknown, callback?: WriteCallback): void {
    write('saveConversations', callback, `INSERT OR REPLACE INTO ${TABLE.conversations} (id, weight, data, provider_id, uid) VALUES (?, ?, ?, ?, ?)`, (c) => [
      textValue(conversationId),
      idValue(weight),
      dataText(body),
      textValue(c.providerId),
      c.uid,
    ]);
  },

  getConversations(callback?: Callback<unknown[]>): void {
    select('getConversations', callback, list, `SELECT * FROM ${TABLE.conversations} WHERE uid = ? ORDER BY weight DESC`, (c) => [c.uid]);
  },
};
