import type { DateLib, UnixSeconds } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { formatClock } from '@/core/format/durations';
import { asPositiveId, capWorkTime, toCoordinateTexts, type BookingRecord, type JobLogData, type JobTimeLog } from '@/core/records';

// The checkout's arithmetic: counted seconds, never a clock reading, and
// never below zero (a check-in corrected past now counts no work).

function seconds(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  return value === undefined || value === null || value === '' || value === false || !Number.isFinite(n) ? null : n;
}

/** Seconds from the on-way to the check-in; 0 when either is missing. */
export function travelSeconds(data: JobLogData): number {
  const onWay = seconds(data.onWayTime);
  const checkIn = seconds(data.checkInTime);
  return onWay === null || checkIn === null ? 0 : Math.max(0, checkIn - onWay);
}

/** Work since the check-in less the breaks, up to the last save of a paused log, at most 23 hours. */
export function workSeconds(data: JobLogData, now: number): number {
  const checkIn = seconds(data.checkInTime);
  if (checkIn === null) return 0;
  const end = data.paused ? (seconds(data.lastUpdate) ?? now) : now;
  return capWorkTime(Math.max(0, end - checkIn - (seconds(data.breaks) ?? 0)));
}

/** A counted "HH:mm"; a missing value counts as 0. */
export const formatWorkTime = (value: unknown): string => formatClock(value ?? 0);

/** "hh:mm a" today, else "Do-MM hh:mm a"; nothing for a missing time. */
export function formatEventTime(dates: DateLib, unix: unknown): string {
  if (seconds(unix) === null) return '';
  const today = dates.dayKey(unix) === dates.today();
  return formatDate(dates, Number(unix), today ? 'hh:mm a' : 'Do-MM hh:mm a');
}

export const formatTime = (dates: DateLib, date: unknown): string => formatDate(dates, date, 'Do - MMMM hh:mm a');

/** The log of a job closed without one: on the way, in and out here and now. */
export function madeUpLog(booking: BookingRecord, latitude: number, longitude: number, now: UnixSeconds, providerId: unknown, uid: unknown, dates: DateLib): JobTimeLog {
  const here = toCoordinateTexts(latitude, longitude);
  const id = asPositiveId(booking.id) ?? 0;
  return {
    id,
    booking_id: id,
    provider_id: providerId as JobTimeLog['provider_id'],
    uid: asPositiveId(uid) ?? undefined,
    service_date: dates.unix(booking.service_date),
    data: {
      checkInTime: now,
      checkInCoordinates: here,
      onWayTime: now,
      onWayCoordinates: here,
      distanceEstimated: 0,
      distanceEstimatedTime: 0,
      customer_halvern_id: booking.user?.id,
    },
  };
}
