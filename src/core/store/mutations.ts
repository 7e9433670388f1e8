import { markRaw } from 'vue';
import { eventsBus } from '../bus';
import { DateLib, isZoneName, setDefaultZone } from '../dates';
import { isObject, providerDataUpdate, type ProviderSettings } from '../records';
import { getWhitelabel } from './whitelabel';
import { applySettingsTheme, applyWhitelabelTheme, settingsBrandColour } from '../theme';
import { platform } from '../../platform';
import type { ImageCache } from '../../platform/imagecache/types';
import { pageTitleOf } from './pagetitle';
import type { AppState, ChatAddress, MutationPayloads, MutationType, NativeMapView, PresenceMessage, StoreMessage } from './types';
import { errorText } from '../errors';

type Mutations = { [K in MutationType]: (state: AppState, payload: MutationPayloads[K]) => void };

/** Image cache settings for the avatar. */
export const IMAGE_CACHE_OPTIONS = { debug: false, quota: 10485760 } as const;

// Native handles are kept out of the component layer's observation.
function raw<T>(value: T): T {
  return isObject(value) || typeof value === 'function' ? markRaw(value as object) as T : value;
}

function dateOf(value: unknown): number {
  const t = value instanceof Date ? value.getTime() : typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : NaN;
  return Number.isNaN(t) ? -Infinity : t;
}

/** Messages followed by notifications, newest first. */
export function mergeMessages(messages: readonly StoreMessage[], notifications: readonly StoreMessage[]): StoreMessage[] {
  return [...messages, ...notifications].sort((a, b) => dateOf(b?.createdAt) - dateOf(a?.createdAt));
}

/** The sender of a presence message; null when it names none. */
export function presenceSender(message: unknown): ChatAddress | null {
  if (!isObject(message)) return null;
  const from = message.from;
  if (typeof from === 'string') {
    const at = from.indexOf('/');
    const bare = at < 0 ? from : from.slice(0, at);
    return bare === '' ? null : { bare, resource: at < 0 ? undefined : from.slice(at + 1) };
  }
  if (isObject(from) && typeof from.bare === 'string' && from.bare !== '') {
    return { bare: from.bare, resource: typeof from.resource === 'string' ? from.resource : undefined };
  }
  return null;
}

function showMap(map: NativeMapView | false, visible: boolean): void {
  if (!map) return;
  map.setClickable(visible);
  map.setVisible(visible);
}

function cacheAvatar(state: AppState, url: string): void {
  const cached = (cache: ImageCache) =>
    cache.cacheFile(url).catch((err: unknown) => console.error('store: avatar could not be cached', errorText(err)));
  if (state.imgcache) {
    void cached(state.imgcache);
    return;
  }
  const cache = platform().imageCache;
  cache.whenUsable(() => {
    cache.init({ ...IMAGE_CACHE_OPTIONS }).then(
      () => {
        state.imgcache = markRaw(cache);
        void cached(cache);
      },
      (err: unknown) => console.error('store: image cache did not start', errorText(err)),
    );
  });
}

/** Points the app's default zone (and `dateLib`) at the provider's zone, or the device's without one. */
function useProviderZone(state: AppState, zone: unknown): void {
  const valid = isZoneName(zone);
  setDefaultZone(valid ? zone : 'system');
  state.dateLib = markRaw(new DateLib(valid ? zone : undefined));
}

function setProviderSettings(state: AppState, settings: ProviderSettings): void {
  // Anything but a record would wipe good settings; it changes nothing.
  if (!isObject(settings)) return;
  useProviderZone(state, settings.timezone);
  // Repaired in the record itself, so a caller that stores it afterwards stores the repair.
  settings.color = settingsBrandColour(settings.color);
  state.appointment_day = state.dateLib.today();
  platform().storage.setItem('provider_settings', JSON.stringify(settings));
  if (!getWhitelabel()) applySettingsTheme(settings.color);
  state.provider_settings = settings;
}

export const mutations: Mutations = {
  APP_READY(state) {
    state.is_ready = true;
  },
  SET_PROVIDER(state, provider) {
    if (!isObject(provider)) return;
    state.provider = provider;
    platform().storage.setItem('provider', JSON.stringify(provider));
  },
  OPEN_PROVIDERS(state) {
    state.open_provider = !state.open_provider;
  },
  EMIT_EVENT(state) {
    if (state.bus) state.bus.emit('app_ready');
  },
  SET_AUTHENTICATED(state, value) {
    state.is_authenticated = value;
  },
  SET_PROVIDER_SETTINGS: setProviderSettings,
  SET_USER(state, user) {
    platform().storage.setItem('user', JSON.stringify(user));
    state.user = user;
  },
  GET_SYNC_DATA() {},
  SET_MESSAGES(state, payload) {
    state.unread = 0;
    const messages = isObject(payload) ? payload.messages : undefined;
    const notifications = isObject(payload) ? payload.notifications : undefined;
    state.messages = Array.isArray(messages) && Array.isArray(notifications) ? mergeMessages(messages, notifications) : [];
  },
  SET_ACTIVE_BOOKINGS(state, list) {
    state.active_bookings = list;
  },
  SET_COMPLETED_BOOKINGS(state, list) {
    state.completed_bookings = list;
  },
  SET_PAGE_TITLE(state, name) {
    const [title, maps] = pageTitleOf(name);
    state.page_title = title;
    if (maps === 'show-main') {
      showMap(state.map, true);
      showMap(state.navMap, false);
    } else if (maps === 'hide') {
      showMap(state.map, false);
      showMap(state.navMap, false);
    }
  },
  SET_MAP(state, map) {
    state.map = raw(map);
  },
  SET_NAV_MAP(state, map) {
    state.navMap = raw(map);
  },
  SET_ACTIVE_BOOKINGS_FILTER(state, filter) {
    state.ab_filter = filter;
  },
  SET_MESSAGES_FILTER(state, filter) {
    state.msg_filter = filter;
  },
  SET_PROVIDER_DATA(state, payload) {
    const { meta, groupsText } = providerDataUpdate(payload);
    state.extra_bookings_meta = meta;
    if (groupsText === null) return;
    platform().storage.setItem('c-groups', groupsText);
    eventsBus.emit('groups-updated');
  },
  SET_CUSTOMERS(state, list) {
    state.customers = list;
  },
  SET_TEAMS(state, list) {
    state.teams = list;
  },
  SET_CHARGES(state, list) {
    state.charges = list;
  },
  SET_CHECKLISTS(state, list) {
    state.checklists = list;
  },
  SET_APPOINTMENT_DAY(state, day) {
    state.appointment_day = day;
  },
  SET_STATES(state, list) {
    state.us_states = list;
  },
  SET_CANCELLED_BOOKINGS(state, list) {
    state.cancelled_bookings = list;
  },
  SET_TIME_LOGS(state, list) {
    state.time_logs = list;
  },
  SET_DATABASE(state, db) {
    state.database = raw(db);
  },
  SET_ME(state, me) {
    if (!me) return;
    platform().storage.setItem('me', JSON.stringify(me));
    if (typeof me.avatar === 'string' && me.avatar !== '') cacheAvatar(state, me.avatar);
    state.me = me;
  },
  SET_IMGCACHE(state, cache) {
    state.imgcache = raw(cache);
  },
  SET_XMPP(state, client) {
    state.xmpp = raw(client);
  },
  SET_PROFILE(state, profile) {
    state.profile = profile;
  },
  SET_SCHEDULER(state, scheduler) {
    state.scheduler = raw(scheduler);
  },
  SET_NOTIFICATIONS(state, notifications) {
    state.notifications = notifications;
  },
  SET_LOCATION(state, location) {
    state.location = location;
  },
  SET_MESSAGES_UPDATE(state, messages) {
    state.messages = messages;
  },
  SET_NOTIFY(state, message) {
    if (state.xmpp) state.xmpp.send(message);
  },
  SET_AVAILABLE_BOOKINGS(state, list) {
    state.available_bookings = list;
  },
  SET_PRESENCE(state, message: PresenceMessage) {
    const sender = presenceSender(message);
    if (!sender) return;
    state.presence['pr_' + sender.bare] = message;
    platform().storage.setItem('pr_' + sender.bare, sender.resource ?? '');
  },
  SET_JOB_IN_PROGRESS(state, value) {
    state.job_in_progress = value;
  },
  SET_APP_SETTINGS(state, settings) {
    state.app_settings = settings;
  },
  SET_THEME_COLOR(_state, record) {
    if (isObject(record)) applyWhitelabelTheme(record);
  },
  SET_DEMO_ACCOUNT(state, value) {
    state.demo_account = value;
  },
  SET_B6(state, value) {
    state.b6 = value;
  },
  SET_MEMBERS(state, list) {
    state.members = list;
  },
  SET_HIDDEN_MEMBERS(state, list) {
    state.hidden_members = list;
  },
};
