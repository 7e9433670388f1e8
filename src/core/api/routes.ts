import { config, type AppConfig } from '../config';
import { platformDomain } from '../domains';

// Provider routes are relative ("v1/..."): callers put the provider domain in
// front. Companion routes are absolute under API_URL.
const V1 = 'v1/';

type RouteConfig = Pick<
  AppConfig,
  'environment' | 'demoSubdomain' | 'companionHost' | 'chatHost' | 'lookupHost' | 'geocodingHost' | 'directionsHost' | 'xmppHost' | 'geocodingKey' | 'platformDomains'
>;

/** The lookup base differs by environment; the other hosts do not. */
export function lookupBase(cfg: RouteConfig): string {
  if (cfg.environment === 'production') return `https://${cfg.lookupHost}/v1/`;
  return `https://${cfg.demoSubdomain}.${platformDomain(cfg.environment)}/v1/`;
}

export function buildRoutes(cfg: RouteConfig = config) {
  const BASE_URL = `https://${cfg.companionHost}/`;
  const API_URL = `${BASE_URL}v4/`;
  const o = (path: string) => API_URL + path;
  const v1 = (path: string) => V1 + path;

  return {
    // Bases
    BASE_URL,
    API_URL,
    OSTREL_REALTIME_URL: BASE_URL,
    CHAT_API: `https://${cfg.chatHost}/api/`,
    LOOKUP_URL: `${lookupBase(cfg)}client/lookup`,
    /** Geocoding service's JSON endpoint (credentials never go there). */
    GEOCODE_URL: `https://${cfg.geocodingHost}/maps/api/geocode/json`,
    OSTREL_GOOGLE_API_KEY: cfg.geocodingKey,
    /** Road-directions service: profile and points follow (no credentials, no app headers). */
    DIRECTIONS_URL: `https://${cfg.directionsHost}/directions/v5/mapbox/`,

    // Provider API
    LOGIN_URL: v1('login'),
    REQUEST_PASSWORD: v1('password/reset'),
    SETTINGS_URL: v1('settings'),
    PROFILE_URL: v1('profile'),
    PASSWORD_CHANGE: v1('password/change'),
    CUSTOMER_BOOKINGS_URL: v1('customer/bookings'),
    TEAM_BOOKINGS_URL: v1('team/bookings'),
    CUSTOMER_NEW_BOOKINGS_URL: v1('booking'),
    BOOOKING_URL: v1('booking'),
    CUSTOMER_BILLING_URL: v1('setup/billing'),
    SERVICES_URL: v1('booking/services'),
    FREQUENCIES_URL: v1('booking/frequencies'),
    BOOKING_FORM: v1('booking/form'),
    CUSTOM_FIELDS: v1('booking/custom_fields'),
    BOOKING_SPOTS: v1('booking/spots'),
    BOOKING_LOCATION: v1('booking/location'),
    ESTIMATE_PRICE: v1('booking/estimate_price'),
    RATE_BOOKING_URL: v1('booking/rate'),
    AVAILABILITY: v1('team/availability'),
    DAY_OFF: v1('team/availability/timeoff'),
    TEAM_INVITE: v1('team/invitations'),
    INVITE_POLICY: v1('policy/invite_teams'),
    CANCEL_POLICY: v1('policy/cancellation'),
    BOOKINGS_URL: v1('bookings'),
    CHARGES_URL: v1('charges'),
    CUSTOMERS_URL: v1('customers'),
    STAFFS_URL: v1('staffs'),
    TEAMS_URL: v1('teams'),
    STATES_URL: v1('states'),
    TEAM_INVITE_2: v1('team/invitations/v2'),

    // Companion back end
    OSTREL_REGISTER_PROVIDER: o('provider'),
    OSTREL_REGISTER_USER: o('user'),
    OSTREL_ME: o('me'),
    OSTREL_UPDATE_TIMEZONE: o('provider/timezone'),
    OSTREL_SETTINGS_UPDATE: o('provider/settings'),
    OSTREL_BOOKINGS_DATA: o('provider/syncdata'),
    OSTREL_BOOKING_CHECKLIST: o('booking/workchecklist2'),
    OSTREL_WCHECKLIST_UPDATE: o('workchecklist/update'),
    OSTREL_ONWAY_URL: o('time/onway'),
    OSTREL_CHECKIN: o('time/checkin'),
    OSTREL_COMPLETE_JOB: o('time/checkout'),
    OSTREL_LOG_ETA: o('time/eta'),
    OSTREL_LOG_WITHDRAW: o('time/withdraw'),
    OSTREL_LOG_TIME: o('time/log'),
    OSTREL_TIMELOGS: o('time/logs'),
    OSTREL_GPS_URL: o('gps'),
    OSTREL_TRACK_STATUS: o('track'),
    OSTREL_TARDY: o('tardy'),
    OSTREL_REQUEST_BOOKING: o('booking/request'),
    OSTREL_REQUEST_RESCHEDULE: o('booking/reschedule'),
    OSTREL_BOOKING_COMPLETE: o('booking/complete'),
    OSTREL_NEW_BOOKING: o('booking'),
    OSTREL_RATE_BOOKING: o('rate'),
    OSTREL_BOOKING_FILES: o('files'),
    OSTREL_CHECKLISTS: o('checklists'),
    OSTREL_BOOKING_SCHEDULE: o('booking/schedule'),
    OSTREL_MESSAGE_URL: o('message'),
    OSTREL_MESSAGE_LATEST: o('message/latest'),
    OSTREL_IM: o('im/save'),
    OSTREL_IM_CUSTOMER: o('im/save/customer'),
    OSTREL_IM_OFFLINE: o('im/sync'),
    OSTREL_UPDATE_THREAD_ID: o('im/thread'),
    OSTREL_SYNC_EVENTS: o('synced_teams'),
    OSTREL_SYNC_EVENTS_ACK: o('synced'),
    OSTREL_CALL_BALANCE: o('call/balance'),
    OSTREL_DIRECT_LOG: o('notifications/log'),
    OSTREL_DIRECT_PUSH: o('notifications/push'),
    OSTREL_ONESIGNAL: o('onesignal/push'),
    OSTREL_CHECK_UPDATE: o('provider/chcp.json'),
    OSTREL_SESSIONS: o('get_usersessions'),

    // Companion routes nothing requests today
    OSTREL_MESSAGES_URL: o('messages'),
    OSTREL_ASSIGN_BOOKING: o('booking/assign'),
    OSTREL_ACTIVITIES: o('activities'),
    OSTREL_REGISTER_DEVICE: o('device'),
    OSTREL_CHECKLIST_DUPLICATE: o('checklist/duplicate'),
    OSTREL_CHECKLIST_UPDATE: o('checklist/update'),
    OSTREL_CHECKLIST: o('checklist'),
    OSTREL_FILES: o('files/upload'),
    OSTREL_JOB_FILES: o('files/job'),
    OSTREL_FLAG_MESSAGE: o('message/flag'),
    OSTREL_MONGOOSE_WS_URL: `wss://${cfg.xmppHost}/ws-xmpp`,
    OSTREL_MONGOOSE_BOSH_URL: `https://${cfg.xmppHost}/http-bind`,
    OSTREL_MONGOOSE_WS_DOMAIN: cfg.xmppHost,
    OSTREL_STAFF_IDS: o('provider/staff'),
    OSTREL_GEOFENCE_ENTER: o('geofence/enter'),
    OSTREL_GEOFENCE_EXIT: o('geofence/exit'),
    OSTREL_AVAILABLE_JOBS: o('booking/available'),
    OSTREL_CHAT: o('chat'),
    OSTREL_LOGOUT: o('logout'),
    OSTREL_IM_GROUPS: o('im/groups'),
    OSTREL_IM_GROUP: o('im/group'),
    OSTREL_IM_UNREAD: o('im/unread'),
    OSTREL_CALL_LOG: o('call/log'),
    OSTREL_CHAT_UID: o('chat/uid'),
    OSTREL_GPS_PATH_DISTANCE: o('gps/distance'),
    OSTREL_AUTH_TICKET: o('auth/ticket'),
  } as const;
}

export type RouteTable = ReturnType<typeof buildRoutes>;

/** Built once at module entry from the build settings. */
export const routes: RouteTable = buildRoutes();
