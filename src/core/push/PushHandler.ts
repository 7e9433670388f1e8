import { eventsBus } from '../bus';
import { config } from '../config';
import { ui } from '../app/ui';
import { bookingService } from '../booking';
import { dbAsk, dbService } from '../db';
import { errorText } from '../errors';
import { asPositiveId, isObject } from '../records';
import { appStore } from '../store';
import { getWhitelabel } from '../store/whitelabel';
import { platform } from '../../platform';
import type { PushNotification, PushOpenedResult } from '../../platform/push/types';

export const FOCUS_NOTICE_HOLD_MS = 5000;
export const GEOFENCE_CHECK_IN_DELAY_MS = 2000;
export const BOOKING_NOT_FOUND = 'Booking not found';
export const CHECK_IN_ACTION = 'btc';

type AdditionalData = Record<string, unknown>;

/** The notification's booking id and kind; null when either is missing or the id is not a positive integer. */
function bookingNotice(data: AdditionalData): { id: number; event: unknown } | null {
  if (data.booking_id === undefined || data.event === undefined) return null;
  const id = asPositiveId(data.booking_id);
  if (id === null) {
    console.warn('push: a notification with an unusable booking id is ignored');
    return null;
  }
  return { id, event: data.event };
}

function additionalData(n: PushNotification | undefined): AdditionalData | null {
  const data = n?.payload?.additionalData;
  return isObject(data) ? (data as AdditionalData) : null;
}

function updateHomeCount(): void {
  void bookingService.getBookingsCount((text) => eventsBus.emit('schedule-home-update', text));
}

function isResultSet(answer: unknown): boolean {
  return isObject(answer) && 'rows' in answer;
}

function dropBooking(id: number): void {
  dbService.deleteBooking(id, (answer) => {
    // Only a delete that happened is announced; the count is fresh either way.
    if (isResultSet(answer)) eventsBus.emit('sync_silent_update', id, true);
    else console.warn('push: the cancelled booking could not be dropped from the cache', id);
    updateHomeCount();
  });
}

/** A notification arrived (in focus or not). */
export function notificationReceived(n: PushNotification): void {
  if (!appStore().isAuthenticated) return;
  const data = additionalData(n);
  if (!data) return;
  const notice = bookingNotice(data);
  if (!notice) return;
  const body = n.payload?.body;
  if (n.isAppInFocus === true && typeof body === 'string' && body !== '') {
    ui().showNotification({ message: body, hold: FOCUS_NOTICE_HOLD_MS });
  }
  const { id, event } = notice;
  switch (event) {
    case 'booking_created':
      void bookingService.getBookingRemote(id).then(updateHomeCount);
      break;
    case 'booking_updated':
    case 'booking_complete':
      void bookingService.getBookingRemote(id);
      break;
    case 'booking_cancelled':
    case 'booking_unassigned':
      dropBooking(id);
      break;
    case 'booking_assignment_changed':
      updateHomeCount();
      break;
    default:
      break;
  }
}

/** The geofence check-in, once the app has finished resuming; it asks the member before anything is saved. */
function checkInLater(id: number): void {
  setTimeout(() => {
    void (async () => {
      const log = await dbAsk((cb) => dbService.getJobTimeLog(id, cb));
      const booking = await bookingService.getCachedBooking(id);
      if (booking) await bookingService.checkIn(booking, log);
    })().catch((e: unknown) => console.warn('push: the geofence check-in failed', errorText(e)));
  }, GEOFENCE_CHECK_IN_DELAY_MS);
}

function openBooking(id: number): void {
  void bookingService.getCachedBooking(id).then((booking) => {
    if (booking) eventsBus.emit('open_booking', id, true, booking);
    else ui().showNotification({ message: BOOKING_NOT_FOUND });
  });
}

function isChatNotice(data: AdditionalData): boolean {
  return typeof data.AccountSid === 'string' && data.AccountSid !== '';
}

/** The user opened a notification or pressed one of its actions. */
export function notificationOpened(result: PushOpenedResult): void {
  if (!appStore().isAuthenticated) return;
  const n = result?.notification;
  const data = additionalData(n);
  if (!data) return;
  if (data.booking_id !== undefined && data.event !== undefined) {
    const notice = bookingNotice(data);
    if (!notice) return;
    switch (notice.event) {
      case 'booking_geofence_enter':
        if (result.action?.actionID === CHECK_IN_ACTION) {
          checkInLater(notice.id);
          return;
        }
        if (platform().device.platform === 'iOS') checkInLater(notice.id);
        break;
      case 'booking_updated':
      case 'bookings_reminder':
      case 'booking_assignment_changed':
        openBooking(notice.id);
        break;
      default:
        break;
    }
  }
  if (n?.isAppInFocus !== true && isChatNotice(data)) eventsBus.emit('load-channel', data);
}

// The client hears each notification through the callbacks of its first
// start; starting it again would hand every notification over twice.
let clientStart: Promise<void> | null = null;

function startClient(appId: string): Promise<void> {
  clientStart ??= platform()
    .push.start(appId, notificationReceived, notificationOpened)
    .catch((e: unknown) => {
      clientStart = null;
      throw e;
    });
  return clientStart;
}

/** Tests: the next construction starts the client afresh. */
export function resetPushClient(): void {
  clientStart = null;
}

/**
 * Connects the device to the push service for the signed-in user: the
 * brand's app id, the hashed e-mail and the tags the back ends address
 * pushes by. Each construction sends the e-mail and tags again.
 */
export class PushHandler {
  /** Settles once the client has started and the e-mail and tags are sent (or the start failed). */
  readonly ready: Promise<void>;

  constructor(email: string, halvernTag: string, trackId: string) {
    this.ready = new Promise((resolve) => {
      platform().shell.onDeviceReady(() => {
        void this.start(email, halvernTag, trackId).finally(resolve);
      });
    });
  }

  private async start(email: string, halvernTag: string, trackId: string): Promise<void> {
    const appId = getWhitelabel()?.onesignal || config.pushAppId;
    try {
      await startClient(appId);
    } catch (e) {
      console.warn('push: the client did not start', errorText(e));
      return;
    }
    const push = platform().push;
    push.syncHashedEmail(email);
    push.sendTag('halvernID', halvernTag);
    push.sendTag('Provider', trackId);
    push.sendTag('providerGroup', `${trackId}Team`);
    push.sendTag('providerGroup', `${trackId}NonStaff`);
  }

  notificationReceivedCallback(n: PushNotification): void {
    notificationReceived(n);
  }

  notificationOpenedCallback(result: PushOpenedResult): void {
    notificationOpened(result);
  }

  processManualSync(): void {}
}

export function createPushHandler(email: string, halvernTag: string, trackId: string): PushHandler {
  return new PushHandler(email, halvernTag, trackId);
}
