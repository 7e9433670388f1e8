/*
 * Walks the store's active bookings in turn, fetching each one afresh and then the schedule of its
 * first service. A booking that fails or has no usable id is skipped, so the rest still go
 * through. The results gather under their booking ids and are merged into the native preferences
 * once, after the loop.
 */
import { apiRoutes, withId } from '@/core/api';
import { eventsBus } from '@/core/bus';
import { asList, asObject, asPositiveId, type BookingRecord, type OpenRecord } from '@/core/records';
import { appStore } from '@/core/store';
import { platform } from '@/platform';
import { getBody, onProvider } from './requests';
import { isCustomer, isSignedIn, logFailure, type DoneCallback } from './shared';

/** A fetched schedule, with the booking it belongs to put in. */
export type BookingSchedule = OpenRecord & { booking: unknown };

async function fetchSchedule(id: number, booking: BookingRecord): Promise<BookingSchedule | null> {
  try {
    const bookingUrl = withId(onProvider(apiRoutes.TEAM_BOOKINGS_URL), id);
    if (!bookingUrl) return null;
    const fresh = await getBody(bookingUrl);
    // The passed booking's services stand in only when the fresh ones are null or missing; an
    // empty fresh list is kept and yields no schedule.
    const services = asList<OpenRecord>(asObject(fresh)?.services ?? booking.services);
    const serviceId = asPositiveId(asObject(services[0])?.id);
    const scheduleUrl = serviceId === null ? null : withId(apiRoutes.OSTREL_BOOKING_SCHEDULE, id, serviceId);
    if (!scheduleUrl) return null;
    const schedule = asObject(await getBody(scheduleUrl));
    return schedule ? { ...schedule, booking: fresh } : null;
  } catch (error) {
    logFailure('getBookingSchedule', error);
    return null;
  }
}

/** Merges fresh schedules by booking id into the preferences' "schedule" map. */
async function mergeSchedules(schedules: Record<string, BookingSchedule>): Promise<void> {
  const prefs = platform().preferences;
  if (!prefs.available) return;
  let merged: Record<string, unknown>;
  try {
    // Fresh entries are spread last so they win: stored 7 and 9 with fetched 9 and 12 gives the
    // old 7, the new 9 and 12.
    merged = { ...(asObject(await prefs.fetch('schedule')) ?? {}), ...schedules };
  } catch {
    merged = { ...schedules };
  }
  try {
    await prefs.store('schedule', merged);
  } catch (error) {
    logFailure('getBookingSchedule', error);
  }
}

/** Each active booking's schedule, one booking at a time, merged into the native preferences. */
export async function fetchBookingSchedules(callback?: DoneCallback): Promise<void> {
  if (!isSignedIn() || isCustomer()) {
    callback?.();
    return;
  }
  const bookings = appStore().getActiveBookings;
  const schedules: Record<string, BookingSchedule> = {};
  for (const [index, booking] of bookings.entries()) {
    eventsBus.emit('sync-status', `Syncing booking schedule ${index + 1} of ${bookings.length}`);
    // Bookings without an id of their own that share a forecasted_id also share one key, so the
    // last schedule fetched stays.
    const id = asPositiveId(booking?.id) ?? asPositiveId(booking?.forecasted_id);
    if (id === null) continue;
    const schedule = await fetchSchedule(id, booking);
    if (schedule) schedules[id] = schedule;
  }
  const writes = mergeSchedules(schedules);
  callback?.();
  await writes;
}
