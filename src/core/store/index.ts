/*
 * Defines the app's Pinia store and the ways to get an instance of it. A named action hands its
 * payload to `commit`, which finds the function in the `mutations` table and applies it to
 * `$state`; the getters then recompute from the changed state. `dispatch` joins the same path from
 * an action name, through `ACTION_MUTATIONS`. The functions at the end decide which Pinia is
 * active, which matters because code sees the same state only when it uses the same Pinia.
 */
import { createPinia, defineStore, getActivePinia, setActivePinia, type Pinia } from 'pinia';
import type { DayKey } from '../dates';
import type { AppSettings, BookingRecord, MemberListEntry, ProfileRecord, ProviderSettings, WhitelabelRecord } from '../records';
import type { ImageCache } from '../../platform/imagecache/types';
import {
  activeBookings,
  completedBookings,
  filteredMessages,
  hasProvider,
  providerDomain,
  providerLogo,
  role,
  userAvatar,
} from './getters';
import { mutations } from './mutations';
import { defaultState } from './state';
import type {
  ActiveBookingsFilter,
  AppState,
  ChatClient,
  DatabaseHandle,
  MeState,
  MessagesFilter,
  MessagesPayload,
  MutationPayloads,
  MutationType,
  NativeMapView,
  PresenceMessage,
  StoreMessage,
  UserState,
} from './types';

export * from './types';
// The record types the state holds, for callers that read them from the store.
export type {
  AppSettings,
  BookingRecord,
  MeRecord,
  MemberEntry,
  MemberListEntry,
  ProfileRecord,
  ProviderRecord,
  ProviderSettings,
  ProviderSyncData,
  UserRecord,
} from '../records';
export { mutations, mergeMessages, presenceSender, IMAGE_CACHE_OPTIONS } from './mutations';
export { defaultState } from './state';
export { PAGE_TITLES, pageTitleOf, type MapHandling } from './pagetitle';
export { DEFAULT_AVATAR } from './getters';

/** Payload arguments of a mutation: none for the ones that take none. */
export type PayloadArgs<K extends MutationType> = MutationPayloads[K] extends void ? [] : [payload: MutationPayloads[K]];

/**
 * Each action by its name and the mutation it commits. `isAuthenticated` is
 * also a getter, so on the store itself that action is `setAuthenticated`;
 * `dispatch('isAuthenticated', value)` reaches it under its own name.
 */
export const ACTION_MUTATIONS = {
  setAppReady: 'APP_READY',
  openProviders: 'OPEN_PROVIDERS',
  setProvider: 'SET_PROVIDER',
  emit: 'EMIT_EVENT',
  isAuthenticated: 'SET_AUTHENTICATED',
  setProviderSettings: 'SET_PROVIDER_SETTINGS',
  setUser: 'SET_USER',
  setMessages: 'SET_MESSAGES',
  setActiveBookings: 'SET_ACTIVE_BOOKINGS',
  setActiveBookingsFilter: 'SET_ACTIVE_BOOKINGS_FILTER',
  setCancelledBookings: 'SET_CANCELLED_BOOKINGS',
  setCompletedBookings: 'SET_COMPLETED_BOOKINGS',
  setPageTitle: 'SET_PAGE_TITLE',
  setMap: 'SET_MAP',
  setNavMap: 'SET_NAV_MAP',
  setProviderData: 'SET_PROVIDER_DATA',
  setTeams: 'SET_TEAMS',
  setCustomers: 'SET_CUSTOMERS',
  setCharges: 'SET_CHARGES',
  setChecklists: 'SET_CHECKLISTS',
  setAppointmentDay: 'SET_APPOINTMENT_DAY',
  setStates: 'SET_STATES',
  setMessagesFilter: 'SET_MESSAGES_FILTER',
  setTimelogs: 'SET_TIME_LOGS',
  setDatabase: 'SET_DATABASE',
  setMe: 'SET_ME',
  setImgCache: 'SET_IMGCACHE',
  setXMPP: 'SET_XMPP',
  setProfile: 'SET_PROFILE',
  setScheduler: 'SET_SCHEDULER',
  setNotifications: 'SET_NOTIFICATIONS',
  setLocation: 'SET_LOCATION',
  setMessagesUpdate: 'SET_MESSAGES_UPDATE',
  sendNotification: 'SET_NOTIFY',
  setAvailableBookings: 'SET_AVAILABLE_BOOKINGS',
  setPresence: 'SET_PRESENCE',
  setJobInProgress: 'SET_JOB_IN_PROGRESS',
  setAppSettings: 'SET_APP_SETTINGS',
  setThemeColor: 'SET_THEME_COLOR',
  setDemoAccount: 'SET_DEMO_ACCOUNT',
  setB6: 'SET_B6',
  setMembers: 'SET_MEMBERS',
  setHiddenMembers: 'SET_HIDDEN_MEMBERS',
} as const satisfies Record<string, MutationType>;

/**
 * Follows the table, so a new entry there is accepted by `dispatch` at once; the store method of
 * that name still has to be written by hand below.
 */
export type ActionName = keyof typeof ACTION_MUTATIONS;

/**
 * Replaces only null and undefined. A list that is set comes back as the same reference, so
 * changing the result in place changes the state.
 */
const list = <T>(value: T[] | undefined | null): T[] => value ?? [];

/**
 * Pinia keeps one store for each id within a Pinia instance: repeated calls with the same Pinia
 * return the same store, and another Pinia starts with its own state.
 */
export const useAppStore = defineStore('app', {
  // A function rather than an object, so that each Pinia calls `defaultState` for itself instead
  // of sharing one record.
  state: (): AppState => defaultState(),

  getters: {
    // The getters in this first group return the held value as it is. Objects and arrays among
    // them are live state, so writing to one goes past the mutations and whatever else those do,
    // such as saving to local storage.
    getMapBoxToken: (s): string => s.mapbox_token,
    getProviderSettings: (s): ProviderSettings => s.provider_settings,
    getSettings: (s): ProviderSettings => s.provider_settings,
    isReady: (s): boolean => s.is_ready,
    isProviderOpen: (s): boolean => s.open_provider,
    // Vue's unwrapped state type does not match the declared one for class instances, so the cast
    // restores it; nothing changes at run time.
    eventBus: (s): AppState['bus'] => s.bus as AppState['bus'],
    getUser: (s): UserState => s.user,
    getEnv: (s): string => s.environment,
    getProvider: (s): AppState['provider'] => s.provider,
    isAuthenticated: (s): boolean => s.is_authenticated,
    getMessagesUnfiltered: (s): StoreMessage[] => s.messages,
    // `dateLib` is read straight from the state key of that name.
    getPageTitle: (s): string => s.page_title,
    getMap: (s): NativeMapView | false => s.map,
    getNavMap: (s): NativeMapView | false => s.navMap,
    getAppointmentDay: (s): DayKey => s.appointment_day,
    getStates: (s): unknown[] => s.us_states,
    getDatabase: (s): DatabaseHandle | false => s.database,
    getMe: (s): MeState => s.me,
    getProfile: (s): ProfileRecord | false => s.profile,
    getImageCache: (s): ImageCache | false => s.imgcache as ImageCache | false,
    getXMPP: (s): ChatClient | false => s.xmpp,
    getScheduler: (s): unknown => s.scheduler,
    getMyLocation: (s): unknown => s.location,
    getPresence: (s): Record<string, PresenceMessage> => s.presence,
    isJobInProgress: (s): boolean => s.job_in_progress,
    getAppSettings: (s): AppSettings | false => s.app_settings,
    getDefaultLanguage: (s): string => s.language,
    getB6: (s): unknown => s.b6,
    getMembers: (s): MemberListEntry[] => s.members,
    getHiddenMembers: (s): MemberListEntry[] => s.hidden_members,

    // Inside these arrows the called name is the imported function, not the getter being defined,
    // because property names of an object literal are not variables in scope. The casts turn
    // Pinia's unwrapped state type back into `AppState`.
    hasProvider: (s): boolean => hasProvider(s as AppState),
    userAvatar: (s): string => userAvatar(s as AppState),
    providerDomain: (s): string => providerDomain(s as AppState),
    providerLogo: (s): string | false => providerLogo(s as AppState),
    getRole: (s): 'customer' | 'team' => role(s as AppState),
    getMessages: (s): StoreMessage[] => filteredMessages(s as AppState),
    getActiveBookings: (s): BookingRecord[] => activeBookings(s as AppState),
    getCompletedBookings: (s): BookingRecord[] => completedBookings(s as AppState),
    // From here on a missing list reads as an empty one, so callers can loop without a null check.
    // `getMessagesUnfiltered`, `getStates`, `getMembers` and `getHiddenMembers` above give no such
    // cover.
    getCancelledBookings: (s): BookingRecord[] => list(s.cancelled_bookings),
    getActiveBookingsUnfiltered: (s): BookingRecord[] => list(s.active_bookings),
    getCompletedBookingsUnfiltered: (s): BookingRecord[] => list(s.completed_bookings),
    getTeams: (s): unknown[] => list(s.teams),
    getCustomers: (s): unknown[] => list(s.customers),
    getCharges: (s): unknown[] => list(s.charges),
    getChecklists: (s): unknown[] => list(s.checklists),
    getTimelogs: (s): unknown[] => list(s.time_logs),
    getAvailableBookings: (s): BookingRecord[] => list(s.available_bookings),
    // Two gaps are covered: `?.` handles sync data that is absent as a whole, and `list` handles a
    // record without this particular list.
    getBookingRequests: (s) => list(s.extra_bookings_meta?.booking_requests),
    getPendingComplete: (s) => list(s.extra_bookings_meta?.pending_complete),
    getInProgress: (s) => list(s.extra_bookings_meta?.in_progress),
    getRatings: (s) => list(s.extra_bookings_meta?.ratings),
    getAlerts: (s) => list(s.extra_bookings_meta?.alerts),
    getStaff: (s) => list(s.extra_bookings_meta?.staff),
    getGroups: (s) => list(s.extra_bookings_meta?.groups),
  },

  actions: {
    /** Applies one mutation to the state. */
    commit<K extends MutationType>(type: K, ...args: PayloadArgs<K>): void {
      // The table is read at each call, so an entry that is replaced later takes effect at once;
      // the action tests depend on this for their spies. The cast is needed because TypeScript
      // cannot tie the payload type to `K` through the lookup.
      const apply = mutations[type] as (state: AppState, payload: MutationPayloads[K]) => void;
      // `$state` is the reactive object, so what the mutation assigns reaches the getters. A
      // mutation without a payload receives undefined.
      apply(this.$state as AppState, args[0] as MutationPayloads[K]);
    },
    /** Runs an action by its name (the one way to reach `isAuthenticated` as an action). */
    dispatch<N extends ActionName>(name: N, ...args: PayloadArgs<(typeof ACTION_MUTATIONS)[N]>): void {
      // The signature has already matched the name with its payload; that link is lost in the
      // lookup, hence the loose casts. For example, `dispatch('setUser', user)` finds 'SET_USER'
      // and ends in the same commit as `setUser(user)`.
      const type = ACTION_MUTATIONS[name] as MutationType;
      (this.commit as (t: MutationType, p?: unknown) => void)(type, args[0]);
    },

    // The methods from here on only name a mutation and pass the payload, so their rules and side
    // effects are those of the mutation. Each name must equal its key in `ACTION_MUTATIONS`, with
    // `setAuthenticated` as the one exception.
    setAppReady() {
      this.commit('APP_READY');
    },
    openProviders() {
      this.commit('OPEN_PROVIDERS');
    },
    // Takes any value because the mutation ignores what is not a record: text, numbers, null and
    // arrays leave the held provider in place.
    setProvider(provider: unknown) {
      this.commit('SET_PROVIDER', provider);
    },
    // Reaches listeners only through an emitter held in `bus`; calling it before one is held does
    // not throw.
    emit(payload?: unknown) {
      this.commit('EMIT_EVENT', payload);
    },
    /** The action `isAuthenticated` (its name is taken by the getter on the store). */
    setAuthenticated(value: boolean) {
      this.commit('SET_AUTHENTICATED', value);
    },
    setProviderSettings(settings: ProviderSettings) {
      this.commit('SET_PROVIDER_SETTINGS', settings);
    },
    setUser(user: UserState) {
      this.commit('SET_USER', user);
    },
    // Builds the list anew from messages and notifications together and sets the unread count to
    // 0. A payload that lacks either of the two lists empties the held one.
    setMessages(payload: MessagesPayload) {
      this.commit('SET_MESSAGES', payload);
    },
    setActiveBookings(bookings: BookingRecord[]) {
      this.commit('SET_ACTIVE_BOOKINGS', bookings);
    },
    setActiveBookingsFilter(filter: ActiveBookingsFilter) {
      this.commit('SET_ACTIVE_BOOKINGS_FILTER', filter);
    },
    setCancelledBookings(bookings: BookingRecord[]) {
      this.commit('SET_CANCELLED_BOOKINGS', bookings);
    },
    setCompletedBookings(bookings: BookingRecord[]) {
      this.commit('SET_COMPLETED_BOOKINGS', bookings);
    },
    // Takes a page name, not the title to show: 'appointments' gives the title 'Bookings', and an
    // unknown name gives an empty one. The same call may show or hide the held maps, so they
    // should be set first.
    setPageTitle(name: string) {
      this.commit('SET_PAGE_TITLE', name);
    },
    setMap(map: NativeMapView | false) {
      this.commit('SET_MAP', map);
    },
    setNavMap(map: NativeMapView | false) {
      this.commit('SET_NAV_MAP', map);
    },
    // A record is kept only if it has `pending_complete`; without it the sync lists are emptied,
    // so this cannot be used to update a single list.
    setProviderData(data: unknown) {
      this.commit('SET_PROVIDER_DATA', data);
    },
    setTeams(teams: unknown[]) {
      this.commit('SET_TEAMS', teams);
    },
    setCustomers(customers: unknown[]) {
      this.commit('SET_CUSTOMERS', customers);
    },
    setCharges(charges: unknown[]) {
      this.commit('SET_CHARGES', charges);
    },
    setChecklists(checklists: unknown[]) {
      this.commit('SET_CHECKLISTS', checklists);
    },
    // Must be a day key such as '2024-03-09', since a team member's lists compare it as text with
    // the key of each booking.
    setAppointmentDay(day: DayKey) {
      this.commit('SET_APPOINTMENT_DAY', day);
    },
    setStates(states: unknown[]) {
      this.commit('SET_STATES', states);
    },
    setMessagesFilter(filter: MessagesFilter) {
      this.commit('SET_MESSAGES_FILTER', filter);
    },
    setTimelogs(logs: unknown[]) {
      this.commit('SET_TIME_LOGS', logs);
    },
    setDatabase(db: DatabaseHandle | false) {
      this.commit('SET_DATABASE', db);
    },
    // False, null and undefined change nothing, so the held record cannot be cleared through this
    // action.
    setMe(me: MeState | null | undefined) {
      this.commit('SET_ME', me);
    },
    setImgCache(cache: ImageCache | false) {
      this.commit('SET_IMGCACHE', cache);
    },
    setXMPP(client: ChatClient | false) {
      this.commit('SET_XMPP', client);
    },
    setProfile(profile: ProfileRecord | false) {
      this.commit('SET_PROFILE', profile);
    },
    setScheduler(scheduler: unknown) {
      this.commit('SET_SCHEDULER', scheduler);
    },
    setNotifications(notifications: unknown) {
      this.commit('SET_NOTIFICATIONS', notifications);
    },
    setLocation(location: unknown) {
      this.commit('SET_LOCATION', location);
    },
    setMessagesUpdate(messages: StoreMessage[]) {
      this.commit('SET_MESSAGES_UPDATE', messages);
    },
    // Goes out through the client given to `setXMPP`, so that has to be called first; with no
    // client held the call returns without sending.
    sendNotification(message: unknown) {
      this.commit('SET_NOTIFY', message);
    },
    setAvailableBookings(bookings: BookingRecord[]) {
      this.commit('SET_AVAILABLE_BOOKINGS', bookings);
    },
    // Kept by the sender without the resource: a message from 'ann@chat/phone2' is found under
    // 'pr_ann@chat', and a later one from another device of the same sender shares that key.
    setPresence(message: PresenceMessage) {
      this.commit('SET_PRESENCE', message);
    },
    setJobInProgress(value: boolean) {
      this.commit('SET_JOB_IN_PROGRESS', value);
    },
    setAppSettings(settings: AppSettings | false) {
      this.commit('SET_APP_SETTINGS', settings);
    },
    setThemeColor(record: WhitelabelRecord) {
      this.commit('SET_THEME_COLOR', record);
    },
    setDemoAccount(value: boolean) {
      this.commit('SET_DEMO_ACCOUNT', value);
    },
    setB6(value: unknown) {
      this.commit('SET_B6', value);
    },
    setMembers(members: MemberListEntry[]) {
      this.commit('SET_MEMBERS', members);
    },
    setHiddenMembers(members: MemberListEntry[]) {
      this.commit('SET_HIDDEN_MEMBERS', members);
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;

/**
 * Stays undefined until `appPinia` is first called and then lasts as long as the module;
 * `freshAppStore` does not touch it.
 */
let ownPinia: Pinia | undefined;

/** The app's one Pinia; start-up installs this one so that code outside components and components share a store. */
export function appPinia(): Pinia {
  // Created on the first request, so importing the module builds nothing.
  ownPinia ??= createPinia();
  return ownPinia;
}

/**
 * The one store instance, for code outside components (services, start-up):
 * the store of the active Pinia, or of `appPinia()` before one is active, so
 * reading the store never fails.
 */
export function appStore(): AppStore {
  // An active Pinia wins over the app's own one, which is how code under test reaches the store
  // made by `freshAppStore`.
  const active = getActivePinia();
  if (active) return useAppStore(active);
  const pinia = appPinia();
  // Activated before the store is built, so that later calls, including `useAppStore()` without an
  // argument, find this same Pinia.
  setActivePinia(pinia);
  return useAppStore(pinia);
}

/** A store built again from its defaults (tests). */
export function freshAppStore(): AppStore {
  const pinia = createPinia();
  // Making the new Pinia active sends later `appStore()` calls to this store. References taken
  // earlier keep pointing at the old store and its state.
  setActivePinia(pinia);
  return useAppStore(pinia);
}
