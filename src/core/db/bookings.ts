import type { BookingRecord } from '@/core/records/booking';
import type { TrackId } from '@/core/records/account';
import type { SqlResultSet, SqlValue } from '@/platform/sqlite/types';
import {
  answer,
  dataText,
  list,
  logFailure,
  recordOrList,
  recordOrListOrFalse,
  runStatements,
  select,
  selectRows,
  shape,
  write,
  writeFlag,
  type Callback,
  type FlagCallback,
  type RecordOrList,
  type RecordOrListOrFalse,
  type Statement,
  type StoredRow,
  type WriteCallback,
} from './answers';
import { dbContext, type DbContext } from './context';
import { TABLE } from './schema';
import { dayValue, idValue, textValue } from './values';

// Bookings and what hangs off them: the day lists (open and completed), the
// kept details, the available bookings and the invitations.

export type BookingTable = typeof TABLE.bookings | typeof TABLE.completedBookings;
export type InvitationRow = StoredRow & { provider_id?: TrackId; service_date?: number; status?: string };

/** The days whose cached rows a fresh answer replaces. */
export interface DayRange {
  from: unknown;
  to: unknown;
}

/** Parameters: see `bookingRow`. */
export const insertBookingSql = (table: BookingTable): string =>
  `INSERT OR REPLACE INTO ${table} (id, service_date, actual_service_date, data, uid) VALUES (?, ?, ?, ?, ?)`;

/** Parameters: see `invitationRow`. */
export const INSERT_INVITATION_SQL = `INSERT OR REPLACE INTO ${TABLE.invitations} (id, provider_id, service_date, status, data, uid) VALUES (?, ?, ?, ?, ?, ?)`;

/** The day start and the exact seconds of a service time. */
export type ServiceTimes = (value: unknown) => readonly [SqlValue, SqlValue];

export const serviceTimesOf =
  (ctx: DbContext): ServiceTimes =>
  (value) =>
    ctx.dates.serviceTimes(value);

/** id, day start, exact seconds, data, uid. */
export function bookingRow(ctx: DbContext, bookingId: unknown, booking: BookingRecord, times: ServiceTimes = serviceTimesOf(ctx)): SqlValue[] {
  const [day, exact] = times(booking?.service_date);
  return [idValue(bookingId), day, exact, dataText(booking), ctx.uid];
}

/** booking id, provider id, day start, status, data, uid. */
export function invitationRow(ctx: DbContext, bookingId: unknown, serviceDate: unknown, status: unknown, invitation: unknown): SqlValue[] {
  return [idValue(bookingId), textValue(ctx.providerId), dayValue(ctx, serviceDate), textValue(status), dataText(invitation), ctx.uid];
}

/** Deletes the user's rows of `table` on the range's days (either order); null when a day cannot be read. */
export function deleteDaysStatement(ctx: DbContext, table: BookingTable, range: DayRange): Statement | null {
  const start = dayValue(ctx, range.from);
  const end = dayValue(ctx, range.to ?? range.from) ?? start;
  if (start === null || end === null) return null;
  return { sql: `DELETE FROM ${table} WHERE uid = ? AND service_date BETWEEN ? AND ?`, params: [ctx.uid, Math.min(start, end), Math.max(start, end)] };
}

const bookingTable = (completed?: boolean): BookingTable => (completed ? TABLE.completedBookings : TABLE.bookings);

/** The promise cores of the day lists' readers (`dbAsync`); the callback members answer through them. */
export const bookingReads = {
  getBooking(bookingId: number, completed?: boolean): Promise<RecordOrList<BookingRecord>> {
    return selectRows('getBooking', recordOrList, `SELECT * FROM ${bookingTable(completed)} WHERE uid = ? AND id = ? ORDER BY id DESC`, (c) => [c.uid, idValue(bookingId)]);
  },

  /** A team member's bookings of the day, or a customer's from the day on, by service time. */
  getBookings(dayText: string): Promise<RecordOrList<BookingRecord>> {
    const where = dbContext().role === 'customer' ? 'service_date >= ?' : 'service_date = ?';
    return selectRows('getBookings', recordOrList, `SELECT * FROM ${TABLE.bookings} WHERE uid = ? AND ${where} ORDER BY actual_service_date ASC`, (c) => [c.uid, dayValue(c, dayText)]);
  },

  /** A team member's completed bookings of the day (newest first); all of a customer's. */
  getCompletedBookings(dayText: string): Promise<RecordOrList<BookingRecord>> {
    const team = dbContext().role !== 'customer';
    return selectRows(
      'getCompletedBookings',
      recordOrList,
      `SELECT * FROM ${TABLE.completedBookings} WHERE uid = ?${team ? ' AND service_date = ?' : ''} ORDER BY actual_service_date DESC`,
      (c) => (team ? [c.uid, dayValue(c, dayText)] : [c.uid]),
    );
  },
};

export const bookingsDb = {
  getBookingDetail(bookingId: number, callback?: Callback<RecordOrListOrFalse<BookingRecord>>): void {
    select('getBookingDetail', callback, recordOrListOrFalse, `SELECT * FROM ${TABLE.bookings} WHERE uid = ? AND id = ? ORDER BY id DESC`, (c) => [c.uid, idValue(bookingId)]);
  },

  /** A booking an earlier fetch kept in `booking_details`, so it opens again offline. */
  getSavedBookingDetail(bookingId: number, callback?: Callback<RecordOrListOrFalse<BookingRecord>>): void {
    select('getSavedBookingDetail', callback, recordOrListOrFalse, `SELECT * FROM ${TABLE.bookingDetails} WHERE uid = ? AND id = ? ORDER BY id DESC`, (c) => [c.uid, idValue(bookingId)]);
  },

  deleteBooking(bookingId: number, callback?: WriteCallback): void {
    write('deleteBooking', callback, `DELETE FROM ${TABLE.bookings} WHERE uid = ? AND id = ?`, (c) => [c.uid, idValue(bookingId)]);
  },

  /** Into `bookings`, or `completed_bookings` when `completed` is set (after the callback). */
  saveBooking(bookingId: number, booking: BookingRecord, callback?: WriteCallback, completed?: boolean): void {
    write('saveBooking', callback, insertBookingSql(bookingTable(completed)), (c) => bookingRow(c, bookingId, booking));
  },

  saveAvailableBooking(bookingId: number, booking: unknown, callback?: WriteCallback): void {
    write('saveAvailableBooking', callback, `INSERT OR REPLACE INTO ${TABLE.availableBookings} (id, data, uid) VALUES (?, ?, ?)`, (c) => [idValue(bookingId), dataText(booking), c.uid]);
  },

  saveBookingDetail(bookingId: number, booking: BookingRecord, callback?: WriteCallback): void {
    write('saveBookingDetail', callback, `INSERT OR REPLACE INTO ${TABLE.bookingDetails} (id, provider_id, data, uid) VALUES (?, ?, ?, ?)`, (c) => [
      idValue(bookingId),
      textValue(c.providerId),
      dataText(booking),
      c.uid,
    ]);
  },

  getAvailableBookings(bookingId: number, callback?: Callback<RecordOrList<unknown>>): void {
    select('getAvailableBookings', callback, recordOrList, `SELECT * FROM ${TABLE.availableBookings} WHERE uid = ? AND id = ? ORDER BY id DESC`, (c) => [c.uid, idValue(bookingId)]);
  },

  /** From `bookings`, or `completed_bookings` when `completed` is set (after the callback). */
  getBooking(bookingId: number, callback?: Callback<RecordOrList<BookingRecord>>, completed?: boolean): void {
    answer(bookingReads.getBooking(bookingId, completed), callback);
  },

  /** A team member's bookings of the day, or a customer's from the day on, by service time. */
  getBookings(dayText: string, _a: unknown, _b: unknown, _c: unknown, callback?: Callback<RecordOrList<BookingRecord>>): void {
    answer(bookingReads.getBookings(dayText), callback);
  },

  /** Clears a day before its fresh list is written: completed bookings for a past day, open ones otherwise. */
  deleteDaysBookings(dayText: string, callback?: (answer: SqlResultSet | never[]) => void): void {
    const ctx = dbContext();
    if (!ctx.database) {
      callback?.([]);
      return;
    }
    const start = dayValue(ctx, dayText);
    const today = dayValue(ctx, ctx.dates.now());
    const table = start !== null && today !== null && start < today ? TABLE.completedBookings : TABLE.bookings;
    runStatements(ctx.database, [{ sql: `DELETE FROM ${table} WHERE uid = ? AND service_date = ?`, params: [ctx.uid, start] }], (error, [result]) => {
      if (error) logFailure('deleteDaysBookings', error);
      callback?.(error ? [] : result);
    });
  },

  getCompletedBookings(dayText: string, _a: unknown, _b: unknown, _c: unknown, callback?: Callback<RecordOrList<BookingRecord>>): void {
    answer(bookingReads.getCompletedBookings(dayText), callback);
  },

  saveInvitations(bookingId: number, serviceDate: unknown, status: string, invitation: unknown, callback?: FlagCallback): void {
    writeFlag('saveInvitations', callback, INSERT_INVITATION_SQL, (c) => invitationRow(c, bookingId, serviceDate, status, invitation));
  },

  getInvitations(fromDay: unknown, toDay: unknown, callback?: Callback<InvitationRow[]>): void {
    select(
      'getInvitations',
      callback,
      list,
      `SELECT * FROM ${TABLE.invitations} WHERE uid = ? AND service_date BETWEEN ? AND ? ORDER BY id DESC`,
      (c) => [c.uid, dayValue(c, fromDay), dayValue(c, toDay)],
      shape.rowWithData,
    );
  },
};
