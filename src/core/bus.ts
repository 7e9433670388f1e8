import EventEmitter from 'eventemitter3';
import { onBeforeUnmount, onMounted } from 'vue';
import type { ChatChannel, ChatClient, ChatMessage } from '../platform/chat/types';
import type { UpdateInfo } from '../platform/contentupdate/types';
import type { ProviderSettings } from './records/account';
import type { BookingRecord, JobTimeLog } from './records/booking';
import type { OpenRecord } from './records/guards';

/** The page the main view shows, as the page hook hands it on. */
interface ShownPage {
  name: string;
  query: Record<string, unknown>;
}

/** A message the chat window sends and shows. */
interface ChatWindowMessage {
  textBody: string;
  senderId: string;
  messageId: string;
  timestamp: string;
  recipientIds?: string[];
  support_thread_id?: string | false;
}

/** A booking's id, as the platform gives it. */
type BookingId = number;

/**
 * Every event of the app bus and its arguments, in order. The names and
 * argument orders are what the pages and services rely on across the app;
 * they mix kebab-case, snake_case and lowerCamel, and some near twins are
 * two distinct events (marked "twin" below). A listener may take fewer
 * arguments than the event carries.
 */
export interface AppEvents {
  // Start-up and sign-in.
  app_ready: [];
  framework_ready: [];
  db_ready: [];
  provider_configured: [settings: ProviderSettings];
  change_language: [code: string];
  crash_reporter_context: [];
  open_providers: [];
  /** Opens the login screen from a page that asked for it; nothing in the app emits it. */
  login_direct: [direct?: unknown];
  device_resume: [];
  'profile-update': [];
  /** Listeners read the name; the page entry comes with it from the page hook. */
  'page-change': [name: string, page?: Partial<ShownPage>];
  show_loader: [];
  hide_loader: [];
  keyboard_in: [];
  keyboard_out: [];
  'chcp-update-available': [info: UpdateInfo];

  // The data sync and what it announces.
  'get-data': [online?: true];
  'loading-data': [];
  'sync-status': [text: string];
  init_data: [];
  'bootstrap-sinch': [];
  'sync-complete': [];
  members_updated: [];
  sync_silent_update: [bookingId: BookingId, deleted: boolean];
  realtime_update: [kind: 'invites', count: number];
  invitation_policies: [policy: OpenRecord | false];
  'schedule-home-update': [text: string];
  /** Nothing listens. */
  'schedule-update': [status: string];
  /** The messages tile's badge; nothing in the app emits it. */
  update_unread: [count: number];

  // Header, calendar strip and tab bar.
  hide_title: [hide?: boolean];
  'enable-calendar': [];
  'disable-calendar': [];
  /** Twin of `update-title`: the same effect, but nothing in the app emits this one. */
  'change-title': [title: string];
  'update-title': [title: string];
  'msg-state-typing': [name: string];
  'msg-state-paused': [name: string];
  'msg-state-inactive': [name: string];
  'msg-state-active': [name: string];
  /** The header's add button; nothing listens to these three. */
  new_customer: [flag: false];
  new_team: [flag: false];
  'new-checklist': [flag: false];
  /** For the bookings list, from the calendar, filter, scroll to the booking, its id (callers pass two or five). */
  appointment_day_changed: [forList: boolean, fromCalendar: boolean, filter?: string, scroll?: boolean, bookingId?: unknown];
  'upcoming-today': [bookingsToday: number, inProgress: number];
  open_support: [typed: string];
  'chat-ready': [];

  // A team member's jobs.
  onway: [booking: BookingRecord, log: JobTimeLog | false, fromList: boolean];
  start_work: [bookingId: BookingId, takeOver: true, booking: BookingRecord, customerId: unknown, log: JobTimeLog | false | null];
  /** The same arguments as `start_work`. */
  pause_timer: AppEvents['start_work'];
  trigger_startwork: [booking: BookingRecord];
  open_diary: [];
  timer_paused: [paused: boolean];
  workdiary_active: [bookingId: BookingId | null, seconds: number];
  /** Nothing in the app emits it. */
  update_time: [];
  'checked-in': [];
  checkout_confirm: [booking: BookingRecord, log: JobTimeLog | false, latitude: number, longitude: number, percent?: number, pictures?: number];
  checkout_final: [bookingId: BookingId, serviceDate: BookingRecord['service_date']];
  /** Twin of `withdraw_log`: the appointments page asks to withdraw this booking's check-in (it confirms, then sends it). */
  'withdraw-log': [booking: BookingRecord];
  /** Twin of `withdraw-log`: the withdrawal is done; the work diary and the on-the-way page drop this booking. */
  withdraw_log: [bookingId: BookingId];
  open_tardy: [booking: BookingRecord | false];
  open_inprogress: [bookings: readonly BookingRecord[]];
  show_status: [booking: unknown];
  'make-phone-call': [booking: BookingRecord];
  change_metric: [];
  'tracking-update': [position: { latitude: number; longitude: number }];
  tracker_enabled: [];
  tracker_disabled: [];
  availability: [day: unknown, shifts: readonly OpenRecord[]];
  'availability-update': [];

  // Bookings, for customers and teams.
  new_booking: [profile: unknown, booking?: unknown, visitor?: boolean, rebook?: boolean];
  open_booking: [bookingId: BookingId, flag: boolean, booking?: BookingRecord];
  close_booking: [];
  show_appointment: [bookingId: BookingId];
  open_rating: [bookingId: BookingId];
  track_team: [booking: BookingRecord];
  open_arrival_window: [];
  /** Nothing in the app emits it. */
  'set-arrival-window': [minutes: number];

  // Messaging.
  'customer-send-message': [];
  'initiate-call': [booking: BookingRecord, flag: false];
  /** The push notification's additional data. */
  'load-channel': [data: unknown];
  /** A live channel, or one restored from the stored list. */
  'open-active-channel': [channel: ChatChannel | { sid: string; offline: true }, client: ChatClient | false, noNavigation?: boolean];
  twNewMessage: [message: ChatMessage];
  'update-channel': [channel: ChatChannel];
  subscribedChannels: ChatChannel[];
  'send-message-direct': [contact: { name: string; identity?: string }];
  /** Twin of `groups-update`: the store's chat groups changed. */
  'groups-updated': [];
  /** Twin of `groups-updated`: the chat window fetched a group it did not know; nothing listens. */
  'groups-update': [];
  /** Peer, name, direct flag, chat client, an unread fifth, group flag, the peer's user type; nothing in the app emits it. */
  'open-chat': [peer: string, name: string, direct?: unknown, client?: unknown, fifth?: unknown, group?: unknown, peerType?: unknown];
  /** The seven arguments of `open-chat`, then the support thread's id. */
  'open-chat-customer': [peer: string, name: string, direct?: unknown, client?: unknown, fifth?: unknown, group?: unknown, peerType?: unknown, threadId?: unknown];
  'sinch-message': [message: ChatWindowMessage];
  'incoming-message': [message: ChatWindowMessage];
  'close-chat': [peer: string | false];
  'push-message-new': [peer: unknown, name: unknown, body: unknown, data: unknown, groupName?: unknown];
  'push-message-open': [peer: unknown, name: unknown, data: unknown, groupName: unknown];
  open_message: [data: { booking_id: unknown }, flag?: boolean];
  append_message: [data: { message_id: unknown }, flag?: boolean, flag2?: boolean];
  /** A push payload with `metadata`; nothing in the app emits it. */
  message_received: [payload: unknown];
  'refresh-messages': [];
}

export type AppEventName = keyof AppEvents;

// The app-wide event bus: named events with positional arguments. Listeners
// live for the whole run; nothing in the app removes them.
export type EventsBus = EventEmitter<AppEvents>;

export const eventsBus: EventsBus = new EventEmitter<AppEvents>();

export type BusListener<E extends AppEventName = AppEventName> = (...args: AppEvents[E]) => unknown;
/** One event's listener, paired with its name so the two are checked together. */
export type BusListenerEntry = { [E in AppEventName]: readonly [E, BusListener<E>] }[AppEventName];
export type BusListeners = readonly BusListenerEntry[];

// The entries are checked where they are written; here one loop adds any of them.
type AnyListener = (...args: unknown[]) => void;
const untyped = eventsBus as unknown as EventEmitter<string>;

export function addBusListeners(listeners: BusListeners): void {
  for (const [event, fn] of listeners) untyped.on(event, fn as AnyListener);
}

export function removeBusListeners(listeners: BusListeners): void {
  for (const [event, fn] of listeners) untyped.off(event, fn as AnyListener);
}

/**
 * A page's bus listeners, added once: at once (while the page is created) or
 * when it is mounted. Pages live for the whole run; the listeners come off
 * only where a page is unmounted (tests), so a new instance never hears twice.
 */
export function useBusListeners(listeners: BusListeners, from: 'created' | 'mounted' = 'mounted'): void {
  let added = false;
  const add = () => {
    if (added) return;
    added = true;
    addBusListeners(listeners);
  };
  if (from === 'created') add();
  else onMounted(add);
  onBeforeUnmount(() => {
    if (!added) return;
    added = false;
    removeBusListeners(listeners);
  });
}
