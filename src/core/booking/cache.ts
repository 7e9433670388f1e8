import { dbAsk, dbService } from '../db';
import type { SqlError, SqlResultSet } from '../../platform/sqlite/types';
import { isObject, type BookingRecord, type JobLogData, type JobTimeLog } from '../records';

// The cache reads and writes of the booking service, as promises. A write
// resolves true only once its transaction has committed.

/** The first record of a record-or-list answer, or null. */
export function firstOf<T>(answer: T | T[] | false | null | undefined): T | null {
  const item = Array.isArray(answer) ? answer[0] : answer;
  return isObject(item) ? (item as T) : null;
}

const committed = (answer?: SqlResultSet | SqlError) => answer !== undefined && 'rows' in answer;

/** True once the write's transaction has committed. */
export function written(call: (done: (answer?: SqlResultSet | SqlError) => void) => void): Promise<boolean> {
  return dbAsk<SqlResultSet | SqlError | undefined>(call).then(committed);
}

export const cache = {
  openBooking: (id: number) => dbAsk<unknown>((cb) => dbService.getBookingDetail(id, cb)).then((a) => firstOf(a as BookingRecord | BookingRecord[] | false)),
  /** `bookings`, or `completed_bookings` when `completed` is set: the answer as the reader gives it. */
  booking: (id: number, completed: boolean) => dbAsk<BookingRecord | BookingRecord[]>((cb) => dbService.getBooking(id, cb, completed)),
  /** A booking an earlier fetch kept in `booking_details`. */
  savedDetail: (id: number) => dbAsk<BookingRecord | BookingRecord[] | false>((cb) => dbService.getSavedBookingDetail(id, cb)).then(firstOf),
  saveBooking: (id: number, booking: BookingRecord, completed = false) => written((cb) => dbService.saveBooking(id, booking, cb, completed)),
  saveDetail: (id: number, booking: BookingRecord) => written((cb) => dbService.saveBookingDetail(id, booking, cb)),
  deleteBooking: (id: number) => written((cb) => dbService.deleteBooking(id, cb)),
  jobLog: (id: number) => dbAsk<JobTimeLog | JobTimeLog[] | false>((cb) => dbService.getJobTimeLog(id, cb)).then(firstOf),
  saveJobLog: (id: number, data: JobLogData, serviceDate: unknown) =>
    dbAsk<boolean | undefined>((cb) => dbService.saveJobTimeLogs(id, true, data, serviceDate, (ok) => cb(ok))).then((ok) => ok === true),
  queueEvent: (record: unknown, type: string) => written((cb) => dbService.saveOfflineEventLog(record, type, cb)),
};
