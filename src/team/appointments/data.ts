import { bookingService } from '@/core/booking';
import { dbAsync } from '@/core/db';
import type { DayKey } from '@/core/dates';
import { DataFetcher } from '@/core/fetcher';
import { isObject, type BookingRecord, type JobTimeLog } from '@/core/records';

/** One answer of the cache readers as a list: a bare record is one, false or nothing none. */
export function rowsOf<T>(answer: T | T[] | false | null | undefined): T[] {
  if (Array.isArray(answer)) return answer;
  return isObject(answer) ? [answer] : [];
}

/** What the page reads and fetches, as promises; tests replace members. */
export interface AppointmentsData {
  /** Remote data fetcher: the not-completed bookings of the days (a customer's upcoming whatever the days), or false. */
  bookingsDate(from: DayKey, to: DayKey): Promise<BookingRecord[] | false>;
  /** Remote data fetcher: the completed bookings of the days (a customer's last 100), or false. */
  completedBookings(from: DayKey, to: DayKey): Promise<BookingRecord[] | false>;
  /** Cache: the day's bookings (a customer's from the day on), earliest first. */
  cachedBookings(day: DayKey, offset: number, limit: number, filter: unknown): Promise<BookingRecord[]>;
  /** Cache: the day's completed bookings (all of a customer's), newest first. */
  cachedCompleted(day: DayKey): Promise<BookingRecord[]>;
  /** Cache: one booking from `bookings`, or null. */
  cachedBooking(bookingId: number): Promise<BookingRecord | null>;
  dayLogs(day: DayKey): Promise<JobTimeLog[]>;
  /** The local job logs in progress; false when the read failed. */
  jobsInProgress(): Promise<JobTimeLog[] | false>;
  jobTimeLog(bookingId: number): Promise<JobTimeLog | null>;
  deleteTimeLog(bookingId: number): Promise<void>;
  /** The booking the job pages work on: the cached one, else from the platform (booking service). */
  cachedOrRemoteBooking(bookingId: number): Promise<BookingRecord | null>;
}

const first = <T>(answer: T | T[] | false | null | undefined): T | null => rowsOf(answer)[0] ?? null;

/** The page's data: its own fetcher instance and the data-access service. */
export function createAppointmentsData(): AppointmentsData {
  const fetcher = new DataFetcher();
  return {
    bookingsDate: (from, to) => new Promise((resolve) => void fetcher.getBookingsDate(from, to, resolve)),
    completedBookings: (from, to) => new Promise((resolve) => void fetcher.getCompletedBookings(from, to, resolve)),
    cachedBookings: async (day, offset, limit, filter) => rowsOf(await dbAsync.getBookings(day)),
    cachedCompleted: async (day) => rowsOf(await dbAsync.getCompletedBookings(day)),
    cachedBooking: async (id) => first(await dbAsync.getBooking(id)),
    dayLogs: async (day) => rowsOf(await dbAsync.getDayLogs(day)),
    jobsInProgress: async () => {
      const answer = await dbAsync.getJobsInProgress();
      return answer === false ? false : rowsOf(answer);
    },
    jobTimeLog: async (id) => first(await dbAsync.getJobTimeLog(id)),
    deleteTimeLog: (id) => dbAsync.deleteTimeLog(id),
    cachedOrRemoteBooking: async (id) => (await bookingService.getCachedBooking(id)) || null,
  };
}
