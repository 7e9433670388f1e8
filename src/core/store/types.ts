import type { EventsBus } from '../bus';
import type { DateLib, DayKey } from '../dates';
import type {
  AppSettings,
  BookingRecord,
  MeRecord,
  MemberListEntry,
  OpenRecord,
  ProfileRecord,
  ProviderRecord,
  ProviderSettings,
  ProviderSyncData,
  UserRecord,
  WhitelabelRecord,
} from '../records';
import type { ImageCache } from '../../platform/imagecache/types';

/** A native map view held by a page (appointments, tracking, navigation). */
export interface NativeMapView {
  setVisible(visible: boolean): void;
  setClickable(clickable: boolean): void;
}

/** The chat client the store holds; the store only ever sends through it. */
export interface ChatClient {
  send(message: unknown): void;
}

/** A chat address: the bare id and the resource of one connection. */
export interface ChatAddress {
  bare: string;
  resource?: string;
}

/** A presence message of the chat server, as far as the store reads it. */
export interface PresenceMessage extends OpenRecord {
  /** The sender, as an address or as text "bare/resource". */
  from: ChatAddress | string;
}

/** A message or notice of the messages list. */
export interface StoreMessage extends OpenRecord {
  seen?: unknown;
  type?: string;
  createdAt?: unknown;
}

export interface MessagesPayload {
  messages?: StoreMessage[];
  notifications?: StoreMessage[];
}

/** The local database handle (opened by the cache layer); the store only holds it. */
export type DatabaseHandle = object;

export type MessagesFilter = 'all' | 'new' | 'notes' | 'messages' | (string & {});
export type ActiveBookingsFilter = 'all' | 'new' | 'requests' | 'assigned' | 'done' | 'inprogress' | (string & {});

/** The signed-in user; after logout an empty record. */
export type UserState = Partial<UserRecord>;
/** The user's own companion record; false until known, empty after logout. */
export type MeState = Partial<MeRecord> | false;

export interface AppState {
  environment: string;
  page_title: string;
  dateLib: DateLib;
  is_ready: boolean;
  bus: EventsBus | false;
  provider: ProviderRecord;
  provider_settings: ProviderSettings;
  open_provider: boolean;
  user: UserState;
  is_authenticated: boolean;
  messages: StoreMessage[];
  msg_filter: MessagesFilter;
  active_bookings: BookingRecord[];
  completed_bookings: BookingRecord[];
  cancelled_bookings: BookingRecord[];
  available_bookings: BookingRecord[];
  ab_filter: ActiveBookingsFilter;
  map: NativeMapView | false;
  navMap: NativeMapView | false;
  imgcache: ImageCache | false;
  extra_bookings_meta: ProviderSyncData;
  teams: unknown[];
  customers: unknown[];
  charges: unknown[];
  checklists: unknown[];
  appointment_day: DayKey;
  us_states: unknown[];
  time_logs: unknown[];
  database: DatabaseHandle | false;
  me: MeState;
  profile: ProfileRecord | false;
  scheduler: unknown;
  location: unknown;
  xmpp: ChatClient | false;
  ims: false;
  presence: Record<string, PresenceMessage>;
  unread: number;
  job_in_progress: boolean;
  app_settings: AppSettings | false;
  demo_account: boolean;
  mapbox_token: string;
  language: string;
  b6: unknown;
  members: MemberListEntry[];
  hidden_members: MemberListEntry[];
  /** Written only by SET_NOTIFICATIONS; no default. */
  notifications?: unknown;
}

/** The payload each mutation takes. */
export interface MutationPayloads {
  APP_READY: void;
  SET_PROVIDER: unknown;
  OPEN_PROVIDERS: void;
  EMIT_EVENT: unknown;
  SET_AUTHENTICATED: boolean;
  SET_PROVIDER_SETTINGS: ProviderSettings;
  SET_USER: UserState;
  GET_SYNC_DATA: unknown;
  SET_MESSAGES: MessagesPayload;
  SET_ACTIVE_BOOKINGS: BookingRecord[];
  SET_COMPLETED_BOOKINGS: BookingRecord[];
  SET_PAGE_TITLE: string;
  SET_MAP: NativeMapView | false;
  SET_NAV_MAP: NativeMapView | false;
  SET_ACTIVE_BOOKINGS_FILTER: ActiveBookingsFilter;
  SET_MESSAGES_FILTER: MessagesFilter;
  SET_PROVIDER_DATA: unknown;
  SET_CUSTOMERS: unknown[];
  SET_TEAMS: unknown[];
  SET_CHARGES: unknown[];
  SET_CHECKLISTS: unknown[];
  SET_APPOINTMENT_DAY: DayKey;
  SET_STATES: unknown[];
  SET_CANCELLED_BOOKINGS: BookingRecord[];
  SET_TIME_LOGS: unknown[];
  SET_DATABASE: DatabaseHandle | false;
  SET_ME: MeState | null | undefined;
  SET_IMGCACHE: ImageCache | false;
  SET_XMPP: ChatClient | false;
  SET_PROFILE: ProfileRecord | false;
  SET_SCHEDULER: unknown;
  SET_NOTIFICATIONS: unknown;
  SET_LOCATION: unknown;
  SET_MESSAGES_UPDATE: StoreMessage[];
  SET_NOTIFY: unknown;
  SET_AVAILABLE_BOOKINGS: BookingRecord[];
  SET_PRESENCE: PresenceMessage;
  SET_JOB_IN_PROGRESS: boolean;
  SET_APP_SETTINGS: AppSettings | false;
  SET_THEME_COLOR: WhitelabelRecord;
  SET_DEMO_ACCOUNT: boolean;
  SET_B6: unknown;
  SET_MEMBERS: MemberListEntry[];
  SET_HIDDEN_MEMBERS: MemberListEntry[];
}

export type MutationType = keyof MutationPayloads;
