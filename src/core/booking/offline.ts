import { ui } from '../app/ui';
import type { CheckInRecord, OfflineEventType, OnWayRecord } from '../records';
import { cache } from './cache';
import { trackUsage } from './usage';

const ANALYTICS_NAME: Record<'OfflineOnway' | 'OfflineCheckin', string> = {
  OfflineOnway: 'Offline Onway',
  OfflineCheckin: 'Offline Checkin',
};

/** Usage event for a post kept for the replay. */
export function trackQueued(type: 'OfflineOnway' | 'OfflineCheckin', record: unknown): void {
  const name = ANALYTICS_NAME[type];
  trackUsage(name, name, { time_tracking: JSON.stringify(record) });
}

export const NOT_KEPT_NOTICE = 'This could not be kept on the phone to send later';

/** Says so beside whatever notice is on screen: a lost post matters more than the notice it would replace. */
export function reportNotKept(what: string): void {
  console.warn(`bookingService: the ${what} could not be kept for the replay`);
  ui().addNotification({ message: NOT_KEPT_NOTICE });
}

/** Keeps a companion post that failed in the offline event log; true once the row is written. */
export async function queueOffline(type: 'OfflineOnway' | 'OfflineCheckin', record: OnWayRecord | CheckInRecord): Promise<boolean> {
  const kept = await cache.queueEvent(record, type satisfies OfflineEventType);
  if (!kept) reportNotKept(`${type} post`);
  trackQueued(type, record);
  return kept;
}

export function processOnway(record: OnWayRecord): Promise<boolean> {
  return queueOffline('OfflineOnway', record);
}

export function processCheckIn(record: CheckInRecord): Promise<boolean> {
  return queueOffline('OfflineCheckin', record);
}

/** A job post as the outbox sends it: written to the phone first, then posted. */
export interface JobPostSending {
  /** The job log and the post's queue row are on the phone. */
  saved: boolean;
  /** True once the companion back end took the post; false while it waits for the replay, or once it was refused. */
  delivered: Promise<boolean>;
}
