import { apiRoutes, withId } from '@/core/api';
import { eventsBus } from '@/core/bus';
import { DAY_KEY, type DayKey } from '@/core/dates';
import { dbService } from '@/core/db';
import type { ChatBody } from '@/core/db';
import {
  asList,
  asObject,
  asPositiveId,
  bookingIdOf,
  chatMembersOf,
  normalizeInvitations,
  normalizeProviderSettings,
  normalizeProviderSyncData,
  objectsOf,
  type BookingEntry,
  type BookingRecord,
  type MemberListEntry,
  type OpenRecord,
} from '@/core/records';
import { appStore, type MessagesPayload } from '@/core/store';
import { hasBridge, platform } from '@/platform';
import { writeBookings, writeChatMembers, writeInvitations, type DayRange } from './cacheWrites';
import { bookingsRoute, getBody, onProvider, putBody, type Query } from './requests';
import { errorText } from '@/core/errors';

/** A day list as the callback gets it: every entry that could be given an id has it. */
export type BookingList = BookingRecord[];
export type ListCallback = (answer: BookingList | false) => void;
export type DoneCallback = () => void;
export type FalseOrDoneCallback = (answer?: false) => void;

/** A fetched schedule, with the booking it belongs to put in. */
export type BookingSchedule = OpenRecord & { booking: unknown };

/** The native preferences store once it can also write (the phone's plug-in). */
interface WritablePreferences {
  fetch(key: string): Promise<unknown>;
  store(key: string, value: unknown): Promise<unknown>;
}

const TEAM_DAY: Query = { options: 'not_completed,exclude_forecasted', sort: 'asc' };
const TEAM_COMPLETED: Query = { options: 'completed', sort: 'desc' };
const CUSTOMER_ALL: Query = { limit: 100, sort: 'desc' };

function logFailure(member: string, error: unknown): void {
  console.warn(`DataFetcher.${member} failed:`, errorText(error));
}

function isSignedIn(): boolean {
  return appStore().isAuthenticated;
}

function isCustomer(): boolean {
  return appStore().getRole === 'customer';
}

function trackId() {
  return appStore().getProvider?.trackId;
}

/** The list of an answer, or null when the answer is not a list. */
function listOf(answer: unknown): BookingEntry[] | null {
  return Array.isArray(answer) ? objectsOf<BookingEntry>(answer) : null;
}

/**
 * Gives every entry without an id of its own the id of the booking it
 * repeats (a forecast occurrence), in place, so the caller's list and the
 * cache agree. Entries that have no id to take are kept in the list but
 * cannot be cached.
 */
function withIds(entries: BookingEntry[]): { list: BookingList; storable: BookingRecord[] } {
  const storable: BookingRecord[] = [];
  for (const entry of entries) {
    const id = bookingIdOf(entry);
    if (id === null) continue;
    if (entry.id !== id) entry.id = id;
    storable.push(entry as BookingRecord);
  }
  return { list: entries as BookingList, storable };
}

/** A customer's list goes into both tables: completed bookings apart. */
async function saveCustomerList(bookings: BookingRecord[]): Promise<void> {
  const done = bookings.filter((b) => b.completed === true);
  const open = bookings.filter((b) => b.completed !== true);
  await Promise.all([writeBookings('bookings', open), writeBookings('completed_bookings', done)]);
}

async function fetchList(member: string, params: Query): Promise<BookingEntry[] | null> {
  try {
    const list = listOf(await getBody(bookingsRoute(), params));
    if (list === null) logFailure(member, 'answer is not a list');
    return list;
  } catch (error) {
    logFailure(member, error);
    return null;
  }
}

function today(): DayKey {
  return appStore().dateLib.today();
}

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
    return this.fetchAll(callback);
  }

  private async fetchAll(callback: FalseOrDoneCallback | undefined, range?: { from: DayKey; to: DayKey }): Promise<void> {
    if (!isSignedIn()) {
      callback?.(false);
      return;
    }
    const day: Query = range ? { from: range.from, to: range.to } : {};
    if (isCustomer()) {
      const list = await fetchList('getBookings', { ...CUSTOMER_ALL, ...day });
      const writes = list ? saveCustomerList(withIds(list).storable) : Promise.resolve();
      callback?.();
      await writes;
      return;
    }
    const open = await fetchList('getBookings', { ...TEAM_DAY, ...day });
    const openWrites = open ? writeBookings('bookings', withIds(open).storable) : Promise.resolve(true);
    const done = await fetchList('getBookings', { ...TEAM_COMPLETED, ...day });
    const doneWrites = done ? writeBookings('completed_bookings', withIds(done).storable) : Promise.resolve(true);
    callback?.();
    await Promise.all([openWrites, doneWrites]);
  }

  /** The open bookings of a range: a team member's from `from` to `to`, a customer's next 100 from today. */
  async getBookingsDate(from: DayKey, to: DayKey, callback?: ListCallback): Promise<void> {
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
      const { list, storable } = withIds(entries);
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
    const { list, storable } = withIds(entries);
    callback?.(list);
    // The range's old rows go in the same commit, so a booking the platform
    // no longer lists for those days leaves the cache.
    await writeBookings('bookings', storable, { from, to });
  }

  /** Completed bookings: a team member's of the range, a customer's last 100. */
  async getCompletedBookings(from: DayKey, to: DayKey, callback?: ListCallback): Promise<void> {
    const customer = isCustomer();
    const params: Query = customer ? { ...CUSTOMER_ALL, options: 'completed' } : { ...TEAM_COMPLETED, from, to };
    const entries = await fetchList('getCompletedBookings', params);
    if (!entries) {
      callback?.(false);
      return;
    }
    const { list, storable } = withIds(entries);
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

  /** Nothing fills the available bookings: an empty list, at once. */
  getAvailableBookings(callback?: (answer: BookingList) => void): Promise<void> {
    callback?.([]);
    return Promise.resolve();
  }

  /** The role's open bookings into the store's active list. */
  async getActiveBookings(callback?: DoneCallback): Promise<void> {
    if (isSignedIn()) {
      const params: Query = isCustomer() ? { limit: 1000, sort: 'asc' } : { options: 'not_completed', sort: 'asc' };
      const entries = await fetchList('getActiveBookings', params);
      if (entries) appStore().setActiveBookings(withIds(entries).list);
    }
    callback?.();
  }

  getCancelledBookings(callback?: DoneCallback): Promise<void> {
    callback?.();
    return Promise.resolve();
  }

  /** The alerts of the sync data held in the store. */
  getLocalNotifications(callback?: (alerts?: OpenRecord[]) => void): Promise<void> {
    if (isSignedIn()) callback?.(appStore().getAlerts as OpenRecord[]);
    else callback?.();
    return Promise.resolve();
  }

  /** The stored direct messages this device did not send. */
  getMessages(callback?: (messages: ChatBody[] | false) => void): Promise<void> {
    if (!isSignedIn()) {
      callback?.(false);
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      dbService.getMessagesReceived((messages) => {
        callback?.(messages);
        resolve();
      }),
    );
  }

  /**
   * The provider sync data into the store (unless `keepStore`) and its staff
   * and team members into the chat contacts; without a usable answer the
   * contacts come from the stored chat members.
   */
  async getBookingsMetadata(callback?: DoneCallback, keepStore = false): Promise<void> {
    if (!isSignedIn()) {
      callback?.();
      return;
    }
    const store = appStore();
    let answer: unknown;
    try {
      answer = await getBody(apiRoutes.OSTREL_BOOKINGS_DATA);
    } catch (error) {
      logFailure('getBookingsMetadata', error);
      await this.membersFromCache(callback);
      return;
    }
    const raw = asObject(answer);
    const malformed =
      normalizeProviderSyncData(answer) === null ||
      (raw !== null && 'staff' in raw && !Array.isArray(raw.staff)) ||
      (raw !== null && 'teams' in raw && !Array.isArray(raw.teams));
    if (malformed) {
      // A damaged answer must not wipe what the store holds.
      logFailure('getBookingsMetadata', 'answer is not sync data');
      await this.membersFromCache(callback);
      return;
    }
    if (!keepStore) store.setProviderData(answer);
    const contacts = chatMembersOf(answer, trackId());
    const writes = writeChatMembers(contacts.rows);
    store.setMembers(contacts.members);
    store.setHiddenMembers(contacts.hiddenMembers);
    callback?.();
    await writes;
  }

  private membersFromCache(callback?: DoneCallback): Promise<void> {
    return new Promise((resolve) =>
      dbService.getChatMembersOffline((rows) => {
        appStore().setMembers(asList<MemberListEntry>(rows));
        callback?.();
        resolve();
      }),
    );
  }

  getTeams(callback?: DoneCallback): Promise<void> {
    callback?.();
    return Promise.resolve();
  }

  /** The provider's customers into the store. No callback when nobody is signed in. */
  async getCustomers(callback?: DoneCallback): Promise<void> {
    if (!isSignedIn()) return;
    const list = await this.fetchAnyList('getCustomers', onProvider(apiRoutes.CUSTOMERS_URL));
    if (list) appStore().setCustomers(list);
    callback?.();
  }

  /** The charges list of the appointments page into the store. No callback when nobody is signed in. */
  async getCharges(callback?: DoneCallback): Promise<void> {
    if (!isSignedIn()) return;
    const list = await this.fetchAnyList('getCharges', onProvider(apiRoutes.CHARGES_URL));
    if (list) appStore().setCharges(list);
    callback?.();
  }

  /** A team member's checklists into the store. */
  async getChecklists(callback?: DoneCallback): Promise<void> {
    if (isSignedIn() && !isCustomer()) {
      const list = await this.fetchAnyList('getChecklists', apiRoutes.OSTREL_CHECKLISTS);
      if (list) appStore().setChecklists(list);
    }
    callback?.();
  }

  private async fetchAnyList(member: string, url: string): Promise<unknown[] | null> {
    try {
      const answer = await getBody(url);
      if (Array.isArray(answer)) return answer;
      logFailure(member, 'answer is not a list');
    } catch (error) {
      logFailure(member, error);
    }
    return null;
  }

  /** The provider settings into settings row 1; true on an answer, false on failure. */
  async getSettings(callback?: (ok: boolean) => void): Promise<void> {
    let answer: unknown;
    try {
      answer = await getBody(onProvider(apiRoutes.SETTINGS_URL));
    } catch (error) {
      logFailure('getSettings', error);
      callback?.(false);
      return;
    }
    const settings = normalizeProviderSettings(answer);
    const write = settings ? new Promise<void>((resolve) => dbService.saveSettings(1, trackId(), true, settings, () => resolve())) : Promise.resolve();
    callback?.(true);
    await write;
  }

  /** Marks an alert read, then refreshes the sync data and the message list. */
  async readLog(alertId: unknown): Promise<void> {
    try {
      await putBody(apiRoutes.OSTREL_DIRECT_LOG, { id: alertId });
    } catch (error) {
      logFailure('readLog', error);
      return;
    }
    await new Promise<void>((resolve) => void this.getBookingsMetadata(() => resolve()));
    const notifications = await new Promise<OpenRecord[] | undefined>((resolve) => void this.getLocalNotifications(resolve));
    const messages = await new Promise<ChatBody[] | false>((resolve) => void this.getMessages(resolve));
    appStore().setMessages({ notifications, messages } as MessagesPayload);
    eventsBus.emit('sync-complete');
  }

  /** Each active booking's schedule, one booking at a time, merged into the native preferences. */
  async getBookingSchedule(callback?: DoneCallback): Promise<void> {
    if (!isSignedIn() || isCustomer()) {
      callback?.();
      return;
    }
    const bookings = appStore().getActiveBookings;
    const schedules: Record<string, BookingSchedule> = {};
    for (const [index, booking] of bookings.entries()) {
      eventsBus.emit('sync-status', `Syncing booking schedule ${index + 1} of ${bookings.length}`);
      const id = asPositiveId(booking?.id) ?? asPositiveId(booking?.forecasted_id);
      if (id === null) continue;
      const schedule = await this.fetchSchedule(id, booking);
      if (schedule) schedules[id] = schedule;
    }
    const writes = mergeSchedules(schedules);
    callback?.();
    await writes;
  }

  private async fetchSchedule(id: number, booking: BookingRecord): Promise<BookingSchedule | null> {
    try {
      const bookingUrl = withId(onProvider(apiRoutes.TEAM_BOOKINGS_URL), id);
      if (!bookingUrl) return null;
      const fresh = await getBody(bookingUrl);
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

  /** A team member's invitations of the coming month into the cache, then the invitation policy. */
  async getInvitations(callback?: FalseOrDoneCallback): Promise<void> {
    if (isCustomer()) {
      callback?.(false);
      return;
    }
    const now = appStore().dateLib.now();
    let answer: unknown;
    try {
      answer = await getBody(onProvider(apiRoutes.TEAM_INVITE), { from: now.toFormat(DAY_KEY), to: now.plus({ months: 1 }).toFormat(DAY_KEY) });
    } catch (error) {
      logFailure('getInvitations', error);
      callback?.(false);
      return;
    }
    if (!Array.isArray(answer)) {
      logFailure('getInvitations', 'answer is not a list');
      callback?.(false);
      return;
    }
    const count = objectsOf(answer).length;
    const writes = writeInvitations(normalizeInvitations(answer));
    const policy = this.fetchPolicy(count);
    callback?.();
    await Promise.all([writes, policy]);
  }

  private async fetchPolicy(count: number): Promise<void> {
    let policy: OpenRecord | false = false;
    try {
      policy = asObject(await getBody(onProvider(apiRoutes.INVITE_POLICY))) ?? false;
    } catch (error) {
      logFailure('getInvitations', error);
    }
    eventsBus.emit('invitation_policies', policy);
    eventsBus.emit('realtime_update', 'invites', count);
  }

  /** As `getBookings`, for the store's appointment day. */
  getBookingsDay(callback?: FalseOrDoneCallback): Promise<void> {
    const day = appStore().getAppointmentDay;
    return this.fetchAll(callback, { from: day, to: day });
  }
}

function writablePreferences(): WritablePreferences | null {
  if (!hasBridge()) return null;
  const prefs = platform().preferences as Partial<WritablePreferences>;
  return typeof prefs.fetch === 'function' && typeof prefs.store === 'function' ? (prefs as WritablePreferences) : null;
}

/** Merges fresh schedules by booking id into the preferences' "schedule" map. */
async function mergeSchedules(schedules: Record<string, BookingSchedule>): Promise<void> {
  const prefs = writablePreferences();
  if (!prefs) return;
  let merged: Record<string, unknown>;
  try {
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
