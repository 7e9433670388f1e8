import type { DayKey } from '@/core/dates';
import { bookingIdOf, objectsOf, type BookingEntry, type BookingRecord } from '@/core/records';
import { appStore } from '@/core/store';
import { writeBookings, type DayRange } from './cacheWrites';
import { bookingsRoute, getBody, type Query } from './requests';
import { isCustomer, isSignedIn, logFailure, today, type BookingList, type DoneCallback, type FalseOrDoneCallback, type ListCallback } from './shared';

// The role's booking lists: into the cache (open and completed apart) and,
// for the active list, into the store.

const TEAM_DAY: Query = { options: 'not_completed,exclude_forecasted', sort: 'asc' };
const TEAM_COMPLETED: Query = { options: 'completed', sort: 'desc' };
const CUSTOMER_ALL: Query = { limit: 100, sort: 'desc' };

/**
 * The entries of a bookings answer, each without an id of its own given the
 * id of the booking it repeats (a forecast occurrence), in place, so the
 * caller's list and the cache agree; `storable` holds those that have an id.
 * Null when the answer is not a list, or a list none of whose entries can
 * be stored: such an answer is damaged, and must not pass for an empty day
 * that clears the cached one.
 */
export function bookingListOf(answer: unknown): { list: BookingList; storable: BookingRecord[] } | null {
  if (!Array.isArray(answer)) return null;
  const entries = objectsOf<BookingEntry>(answer);
  const storable: BookingRecord[] = [];
  for (const entry of entries) {
    const id = bookingIdOf(entry);
    if (id === null) continue;
    if (entry.id !== id) entry.id = id;
    storable.push(entry as BookingRecord);
  }
  if (answer.length > 0 && storable.length === 0) return null;
  return { list: entries as BookingList, storable };
}

type BookingListOf = NonNullable<ReturnType<typeof bookingListOf>>;

/** A customer's list goes into both tables: completed bookings apart. */
async function saveCustomerList(bookings: BookingRecord[]): Promise<void> {
  const done = bookings.filter((b) => b.completed === true);
  const open = bookings.filter((b) => b.completed !== true);
  await Promise.all([writeBookings('bookings', open), writeBookings('completed_bookings', done)]);
}

async function fetchList(member: string, params: Query): Promise<BookingListOf | null> {
  try {
    const list = bookingListOf(await getBody(bookingsRoute(), params));
    if (list === null) logFailure(member, 'answer is not a list of bookings');
    return list;
  } catch (error) {
    logFailure(member, error);
    return null;
  }
}

/** Every booking of the role (of a range, when given) into the cache; a team member's completed ones by a second request. */
export async function fetchAllBookings(callback: FalseOrDoneCallback | undefined, range?: { from: DayKey; to: DayKey }): Promise<void> {
  if (!isSignedIn()) {
    callback?.(false);
    return;
  }
  const day: Query = range ? { from: range.from, to: range.to } : {};
  if (isCustomer()) {
    const list = await fetchList('getBookings', { ...CUSTOMER_ALL, ...day });
    const writes = list ? saveCustomerList(list.storable) : Promise.resolve();
    callback?.();
    await writes;
    return;
  }
  const open = await fetchList('getBookings', { ...TEAM_DAY, ...day });
  const openWrites = open ? writeBookings('bookings', open.storable) : Promise.resolve(true);
  const done = await fetchList('getBookings', { ...TEAM_COMPLETED, ...day });
  const doneWrites = done ? writeBookings('completed_bookings', done.storable) : Promise.resolve(true);
  callback?.();
  await Promise.all([openWrites, doneWrites]);
}

/** The open bookings of a range: a team member's from `from` to `to`, a customer's next 100 from today. */
export async function fetchBookingsDate(from: DayKey, to: DayKey, callback?: ListCallback): Promise<void> {
  if (!isSignedIn()) {
    callback?.(false);
    return;
  }
  if (isCustomer()) {
    const entries = await fetchList('getBookingsDate', { limit: 100, sort: 'asc', options: 'not_completed', from: today() });
    if (!entries) {
      callback?.(false);
      return;
    }
    const { list, storable } = entries;
    const writes = writeBookings('bookings', storable);
    callback?.(list);
    await writes;
    return;
  }
  const entries = await fetchList('getBookingsDate', { options: 'not_completed', sort: 'asc', from, to });
  if (!entries) {
    callback?.(false);
    return;
  }
  const { list, storable } = entries;
  callback?.(list);
  // The range's old rows go in the same commit, so a booking the platform
  // no longer lists for those days leaves the cache.
  await writeBookings('bookings', storable, { from, to });
}

/** Completed bookings: a team member's of the range, a customer's last 100. */
export async function fetchCompletedBookings(from: DayKey, to: DayKey, callback?: ListCallback): Promise<void> {
  const customer = isCustomer();
  const params: Query = customer ? { ...CUSTOMER_ALL, options: 'completed' } : { ...TEAM_COMPLETED, from, to };
  const entries = await fetchList('getCompletedBookings', params);
  if (!entries) {
    callback?.(false);
    return;
  }
  const { list, storable } = entries;
  // Only the completed rows of the day asked for are replaced; the open
  // bookings of that day stay whatever the day.
  const day = from || appStore().getAppointmentDay;
  const clear: DayRange = customer ? { from: day, to: day } : { from, to };
  if (customer) {
    await writeBookings('completed_bookings', storable, clear);
    callback?.(list);
    return;
  }
  callback?.(list);
  await writeBookings('completed_bookings', storable, clear);
}

/** The role's open bookings into the store's active list. */
export async function fetchActiveBookings(callback?: DoneCallback): Promise<void> {
  if (isSignedIn()) {
    const params: Query = isCustomer() ? { limit: 1000, sort: 'asc' } : { options: 'not_completed', sort: 'asc' };
    const entries = await fetchList('getActiveBookings', params);
    if (entries) appStore().setActiveBookings(entries.list);
  }
  callback?.();
}
