import type { DateLib, UnixSeconds } from '@/core/dates';
import { formatClock, formatHoursCommaMinutes, formatHoursMinutes } from '@/core/format/durations';
import type { RouteEstimate } from '@/core/booking';
import { onWayLogData, type JobLogData, type OnWayFields } from '@/core/records';

export const NOT_TODAY_NOTICE = 'Please note that this booking is not scheduled for today, its scheduled for ';
export const NO_FIX_NOTICE = 'Your location services is not responding, please try again';
export const NO_DESTINATION_NOTICE = 'The Booking address location could not be determined';
export const NO_ESTIMATE_NOTICE = 'Distance and time could not be estimated';
export const ONWAY_NOT_SAVED_NOTICE = 'On the way could not be saved on this phone';
export const BOOKING_UNREADABLE_NOTICE = 'Booking data could not be loaded, please check your connection and try again';
export const NO_NAVIGATION_NOTICE = 'Sorry, this is supported in only version 1.0.10 and above of our app.';

/** Where a browser's journey starts and ends: it has no position of its own. */
export const BROWSER_ORIGIN = { latitude: 5.679965, longitude: -0.137798 } as const;
export const BROWSER_DESTINATION = { latitude: 6.6629919, longitude: -1.6209523 } as const;

/** Seconds between estimate refreshes on tracked positions: a refresh needs more than this. */
export const REFRESH_GAP_S = 60;

export type Metric = 'm' | 'km';

/** Seconds since `from`, never negative. */
export function elapsed(now: number, from: number | false): number {
  return from === false ? 0 : Math.max(0, now - from);
}

/** The booking falls on another day than today (provider's zone). */
export function isAnotherDay(dates: DateLib, serviceDate: unknown): boolean {
  const day = dates.dayStart(serviceDate);
  return day === null || day !== dates.dayStart(dates.now());
}

/** What the page shows and sends for one directions answer. */
export interface EstimateView {
  distance: number;
  distance_miles: number;
  distance_raw: number;
  eta: string;
  duration: string;
  /** Seconds of road for the records; 0 without a route. */
  routeSeconds: number;
  /** The arrival-estimate log's `eta`, or null when no log goes. */
  etaLog: string | null;
}

/**
 * The page's estimate fields for an answer. `km` and `defaultUnit` are the
 * straight-line distances in kilometres and in the booking service's default
 * unit; a route that was not found keeps the distances already shown.
 */
export function estimateView(result: RouteEstimate, km: number, defaultUnit: number, shown: { distance: number; distance_miles: number }): EstimateView {
  if (result.kind === 'ok') {
    const d = result.duration;
    return {
      distance: km,
      distance_miles: defaultUnit,
      distance_raw: Math.round(km * 1000),
      eta: formatClock(d),
      duration: formatHoursMinutes(d),
      routeSeconds: d,
      etaLog: formatHoursCommaMinutes(d),
    };
  }
  const none = { distance_raw: 0, eta: '00:00', duration: 'N/A', routeSeconds: 0 };
  if (result.kind === 'no-route') return { ...shown, ...none, etaLog: null };
  return { distance: 0, distance_miles: 0, ...none, etaLog: 'N/A' };
}

const ON_WAY_KEYS = ['onWayTime', 'onWayCoordinates', 'distanceEstimated', 'distanceEstimatedTime', 'customer_halvern_id', 'booking_coordinates'] as const;

/**
 * The log data of the on-way save. A log that already holds a check-in (one
 * made while the estimate was on its way) stays whole and only gains the
 * on-way fields it lacks; otherwise the service time and the six on-way
 * fields, the stored ones when the log already had an on-way time.
 */
export function onWaySaveData(old: JobLogData | null | undefined, serviceDate: UnixSeconds, fresh: OnWayFields): JobLogData {
  if (old?.checkInTime) {
    const data: JobLogData = { ...old };
    if (data.service_date === undefined) data.service_date = serviceDate;
    for (const key of ON_WAY_KEYS) if (data[key] === undefined) (data as Record<string, unknown>)[key] = fresh[key];
    return data;
  }
  return onWayLogData(old, serviceDate, fresh);
}

/** Whether a tracked position may refresh the estimate: none yet, or more than a minute since the last. */
export function refreshDue(lastText: string | null, now: number): boolean {
  if (lastText === null) return true;
  const last = Number(lastText);
  return !Number.isFinite(last) || now - last > REFRESH_GAP_S;
}

/** A stored number text, 0 when absent or not a number. */
export function storedNumber(text: string | null): number {
  const n = Number.parseFloat((text ?? '').replace(/"/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** The distance line: the value in the shown unit, then the unit's name. */
export function distanceLine(metric: Metric, km: number, defaultUnit: number): string {
  return metric === 'km' ? `${km} kilometres` : `${defaultUnit} miles`;
}

export function switchLabel(metric: Metric): string {
  return `(Switch to ${metric !== 'm' ? 'miles' : 'kilometres'})`;
}
