import { reactive } from 'vue';
import { ui } from '@/core/app/ui';
import type { DateLib } from '@/core/dates';
import type { BookingRecord } from '@/core/records';
import { appStore } from '@/core/store';

// The booking message thread's state, texts and the readers its parts share.

export const THREAD_PAGE = 'message';
export const BOOKING_DELAY_MS = 1000;
export const NOTICE_HOLD_MS = 10000;
export const DEFAULT_THUMBNAIL = 'static/img/avatar-default.png';

export const THREAD_TEXT = {
  header: 'BOOKING DETAILS - ',
  today: 'Today',
  sent: 'Sent ',
  delivered: 'DELIVERED',
  newFrom: 'New message received from ',
  noBooking: 'Booking data could not be loaded, please check your connection and try again',
} as const;

export const PATTERN = { own: 'h:mm', others: 'h:mm a', service: 'ddd, Do MMM YYYY - hh:mm A' } as const;

/** One message of a thread as the companion answers it. */
export interface BookingMessage {
  message?: unknown;
  sender?: { id?: unknown; first_name?: unknown; last_name?: unknown };
  createdAt?: unknown;
  to?: unknown;
  [key: string]: unknown;
}

/** One shown message. */
export interface ThreadMessage {
  text: string;
  type: 'sent' | 'received';
  thumbnail: string;
  avatar: string;
  name: string;
  day: string;
  time: string;
  label: string;
  date: string;
}

export interface ThreadState {
  booking: BookingRecord | false;
  booking_messages: BookingMessage[] | false;
  conversationStarted: boolean;
  new_msg: string;
  messages: ThreadMessage[];
  /** The header's name and time, once the booking is known. */
  headerName: string;
  headerTime: string;
  sending: boolean;
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
export const object = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export const dates = () => appStore().dateLib as DateLib;
export const notify = (message: string) => ui().showNotification({ message });
export const now = () => dates().now();

export function relative(value: unknown): string {
  const dt = dates().parse(value);
  return dt ? (dt.toRelative({ locale: 'en' }) ?? '') : '';
}

/** One thread's state and its opening number. */
export interface ThreadContext {
  state: ThreadState;
  /** Openings are numbered: only the latest one's booking and thread are shown. */
  opening: number;
}

export function newContext(): ThreadContext {
  const state = reactive<ThreadState>({
    booking: false,
    booking_messages: false,
    conversationStarted: false,
    new_msg: '',
    messages: [],
    headerName: '',
    headerTime: '',
    sending: false,
  });
  return { state, opening: 0 };
}
