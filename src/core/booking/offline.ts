import { platform } from '../../platform';
import { ui } from '../app/ui';
import type { CheckInRecord, OfflineEventType, OnWayRecord } from '../records';
import { cache } from './cache';

const ANALYTICS_NAME: Record<'OfflineOnway' | 'OfflineCheckin', string> = {
  OfflineOnway: 'Offline Onway',
  OfflineCheckin: 'Offline Checkin',
};

/** Usage event for a post kept for the replay; only with the phone's analytics client. */
function trackQueued(type: 'OfflineOnway' | 'OfflineCheckin', record: unknown): void {
  const analytics = platform().analytics;
  if (!analytics.available) return;
  const name = ANALYTICS_NAME[type];
  analytics
    .track(name, { $time: new Date().toISOString(), time_tracking: JSON.stringify(record) })
    .then(() => analytics.peopleIncrement({ [name]: 1 }))
    .catch(() => undefined);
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

type Replay = () => void;
let replay: Replay = () => console.warn('bookingService.synclogs: no queue replay installed');

/** The queue replay lives with the queues; start-up hands it over here. */
export function installQueueReplay(next: Replay): void {
  replay = next;
}

export function synclogs(): void {
  replay();
}
