import { apiRoutes, withSegments } from '../api';
import { formatSecondsAsTime } from '../format/durations';
import { minutePickerLists } from '../format/minutes';
import { isGroupMessage, type BookingRecord, type CheckInRecord, type DecimalText, type OnWayRecord } from '../records';
import { platform } from '../../platform';
import type { GeoPosition } from '../../platform/geolocation/types';
import { getCachedBooking, queueProcessBooking } from './cached';
import { checkIn } from './checkin';
import { getGroups, updateConvos, updateGroupConvos } from './convos';
import { bookingsCountToday } from './count';
import { greatCircleDistance, type DistanceUnitCode } from './distance';
import { allowCheckIn, getCurrentLocation } from './location';
import { trackedDistance } from './jobKeys';
import { processCheckIn, processOnway } from './offline';
import { replaySoon } from './queues/start';
import { callBusiness, makePhoneCall } from './phone';
import { deleteBooking, getBookingRemote } from './refresh';
import { fetchBookingEvents, fetchChecklist, fetchTeamBooking } from './requests';
import { dates, usesMetric } from './session';
import { errorText } from '../errors';

// Asynchronous members take their completion callback last, as callers of
// the service expect, and also return a promise of the same answer.

/**
 * Helpers around a booking and a team member's job. Stateless: it reads the
 * store, the cache and local storage at each call.
 */
export const bookingService = {
  /** True when the value's day (provider's zone) is today. */
  isTodaysAppointment(value: unknown): boolean {
    const day = dates().dayStart(value);
    return day !== null && day === dates().dayStart(dates().now());
  },

  /** Calls back with today's bookings text; not at all when the answer carries no count. */
  async getBookingsCount(callback?: (text: string) => void): Promise<string | undefined> {
    const text = await bookingsCountToday();
    if (text !== undefined) callback?.(text);
    return text;
  },

  async getCurrentLocation(callback?: (position: GeoPosition | false) => void): Promise<GeoPosition | false> {
    const position = await getCurrentLocation();
    callback?.(position);
    return position;
  },

  async getCachedBooking(bookingId: unknown, callback?: (booking: BookingRecord | false) => void): Promise<BookingRecord | false> {
    const booking = await getCachedBooking(bookingId);
    callback?.(booking);
    return booking;
  },

  getTimePickerMinutes: minutePickerLists,

  /** The last two arguments are accepted for callers that pass them, and not used. */
  checkIn(booking: BookingRecord, _unused1?: unknown, _unused2?: unknown): Promise<void> {
    return checkIn(booking);
  },

  allowCheckIn(latitude: DecimalText, longitude: DecimalText, booking: BookingRecord, callback?: (allowed: boolean) => void): boolean {
    const allowed = allowCheckIn(latitude, longitude, booking);
    callback?.(allowed);
    return allowed;
  },

  queueProcessBooking,
  getBookingRemote,
  deleteBooking,
  /** Sends the offline queues again (the replay's code loads with its first pass). */
  synclogs: replaySoon,
  updateConvos,
  updateGroupConvos,
  isGroupMessage,
  getGroups,

  /** Great-circle distance with two decimals; kilometres whatever `unit` says when the provider's country is metric. */
  distance(lat1: number | string, lon1: number | string, lat2: number | string, lon2: number | string, unit: DistanceUnitCode = 'M'): number {
    return greatCircleDistance(lat1, lon1, lat2, lon2, usesMetric() ? 'K' : unit);
  },

  makePhoneCall,
  /** A customer's call to the provider. */
  callBusiness,
  formatSecondsAsTime,

  /** The booking of a job in progress from the team bookings route, or gone (404); rejects on other failures and bad ids. */
  fetchTeamBooking,
  /** The companion events of a booking for one of its teams; rejects on a failure or a bad id. */
  fetchBookingEvents,
  /** The booking's work checklist (a team member asks with its customer, a customer with their own id), or false. */
  fetchChecklist,

  /** Asks the content-update plug-in for one update by its id. */
  async performSoftUpdate(updateId: unknown): Promise<void> {
    const configFile = withSegments(apiRoutes.OSTREL_CHECK_UPDATE, updateId === undefined || updateId === null ? null : String(updateId));
    if (!configFile) return;
    await platform()
      .contentUpdate.fetchUpdate({ 'config-file': configFile })
      .catch((e: unknown) => console.warn('bookingService.performSoftUpdate failed', errorText(e)));
  },

  /** The distance tracked on the way to the booking, as a text with two decimals; 0 when none was tracked. */
  getCurveDistance(_userId: unknown, _onWayTime: unknown, _checkInTime: unknown, bookingId: unknown, callback?: (distance: string | 0) => void): string | 0 {
    const distance = trackedDistance(bookingId);
    callback?.(distance);
    return distance;
  },

  processOnway(record: OnWayRecord): void {
    void processOnway(record);
  },

  processCheckIn(record: CheckInRecord): void {
    void processCheckIn(record);
  },

  /** A hook for an offline text fallback; nothing is sent. */
  sendSMS(_text?: string): void {},
};

export type BookingService = typeof bookingService;
