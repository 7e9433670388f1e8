import type { DayKey } from '@/core/dates';
import type { ChatBody } from '@/core/db';
import type { OpenRecord } from '@/core/records';
import { appStore } from '@/core/store';
import { fetchActiveBookings, fetchAllBookings, fetchBookingsDate, fetchCompletedBookings } from './bookings';
import { fetchInvitations } from './invitations';
import { fetchBookingSchedules } from './schedules';
import { fetchCharges, fetchChecklists, fetchCustomers, fetchSettings, fetchSyncData, localNotifications, readAlert, receivedMessages } from './syncData';
import type { BookingList, DoneCallback, FalseOrDoneCallback, ListCallback } from './shared';

export type { BookingList, DoneCallback, FalseOrDoneCallback, ListCallback } from './shared';
export type { BookingSchedule } from './schedules';

/**
 * Requests that bring bookings, sync data and invitations from the back ends
 * into the cache and the store. Holds nothing between calls; every member
 * takes its completion callback last and reports failure by calling back
 * with false or with nothing. Each member also returns a promise that
 * settles once its own work (cache writes included) is over.
 */
export class DataFetcher {
  /** Every booking of the role into the cache; a team member's completed ones by a second request. */
  getBookings(callback?: FalseOrDoneCallback): Promise<void> {
    return fetchAllBookings(callback);
  }

  /** As `getBookings`, for the store's appointment day. */
  getBookingsDay(callback?: FalseOrDoneCallback): Promise<void> {
    const day = appStore().getAppointmentDay;
    return fetchAllBookings(callback, { from: day, to: day });
  }

  /** The open bookings of a range: a team member's from `from` to `to`, a customer's next 100 from today. */
  getBookingsDate(from: DayKey, to: DayKey, callback?: ListCallback): Promise<void> {
    return fetchBookingsDate(from, to, callback);
  }

  /** Completed bookings: a team member's of the range, a customer's last 100. */
  getCompletedBookings(from: DayKey, to: DayKey, callback?: ListCallback): Promise<void> {
    return fetchCompletedBookings(from, to, callback);
  }

  /** Nothing fills the available bookings: an empty list, at once. */
  getAvailableBookings(callback?: (answer: BookingList) => void): Promise<void> {
    callback?.([]);
    return Promise.resolve();
  }

  /** The role's open bookings into the store's active list. */
  getActiveBookings(callback?: DoneCallback): Promise<void> {
    return fetchActiveBookings(callback);
  }

  getCancelledBookings(callback?: DoneCallback): Promise<void> {
    callback?.();
    return Promise.resolve();
  }

  /** The alerts of the sync data held in the store. */
  getLocalNotifications(callback?: (alerts?: OpenRecord[]) => void): Promise<void> {
    return localNotifications(callback);
  }

  /** The stored direct messages this device did not send. */
  getMessages(callback?: (messages: ChatBody[] | false) => void): Promise<void> {
    return receivedMessages(callback);
  }

  /** The provider sync data into the store (unless `keepStore`) and the chat contacts. */
  getBookingsMetadata(callback?: DoneCallback, keepStore = false): Promise<void> {
    return fetchSyncData(callback, keepStore);
  }

  getTeams(callback?: DoneCallback): Promise<void> {
    callback?.();
    return Promise.resolve();
  }

  /** The provider's customers into the store. No callback when nobody is signed in. */
  getCustomers(callback?: DoneCallback): Promise<void> {
    return fetchCustomers(callback);
  }

  /** The charges list of the appointments page into the store. No callback when nobody is signed in. */
  getCharges(callback?: DoneCallback): Promise<void> {
    return fetchCharges(callback);
  }

  /** A team member's checklists into the store. */
  getChecklists(callback?: DoneCallback): Promise<void> {
    return fetchChecklists(callback);
  }

  /** The provider settings into settings row 1; true on an answer, false on failure. */
  getSettings(callback?: (ok: boolean) => void): Promise<void> {
    return fetchSettings(callback);
  }

  /** Marks an alert read, then refreshes the sync data and the message list. */
  readLog(alertId: unknown): Promise<void> {
    return readAlert(alertId);
  }

  /** Each active booking's schedule, one booking at a time, merged into the native preferences. */
  getBookingSchedule(callback?: DoneCallback): Promise<void> {
    return fetchBookingSchedules(callback);
  }

  /** A team member's invitations of the coming month into the cache, then the invitation policy. */
  getInvitations(callback?: FalseOrDoneCallback): Promise<void> {
    return fetchInvitations(callback);
  }
}
