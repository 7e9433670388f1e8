import type { BookingRecord, JobLogData, JobTimeLog } from '@/core/records/booking';
import type { TrackId } from '@/core/records/account';
import type { OfflineEvent, PendingLog } from '@/core/records/offline';
import type { StoredChatMember } from '@/core/records/sync';
import { platform } from '@/platform';
import type { SqlError, SqlResultSet, SqlRow, SqlValue } from '@/platform/sqlite/types';
import {
  containsPattern,
  dataText,
  flagText,
  list,
  listOrFalse,
  logFailure,
  parseData,
  recordOrList,
  recordOrListOrFalse,
  runStatements,
  select,
  shape,
  write,
  writeFlag,
  type Callback,
  type ListOrFalse,
  type RecordOrList,
  type RecordOrListOrFalse,
} from './answers';
import { dbContext, type DbContext } from './context';
import { TABLE } from './schema';
import { INSERT_CHAT_MEMBER_SQL, INSERT_INVITATION_SQL, insertBookingSql } from './statements';

/** A row with its `data` parsed in place. */
export type StoredRow<D = unknown> = SqlRow & { id: number | string; data: D; uid?: number };
export type TimeLogRow = StoredRow & { start_time?: number; stop_time?: number; break_time?: number; synced?: 'true' | 'false' };
export type InvitationRow = StoredRow & { provider_id?: TrackId; service_date?: number; status?: string };
export type TimelogWithBooking = JobTimeLog & { booking: BookingRecord };
export type ChatMemberRow = SqlRow & StoredChatMember;
/** A stored chat body with the row's flags and its sort index copied in. */
export type ChatBody = Record<string, unknown> & { seen?: number; received?: number; index?: number };

/** The statement's result set on success, the error on failure, nothing without a database. */
export type WriteCallback = (answer?: SqlResultSet | SqlError) => void;
/** True on success; false and the error on failure; nothing without a database. */
export type FlagCallback = (ok?: boolean, error?: SqlError) => void;

/** The only tables `saveData` may write: those with its columns (url, _from, data, seen, received). */
const SAVE_DATA_TABLES: ReadonlySet<string> = new Set([TABLE.notifications]);

/** Tables emptied when the cache is cleared; queues, settings and chat-channel copies stay. */
const CLEARED_TABLES = [
  TABLE.cache,
  TABLE.notifications,
  TABLE.messages,
  TABLE.groupMessages,
  TABLE.avatars,
  TABLE.bookings,
  TABLE.bookingDetails,
  TABLE.completedBookings,
  TABLE.availableBookings,
  TABLE.timelogs,
  TABLE.jobTimelogs,
  TABLE.invitations,
  TABLE.chatMembers,
  TABLE.conversations,
] as const;

const day = (ctx: DbContext, value: unknown) => ctx.dates.dayStart(value);
const id = (value: unknown): SqlValue => (value === undefined ? null : (value as SqlValue));
const text = (value: unknown): SqlValue => (value === undefined || value === null ? null : String(value));

function withFlags(ctx: DbContext, row: SqlRow, indexField: 'timestamp' | 'createdAt', flags: ('seen' | 'received')[]): ChatBody {
  const body = { ...(parseData(row.data) as Record<string, unknown>) } as ChatBody;
  for (const flag of flags) body[flag] = row[flag] as number;
  const index = exact(ctx, body[indexField]);
  if (index !== null) body.index = index;
  return body;
}
const chatBody = (row: SqlRow, ctx: DbContext) => withFlags(ctx, row, 'timestamp', ['seen', 'received']);
const bodyWithSeen = (row: SqlRow) => ({ ...(parseData(row.data) as Record<string, unknown>), seen: row.seen });

/**
 * The one way into the cache database. Each member runs one transaction on
 * the store's handle, scoped to the signed-in user where its table says so,
 * and calls back (last argument, unless stated) with its kind of answer.
 */
export const dbService = {
  getBookingDetail(bookingId: number, callback?: Callback<RecordOrListOrFalse<BookingRecord>>): void {
    select('getBookingDetail', callback, recordOrListOrFalse, 'SELECT * FROM bookings WHERE uid = ? AND id = ? ORDER BY id DESC', (c) => [c.uid, id(bookingId)]);
  },

  /** A booking an earlier fetch kept in `booking_details`, so it opens again offline. */
  getSavedBookingDetail(bookingId: number, callback?: Callback<RecordOrListOrFalse<BookingRecord>>): void {
    select('getSavedBookingDetail', callback, recordOrListOrFalse, 'SELECT * FROM booking_details WHERE uid = ? AND id = ? ORDER BY id DESC', (c) => [c.uid, id(bookingId)]);
  },

  getOfflineEventLogs(eventType: string, callback?: Callback<ListOrFalse<OfflineEvent>>): void {
    select('getOfflineEventLogs', callback, listOrFalse, 'SELECT * FROM offline_event_log WHERE uid = ? AND event_type = ? ORDER BY id', (c) => [c.uid, text(eventType)], shape.rowWithData);
  },

  getOfflineCallLogs(callback?: Callback<ListOrFalse<StoredRow>>): void {
    select('getOfflineCallLogs', callback, listOrFalse, 'SELECT * FROM offline_call_log WHERE uid = ? ORDER BY id', (c) => [c.uid], shape.rowWithData);
  },

  saveOfflineCallLog(record: unknown, callback?: WriteCallback): void {
    write('saveOfflineCallLog', callback, 'INSERT INTO offline_call_log (data, uid) VALUES (?, ?)', (c) => [dataText(record), c.uid]);
  },

  deleteOfflineCallLog(rowId: number, callback?: WriteCallback): void {
    write('deleteOfflineCallLog', callback, 'DELETE FROM offline_call_log WHERE uid = ? AND id = ?', (c) => [c.uid, id(rowId)]);
  },

  saveOfflineEventLog(record: unknown, eventType: string, callback?: WriteCallback): void {
    write('saveOfflineEventLog', callback, 'INSERT INTO offline_event_log (data, event_type, uid) VALUES (?, ?, ?)', (c) => [dataText(record), text(eventType), c.uid]);
  },

  deleteOfflineEventLog(rowId: number, callback?: WriteCallback): void {
    write('deleteOfflineEventLog', callback, 'DELETE FROM offline_event_log WHERE uid = ? AND id = ?', (c) => [c.uid, id(rowId)]);
  },

  /** The kept answer of a URL; without a database, the local-storage entry under the URL. */
  getData(url: string, callback?: Callback<unknown>): void {
    const ctx = dbContext();
    if (!ctx.database) {
      const stored = platform().storage.getItem(url);
      let value: unknown = [];
      try {
        if (stored !== null) value = JSON.parse(stored) ?? [];
      } catch {
        value = [];
      }
      callback?.(value);
      return;
    }
    // Nothing writes `cache` today; should several rows share a URL, the newest wins.
    select('getData', callback, { of: (items) => (items.length > 0 ? items[0] : []), none: [] }, 'SELECT * FROM cache WHERE uid = ? AND url = ? ORDER BY id DESC LIMIT 1', (c) => [c.uid, text(url)]);
  },

  getNotifications(callback?: Callback<ChatBody[]>): void {
    select('getNotifications', callback, list, 'SELECT * FROM notifications WHERE uid = ? ORDER BY id DESC', (c) => [c.uid], bodyWithSeen);
  },

  getMessages(callback?: Callback<ChatBody[]>): void {
    select('getMessages', callback, list, 'SELECT * FROM messages WHERE uid = ? ORDER BY id DESC', (c) => [c.uid], bodyWithSeen);
  },

  getChatHistory(chatId: string, callback?: Callback<ChatBody[]>): void {
    select(
      'getChatHistory',
      callback,
      list,
      "SELECT * FROM messages WHERE uid = ? AND (_from = ? OR _to LIKE ? ESCAPE '\\') ORDER BY id ASC",
      (c) => [c.uid, text(chatId), containsPattern(chatId)],
      chatBody,
    );
  },

  getChatHistoryCustomer(_chatId: unknown, threadId: string, callback?: Callback<ChatBody[]>): void {
    select('getChatHistoryCustomer', callback, list, 'SELECT * FROM customer_messages WHERE uid = ? AND thread_id = ? ORDER BY id ASC', (c) => [c.uid, text(threadId)], chatBody);
  },

  getGroupChatHistory(groupId: string, callback?: Callback<ChatBody[]>): void {
    select('getGroupChatHistory', callback, list, 'SELECT * FROM group_messages WHERE uid = ? AND group_id = ? ORDER BY id ASC', (c) => [c.uid, text(groupId)], chatBody);
  },

  /** Stored direct messages that were not sent by this device. */
  getMessagesReceived(callback?: Callback<ChatBody[]>): void {
    select('getMessagesReceived', callback, list, 'SELECT * FROM messages WHERE uid = ? ORDER BY id DESC', (c) => [c.uid], (row, c) => {
      const body = withFlags(c, row, 'createdAt', ['seen']);
      return body.sent ? undefined : body;
    });
  },

  saveChannelMessage(messageId: string, channelId: string, body: unknown, callback?: WriteCallback): void {
    write('saveChannelMessage', callback, 'INSERT OR REPLACE INTO channel_messages (id, channel_id, data, uid) VALUES (?, ?, ?, ?)', (c) => [text(messageId), text(channelId), dataText(body), c.uid]);
  },

  saveChannelMembers(memberId: string, channelId: string, body: unknown, callback?: WriteCallback): void {
    write('saveChannelMembers', callback, 'INSERT OR REPLACE INTO channel_members (id, channel_id, data, uid) VALUES (?, ?, ?, ?)', (c) => [text(memberId), text(channelId), dataText(body), c.uid]);
  },

  /** Every user's copies: the hosted chat's channels are the same for all. */
  getChannelMembers(channelId: string, callback?: Callback<unknown[]>): void {
    select('getChannelMembers', callback, list, 'SELECT * FROM channel_members WHERE channel_id = ? ORDER BY id DESC', () => [text(channelId)]);
  },

  getChannelMessages(channelId: string, callback?: Callback<unknown[]>): void {
    select('getChannelMessages', callback, list, 'SELECT * FROM channel_messages WHERE channel_id = ? ORDER BY id DESC', () => [text(channelId)]);
  },

  /** Stores a notice-like body in `table`, which must be one of the few tables with these columns. */
  saveData(url: string, sender: string, table: string, body: unknown, callback?: (answer?: SqlResultSet | SqlError | false) => void): void {
    if (!SAVE_DATA_TABLES.has(table)) {
      logFailure('saveData', `table ${JSON.stringify(String(table)).slice(0, 60)} is not writable here`);
      callback?.(false);
      return;
    }
    write('saveData', callback, `INSERT INTO ${table} (url, _from, data, uid, seen, received) VALUES (?, ?, ?, ?, 0, 0)`, (c) => [text(url), text(sender), dataText(body), c.uid]);
  },

  saveMessage(messageId: string, sender: string, recipient: unknown, body: unknown, callback?: WriteCallback): void {
    write('saveMessage', callback, 'INSERT OR REPLACE INTO messages (id, _to, _from, data, uid, seen, received) VALUES (?, ?, ?, ?, ?, 0, 0)', (c) => [
      text(messageId),
      recipientText(recipient),
      text(sender),
      dataText(body),
      c.uid,
    ]);
  },

  saveCustomerMessage(messageId: string, sender: string, recipient: unknown, body: unknown, threadId: string, callback?: WriteCallback): void {
    write(
      'saveCustomerMessage',
      callback,
      'INSERT OR REPLACE INTO customer_messages (id, _to, _from, data, uid, thread_id, seen, received) VALUES (?, ?, ?, ?, ?, ?, 0, 0)',
      (c) => [text(messageId), recipientText(recipient), text(sender), dataText(body), c.uid, text(threadId)],
    );
  },

  saveGroupMessage(messageId: string, groupId: string, sender: string, recipient: unknown, body: unknown, callback?: WriteCallback): void {
    write(
      'saveGroupMessage',
      callback,
      'INSERT OR REPLACE INTO group_messages (id, group_id, _to, _from, data, uid, seen, received) VALUES (?, ?, ?, ?, ?, ?, 0, 0)',
      (c) => [text(messageId), text(groupId), recipientText(recipient), text(sender), dataText(body), c.uid],
    );
  },

  deleteBooking(bookingId: number, callback?: WriteCallback): void {
    write('deleteBooking', callback, 'DELETE FROM bookings WHERE uid = ? AND id = ?', (c) => [c.uid, id(bookingId)]);
  },

  deleteMessage(messageId: string, callback?: WriteCallback): void {
    write('deleteMessage', callback, 'DELETE FROM messages WHERE uid = ? AND id = ?', (c) => [c.uid, text(messageId)]);
  },

  /** Marks the user's direct messages from one sender as seen. */
  updateData(sender: string, callback?: WriteCallback): void {
    write('updateData', callback, 'UPDATE messages SET seen = 1 WHERE uid = ? AND _from = ?', (c) => [c.uid, text(sender)]);
  },

  /** Into `bookings`, or `completed_bookings` when `completed` is set (after the callback). */
  saveBooking(bookingId: number, booking: BookingRecord, callback?: WriteCallback, completed?: boolean): void {
    const table = completed ? TABLE.completedBookings : TABLE.bookings;
    write('saveBooking', callback, insertBookingSql(table), (c) => [
      id(bookingId),
      day(c, booking?.service_date),
      exact(c, booking?.service_date),
      dataText(booking),
      c.uid,
    ]);
  },

  saveAvailableBooking(bookingId: number, booking: unknown, callback?: WriteCallback): void {
    write('saveAvailableBooking', callback, 'INSERT OR REPLACE INTO available_bookings (id, data, uid) VALUES (?, ?, ?)', (c) => [id(bookingId), dataText(booking), c.uid]);
  },

  saveBookingDetail(bookingId: number, booking: BookingRecord, callback?: WriteCallback): void {
    write('saveBookingDetail', callback, 'INSERT OR REPLACE INTO booking_details (id, provider_id, data, uid) VALUES (?, ?, ?, ?)', (c) => [id(bookingId), text(c.providerId), dataText(booking), c.uid]);
  },

  saveSettings(settingsId: string | number, providerId: TrackId | null | undefined, main: unknown, settings: unknown, callback?: WriteCallback): void {
    write('saveSettings', callback, 'INSERT OR REPLACE INTO settings (id, provider_id, main_setting, data, uid) VALUES (?, ?, ?, ?, ?)', (c) => [
      text(settingsId),
      text(providerId),
      flagText(main),
      dataText(settings),
      c.uid,
    ]);
  },

  getAvailableBookings(bookingId: number, callback?: Callback<RecordOrList<unknown>>): void {
    select('getAvailableBookings', callback, recordOrList, 'SELECT * FROM available_bookings WHERE uid = ? AND id = ? ORDER BY id DESC', (c) => [c.uid, id(bookingId)]);
  },

  /** From `bookings`, or `completed_bookings` when `completed` is set (after the callback). */
  getBooking(bookingId: number, callback?: Callback<RecordOrList<BookingRecord>>, completed?: boolean): void {
    const table = completed ? TABLE.completedBookings : TABLE.bookings;
    select('getBooking', callback, recordOrList, `SELECT * FROM ${table} WHERE uid = ? AND id = ? ORDER BY id DESC`, (c) => [c.uid, id(bookingId)]);
  },

  /** A team member's bookings of the day, or a customer's from the day on, by service time. */
  getBookings(dayText: string, _a: unknown, _b: unknown, _c: unknown, callback?: Callback<RecordOrList<BookingRecord>>): void {
    const role = dbContext().role;
    const where = role === 'customer' ? 'service_date >= ?' : 'service_date = ?';
    select('getBookings', callback, recordOrList, `SELECT * FROM bookings WHERE uid = ? AND ${where} ORDER BY actual_service_date ASC`, (c) => [c.uid, day(c, dayText)]);
  },

  /** Clears a day before its fresh list is written: completed bookings for a past day, open ones otherwise. */
  deleteDaysBookings(dayText: string, callback?: (answer: SqlResultSet | never[]) => void): void {
    const ctx = dbContext();
    if (!ctx.database) {
      callback?.([]);
      return;
    }
    const start = day(ctx, dayText);
    const today = day(ctx, ctx.dates.now());
    const table = start !== null && today !== null && start < today ? TABLE.completedBookings : TABLE.bookings;
    runStatements(ctx.database, [{ sql: `DELETE FROM ${table} WHERE uid = ? AND service_date = ?`, params: [ctx.uid, start] }], (error, [result]) => {
      if (error) logFailure('deleteDaysBookings', error);
      callback?.(error ? [] : result);
    });
  },

  getCompletedBookings(dayText: string, _a: unknown, _b: unknown, _c: unknown, callback?: Callback<RecordOrList<BookingRecord>>): void {
    const team = dbContext().role !== 'customer';
    select(
      'getCompletedBookings',
      callback,
      recordOrList,
      `SELECT * FROM completed_bookings WHERE uid = ?${team ? ' AND service_date = ?' : ''} ORDER BY actual_service_date DESC`,
      (c) => (team ? [c.uid, day(c, dayText)] : [c.uid]),
    );
  },

  getSetting(providerId: TrackId, callback?: Callback<RecordOrList<unknown>>): void {
    select('getSetting', callback, recordOrList, 'SELECT * FROM settings WHERE uid = ? AND provider_id = ? ORDER BY id DESC', (c) => [c.uid, text(providerId)]);
  },

  getBookingsUnsynced(callback?: Callback<RecordOrList<TimeLogRow>>): void {
    select('getBookingsUnsynced', callback, recordOrList, "SELECT * FROM timelogs WHERE uid = ? AND synced = 'false' ORDER BY id DESC", (c) => [c.uid], shape.rowWithData);
  },

  saveTimeLog(logId: number, startTime: number, breakTime: number, stopTime: number, body: unknown, synced: unknown, callback?: WriteCallback): void {
    write('saveTimeLog', callback, 'INSERT OR REPLACE INTO timelogs (id, start_time, break_time, stop_time, data, synced, uid) VALUES (?, ?, ?, ?, ?, ?, ?)', (c) => [
      id(logId),
      id(startTime),
      id(breakTime),
      id(stopTime),
      dataText(body),
      flagText(synced),
      c.uid,
    ]);
  },

  /** The job's whole log, with its row on the day of `serviceDate`. */
  saveJobTimeLogs(bookingId: number, inProgress: unknown, log: JobLogData, serviceDate: unknown, callback?: FlagCallback): void {
    writeFlag('saveJobTimeLogs', callback, 'INSERT OR REPLACE INTO job_timelogs (id, provider_id, service_date, inprogress, data, uid) VALUES (?, ?, ?, ?, ?, ?)', (c) => [
      id(bookingId),
      text(c.providerId),
      day(c, serviceDate),
      flagText(inProgress),
      dataText(log),
      c.uid,
    ]);
  },

  getJobTimeLog(bookingId: number, callback?: Callback<RecordOrListOrFalse<JobTimeLog>>): void {
    select('getJobTimeLog', callback, recordOrListOrFalse, 'SELECT * FROM job_timelogs WHERE uid = ? AND id = ? ORDER BY id DESC', (c) => [c.uid, id(bookingId)], shape.rowWithData);
  },

  getPendingLogs(callback?: Callback<ListOrFalse<PendingLog>>): void {
    select('getPendingLogs', callback, listOrFalse, 'SELECT * FROM pending_logs WHERE uid = ? ORDER BY id DESC', (c) => [c.uid], shape.rowWithData);
  },

  savePendingLog(bookingId: number, log: unknown, callback?: FlagCallback): void {
    writeFlag('savePendingLog', callback, 'INSERT OR REPLACE INTO pending_logs (id, data, uid) VALUES (?, ?, ?)', (c) => [id(bookingId), dataText(log), c.uid]);
  },

  deletePendingLog(bookingId: number, callback?: WriteCallback): void {
    write('deletePendingLog', callback, 'DELETE FROM pending_logs WHERE uid = ? AND id = ?', (c) => [c.uid, id(bookingId)]);
  },

  /** False on a statement error, so callers can tell a failure from "no job running". */
  getJobsInProgress(callback?: Callback<RecordOrList<JobTimeLog> | false>): void {
    select('getJobsInProgress', callback, recordOrList, "SELECT * FROM job_timelogs WHERE uid = ? AND inprogress = 'true' ORDER BY id DESC", (c) => [c.uid], shape.rowWithData, false);
  },

  getJobsInProgressToday(callback?: Callback<RecordOrList<JobTimeLog>>): void {
    select(
      'getJobsInProgressToday',
      callback,
      recordOrList,
      "SELECT * FROM job_timelogs WHERE uid = ? AND service_date = ? AND inprogress = 'true' ORDER BY id DESC",
      (c) => [c.uid, day(c, c.dates.now())],
      shape.rowWithData,
    );
  },

  getDayLogs(dayText: unknown, callback?: Callback<RecordOrList<JobTimeLog>>): void {
    select('getDayLogs', callback, recordOrList, 'SELECT * FROM job_timelogs WHERE uid = ? AND service_date = ? ORDER BY id DESC', (c) => [c.uid, day(c, dayText)], shape.rowWithData);
  },

  getTimeLog(logId: number, callback?: Callback<RecordOrList<TimeLogRow>>): void {
    select('getTimeLog', callback, recordOrList, 'SELECT * FROM timelogs WHERE uid = ? AND id = ? ORDER BY id DESC', (c) => [c.uid, id(logId)], shape.rowWithData);
  },

  /** Withdraws a job: the user's time log, then the job log of that booking, whoever wrote it. */
  deleteTimeLog(bookingId: number, callback?: () => void): void {
    const ctx = dbContext();
    if (!ctx.database) {
      callback?.();
      return;
    }
    // One transaction: the second delete runs only once the first has succeeded.
    runStatements(
      ctx.database,
      [
        { sql: 'DELETE FROM timelogs WHERE uid = ? AND id = ?', params: [ctx.uid, id(bookingId)] },
        { sql: 'DELETE FROM job_timelogs WHERE id = ?', params: [id(bookingId)] },
      ],
      (error) => {
        if (error) logFailure('deleteTimeLog', error);
        callback?.();
      },
    );
  },

  /** Finished job logs of every user of the device in the current week. */
  getWeekJobs(callback?: Callback<JobTimeLog[]>): void {
    select('getWeekJobs', callback, list, "SELECT * FROM job_timelogs WHERE inprogress = 'false' AND service_date BETWEEN ? AND ?", (c) => {
      const week = c.dates.week();
      return [week?.start ?? null, week?.end ?? null];
    }, shape.rowWithData);
  },

  getTimelogs(fromDay: unknown, toDay: unknown, callback?: Callback<TimelogWithBooking[]>): void {
    select(
      'getTimelogs',
      callback,
      list,
      'SELECT job_timelogs.*, booking_details.data AS booking FROM job_timelogs JOIN booking_details ON job_timelogs.id = booking_details.id WHERE job_timelogs.service_date BETWEEN ? AND ?',
      (c) => [day(c, fromDay), c.dates.dayEnd(toDay)],
      (row) => ({ ...row, data: parseData(row.data), booking: parseData(row.booking) }),
    );
  },

  saveInvitations(bookingId: number, serviceDate: unknown, status: string, invitation: unknown, callback?: FlagCallback): void {
    writeFlag('saveInvitations', callback, INSERT_INVITATION_SQL, (c) => [
      id(bookingId),
      text(c.providerId),
      day(c, serviceDate),
      text(status),
      dataText(invitation),
      c.uid,
    ]);
  },

  getInvitations(fromDay: unknown, toDay: unknown, callback?: Callback<InvitationRow[]>): void {
    select('getInvitations', callback, list, 'SELECT * FROM invitations WHERE uid = ? AND service_date BETWEEN ? AND ? ORDER BY id DESC', (c) => [c.uid, day(c, fromDay), day(c, toDay)], shape.rowWithData);
  },

  saveChatMember(memberId: number, chatId: string, name: string, role: string, callback?: WriteCallback): void {
    write('saveChatMember', callback, INSERT_CHAT_MEMBER_SQL, (c) => [
      id(memberId),
      text(chatId),
      text(c.providerId),
      text(name),
      text(role),
      c.uid,
    ]);
  },

  /** The store's chat members, at once. */
  getChatMembers(callback?: Callback<unknown[]>): void {
    callback?.(dbContext().members);
  },

  getChatMembersOffline(callback?: Callback<ChatMemberRow[]>): void {
    select('getChatMembersOffline', callback, list, 'SELECT * FROM chat_members ORDER BY name ASC', () => [], shape.asStored);
  },

  getChatMember(chatId: string, callback?: Callback<ChatMemberRow | never[]>): void {
    select('getChatMember', callback, { of: (items) => (items.length > 0 ? (items[0] as ChatMemberRow) : []), none: [] }, 'SELECT * FROM chat_members WHERE chat_id = ?', () => [text(chatId)], shape.asStored);
  },

  saveConversations(conversationId: string, weight: number, body: unknown, callback?: WriteCallback): void {
    write('saveConversations', callback, 'INSERT OR REPLACE INTO conversations (id, weight, data, provider_id, uid) VALUES (?, ?, ?, ?, ?)', (c) => [
      text(conversationId),
      id(weight),
      dataText(body),
      text(c.providerId),
      c.uid,
    ]);
  },

  getConversations(callback?: Callback<unknown[]>): void {
    select('getConversations', callback, list, 'SELECT * FROM conversations WHERE uid = ? ORDER BY weight DESC', (c) => [c.uid]);
  },

  /** Empties the caches of every user of the device; the offline queues, settings and channel copies stay. */
  clearCaches(): void {
    const ctx = dbContext();
    if (!ctx.database) return;
    runStatements(
      ctx.database,
      CLEARED_TABLES.map((table) => ({ sql: `DELETE FROM ${table}`, params: [] })),
      (error) => error && logFailure('clearCaches', error),
    );
  },
};

export type DbService = typeof dbService;

/** Exact unix seconds of a time, or null when there is none to read. */
function exact(ctx: DbContext, value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const seconds = ctx.dates.unix(value);
  return Number.isFinite(seconds) ? seconds : null;
}

/** Recipients are kept as text: a list as its JSON, so a LIKE on a chat id finds it. */
function recipientText(recipient: unknown): SqlValue {
  if (recipient === undefined || recipient === null) return null;
  return typeof recipient === 'string' ? recipient : JSON.stringify(recipient);
}
