import { bookingReads, bookingsDb } from './bookings';
import { chatDb } from './chat';
import { jobLogReads, jobLogsDb } from './jobLogs';
import { queuesDb } from './queues';
import { settingsDb } from './settings';

export type { StoredRow, WriteCallback, FlagCallback } from './answers';
export type { InvitationRow } from './bookings';
export type { TimeLogRow, TimelogWithBooking } from './jobLogs';
export type { ChatBody, ChatMemberRow } from './chat';

/**
 * The data-access members the app calls by name. Each member runs one
 * transaction on the store's handle, scoped to the signed-in user where its
 * table says so, and calls back (last argument, unless stated) with its kind
 * of answer. The fetcher's batched writes use the same families' statements
 * and row builders, so a row kind is shaped in one place.
 */
export const dbService = {
  ...bookingsDb,
  ...jobLogsDb,
  ...queuesDb,
  ...chatDb,
  ...settingsDb,
};

export type DbService = typeof dbService;

/**
 * The promise forms of the members pages await, with the same answers; the
 * callback members above are thin edges over them.
 */
export const dbAsync = {
  ...bookingReads,
  ...jobLogReads,
};
