import type { DateLib } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { asObject } from '@/core/records';
import type { MapPoint } from '@/core/booking/tracking';

// The tracking page's reading of the companion's answers: the stage lines of
// the booking events, and the latest stage of the time log with its marker.

export const ONWAY_STATUS = 'ON OUR ONWAY';
export const CHECKED_IN_STATUS = 'CHECKED IN';
export const CHECKED_OUT_STATUS = 'CHECKED OUT';

export interface StageLines {
  etaTracking: boolean;
  checkinTracking: boolean;
  checkoutTracking: boolean;
  /** The latest on-way event's estimate; undefined when none carried data. */
  eta?: string;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The stage lines of an events answer, taking its active events in list order. */
export function stageLines(events: unknown): StageLines {
  const lines: StageLines = { etaTracking: false, checkinTracking: false, checkoutTracking: false };
  if (!Array.isArray(events)) return lines;
  for (const item of events) {
    const event = asObject(item);
    if (!event || event.active !== true) continue;
    const data = asObject(event.data);
    // The kind stands on the event; the appointments list reads the copy inside `data`.
    const kind = typeof event.event === 'string' ? event.event : data?.event;
    if (kind === 'booking_onway') {
      lines.etaTracking = true;
      if (data) lines.eta = asText(data.eta);
    } else if (kind === 'booking_checkin') {
      lines.checkinTracking = true;
      lines.etaTracking = false;
    } else if (kind === 'booking_checkout') {
      lines.checkoutTracking = true;
      lines.checkinTracking = false;
      lines.etaTracking = false;
    }
  }
  return lines;
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A [latitude, longitude] pair as a point; null unless both read as numbers in range. */
export function mapPoint(pair: unknown): MapPoint | null {
  if (!Array.isArray(pair) || pair.length < 2) return null;
  const latitude = coordinate(pair[0], 90);
  const longitude = coordinate(pair[1], 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export interface LatestStage {
  marker: MapPoint;
  taskStatus: string;
  /** The check-in time, once the team has checked in. */
  timeLog?: string;
}

/**
 * The latest stage a time log reports; a stage counts only with the earlier
 * stages' coordinates present too. Null for no log or no on-way position.
 */
export function latestStage(log: unknown, dates: DateLib): LatestStage | null {
  const record = asObject(log);
  if (!record || record.success === 0 || record.success === '0') return null;
  const onWay = mapPoint(record.onWayCoordinates);
  if (!onWay) return null;
  const checkIn = mapPoint(record.checkInCoordinates);
  if (!checkIn) return { marker: onWay, taskStatus: ONWAY_STATUS };
  const time = Number(record.checkInTime);
  const timeLog = Number.isFinite(time) && time > 0 ? formatDate(dates, time, 'HH:mm a') : '';
  const checkout = mapPoint(record.checkoutCoordinates);
  if (!checkout) return { marker: checkIn, taskStatus: CHECKED_IN_STATUS, timeLog };
  return { marker: checkout, taskStatus: CHECKED_OUT_STATUS, timeLog };
}

/** A team picture usable as an image address: http(s) or an inline image; else null. */
export function teamPicture(image: unknown): string | null {
  if (typeof image !== 'string') return null;
  const address = image.trim();
  if (/^data:image\//i.test(address)) return address;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
