import type { DateLib } from '@/core/dates';
import { formatTime } from '@/core/format/durations';
import type { BookingRecord, TimeTrackingEntry } from '@/core/records';

// What one row and the bottom bar show, from a booking's first time-tracking
// entry. A difference that cannot be read, or runs backwards, counts as none,
// so one bad entry never spoils the day's total.

/** Seconds from one platform time to a later one; 0 when either is missing or unreadable, or the second is earlier. */
function secondsBetween(dates: DateLib, from: unknown, to: unknown): number {
  if (!from || !to) return 0;
  const diff = dates.unix(to) - dates.unix(from);
  return Number.isFinite(diff) && diff > 0 ? diff : 0;
}

export const getWorkTimeRaw = (dates: DateLib, entry: TimeTrackingEntry | undefined): number =>
  entry ? secondsBetween(dates, entry.checkin_at, entry.checkout_at) : 0;

export const getWorkTime = (dates: DateLib, entry: TimeTrackingEntry | undefined): string => formatTime(getWorkTimeRaw(dates, entry));

export const getTravelTime = (dates: DateLib, entry: TimeTrackingEntry | undefined): string =>
  formatTime(entry ? secondsBetween(dates, entry.enroute_started_at, entry.enroute_finished_at) : 0);

/** The booking's length in minutes, shown counted as hours and minutes: 180 → "03:00". */
export const durationText = (booking: BookingRecord): string => {
  const minutes = Number(booking.duration);
  return formatTime(Number.isFinite(minutes) ? minutes * 60 : 0);
};

const RATINGS: Readonly<Record<number, readonly [string, string]>> = {
  0: ['bad', 'RATED: BAD'],
  1: ['ok', 'RATED: OK'],
  2: ['good', 'RATED: GOOD'],
};

const NOT_RATED = ['not-rated', 'NOT RATED'] as const;

// A feedback without a rating in it is no rating either: 0 is "bad", never a default.
function rating(booking: BookingRecord): readonly [string, string] {
  const feedback = booking.feedback;
  if (!feedback || typeof feedback !== 'object') return NOT_RATED;
  const value = (feedback as { rating?: unknown }).rating;
  if (value === undefined || value === null) return NOT_RATED;
  return (typeof value === 'number' && RATINGS[value]) || ['', ''];
}

/** The rating tag's style class: "not-rated" without a rating, "bad", "ok", "good", or none. */
export const getRating = (booking: BookingRecord): string => rating(booking)[0];
export const getRatingText = (booking: BookingRecord): string => rating(booking)[1];

export const hasTracking = (booking: BookingRecord): boolean => Array.isArray(booking.time_tracking);
export const firstEntry = (booking: BookingRecord): TimeTrackingEntry | undefined =>
  Array.isArray(booking.time_tracking) ? booking.time_tracking[0] : undefined;

/** TOTAL JOBS and WORK HOURS of the bar: bookings with a time-tracking list, and their summed work. */
export function totals(dates: DateLib, bookings: readonly BookingRecord[]): { total: number; total_hours: string } {
  let total = 0;
  let seconds = 0;
  for (const booking of bookings) {
    if (!hasTracking(booking)) continue;
    total += 1;
    seconds += getWorkTimeRaw(dates, firstEntry(booking));
  }
  return { total, total_hours: formatTime(seconds) };
}
