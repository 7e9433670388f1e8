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

// What the page reads and fetches, as promises.

const fetcher = new DataFetcher();
const first = <T>(answer: T | T[] | false | null | undefined): T | null => rowsOf(answer)[0] ?? null;

/** Remote data fetcher: the not-completed bookings of the days (a customer's upcoming whatever the days), or false. */
export function bookingsDate(from: DayKey, to: DayKey): Promise<BookingRecord[] | false> {
  return new Promise((resolve) => void fetcher.getBookingsDate(from, to, resolve));
}

/** Remote data fetcher: the completed bookings of the days (a customer's last 100), or false. */
export function completedBookings(from: DayKey, to: DayKey): Promise<BookingRecord[] | false> {
  return new Promise((resolve) => void fetcher.getCompletedBookings(from, to, resolve));
}

/** Cache: the day's bookings (a customer's from the day on), earliest first. */
export async function cachedBookings(day: DayKey, _offset: number, _limit: number, _filter: unknown): Promise<BookingRecord[]> {
  return rowsOf(await dbAsync.getBookings(day));
}

/** Cache: the day's completed bookings (all of a customer's), newest first. */
export async function cachedCompleted(day: DayKey): Promise<BookingRecord[]> {
  return rowsOf(await dbAsync.getCompletedBookings(day));
}

/** Cache: one booking from `bookings`, or null. */
export async function cachedBooking(bookingId: number): Promise<BookingRecord | null> {
  return first(await dbAsync.getBooking(bookingId));
}

export async function dayLogs(day: DayKey): Promise<JobTimeLog[]> {
  return rowsOf(await dbAsync.getDayLogs(day));
}

/** The local job logs in progress; false when the read failed. */
export async function jobsInProgress(): Promise<JobTimeLog[] | false> {
  const answer = await dbAsync.getJobsInProgress();
  return answer === false ? false : rowsOf(answer);
}

export async function jobTimeLog(bookingId: number): Promise<JobTimeLog | null> {
  return first(await dbAsync.getJobTimeLog(bookingId));
}

export function deleteTimeLog(bookingId: number): Promise<void> {
  return dbAsync.deleteTimeLog(bookingId);
}

/** The booking the job pages work on: the cached one, else from the platform (booking service). */
export async function cachedOrRemoteBooking(bookingId: number): Promise<BookingRecord | null> {
  return (await bookingService.getCachedBooking(bookingId)) || null;
}
