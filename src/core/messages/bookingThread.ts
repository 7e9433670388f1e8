/*
 * Keeps the reactive state of one booking's message thread in step with the bus and the
 * companion's routes. An `open_message` event loads the page, waits, then looks up the booking and
 * fetches its messages. A `message_received` event becomes either `append_message`, for the thread
 * on screen, or a notice whose choice emits `open_message`. Pages, requests and notices go through
 * ThreadDeps, and `listen` has to run before the bus events have any effect here.
 */
import { reactive } from 'vue';
import type { EventsBus } from '../bus';
import type { DateLib } from '../dates';
import { formatDate } from '../format/dates';
import { lazyText } from '../format/lazy';
import { asPositiveId, type BookingRecord } from '../records';

// The message thread of one booking over the companion's message routes:
// opening (marked read, the booking, the thread), sending, appending one
// message, and the notice for a message of another thread.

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

const PATTERN = { own: 'h:mm', others: 'h:mm a', service: 'ddd, Do MMM YYYY - hh:mm A' } as const;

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
  /**
   * Filled only for messages sent or appended here; those built from a fetched thread leave it
   * empty.
   */
  day: string;
  time: string;
  label: string;
  date: string;
}

export interface ThreadState {
  booking: BookingRecord | false;
  /**
   * The fetched list as it came; `messages` is drawn from it and also grows by sends and appends,
   * which are not added here.
   */
  booking_messages: BookingMessage[] | false;
  conversationStarted: boolean;
  new_msg: string;
  messages: ThreadMessage[];
  /** The header's name and time, once the booking is known. */
  headerName: string;
  headerTime: string;
  sending: boolean;
}

export interface ThreadDeps {
  bus: EventsBus;
  dates(): DateLib;
  role(): 'customer' | 'team';
  uuid(): string;
  activeBookings(): BookingRecord[];
  completedBookings(): BookingRecord[];
  cachedBooking(id: number): Promise<BookingRecord | false>;
  markRead(bookingId: number): Promise<unknown>;
  fetchThread(bookingId: number): Promise<unknown>;
  fetchLatest(messageId: string): Promise<unknown>;
  post(body: Record<string, unknown>): Promise<unknown>;
  loadPage(name: string): void;
  pageShown(): string;
  notify(message: string): void;
  /** A notice of its own: held `hold` ms, closed by a touch, `onClick` when chosen. */
  notifyChoosable(message: string, hold: number, onClick: () => void): void;
  showIndicator(): void;
  hideIndicator(): void;
}

/**
 * Missing values become '' and numbers become text, so a sender id of 12 equals an own id of '12'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * Arrays, null and plain values become {}, so the fields of a malformed answer read as undefined
 * instead of throwing.
 */
const object = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** "Ann L.": the first name and the first letter of the last. */
export function shortName(sender: BookingMessage['sender']): string {
  const first = text(sender?.first_name);
  // Array.from splits by code point, so a first letter made of two UTF-16 units is not cut in
  // half.
  const last = Array.from(text(sender?.last_name))[0] ?? '';
  return `${first} ${last}.`;
}

function hasRecipients(to: unknown): boolean {
  // An empty array, undefined, null, '' and false mean no recipients; an own message then gets no
  // relative time as its label.
  return Array.isArray(to) ? to.length > 0 : to !== undefined && to !== null && to !== '' && to !== false;
}

/** Others' messages and one's own; a message like the one just before it (sender and text) is left out. */
export function threadMessages(list: unknown, own: string, dates: DateLib, relative: (v: unknown) => string): ThreadMessage[] {
  const out: ThreadMessage[] = [];
  let previous: { sender: string; text: string } | null = null;
  for (const raw of Array.isArray(list) ? list : []) {
    const m = object(raw) as BookingMessage;
    const sender = object(m.sender);
    const key = { sender: text(sender.id), text: text(m.message) };
    // Only neighbours are compared: "hi" from A, A, B and A again gives three messages, since the
    // second repeats the one before it and the last does not.
    if (previous && previous.sender === key.sender && previous.text === key.text) continue;
    previous = key;
    // Times and relative times are worked out for the messages drawn.
    const at = m.createdAt;
    // A message without a sender id counts as someone else's, even when `own` is empty too.
    if (key.sender !== '' && key.sender === own) {
      const shown: ThreadMessage = { text: key.text, type: 'sent', thumbnail: DEFAULT_THUMBNAIL, avatar: '', name: '', day: '', time: '', label: '', date: '' };
      lazyText(shown, 'time', () => formatDate(dates, at, PATTERN.own));
      if (hasRecipients(m.to)) lazyText(shown, 'label', () => relative(at));
      out.push(shown);
    } else {
      const name = shortName(sender);
      const shown: ThreadMessage = { text: key.text, type: 'received', thumbnail: DEFAULT_THUMBNAIL, avatar: name, name, day: '', time: '', label: THREAD_TEXT.sent, date: '' };
      lazyText(shown, 'time', () => formatDate(dates, at, PATTERN.others));
      lazyText(shown, 'date', () => relative(at));
      out.push(shown);
    }
  }
  return out;
}

export type BookingThread = ReturnType<typeof createBookingThread>;

/**
 * Each call makes its own state, opening counter and listening flag, so the handlers and the view
 * must share one returned object.
 */
export function createBookingThread(deps: ThreadDeps) {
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
  // Openings are numbered: only the latest one's booking and thread are shown.
  let opening = 0;

  const relative = (value: unknown): string => {
    const dt = deps.dates().parse(value);
    return dt ? (dt.toRelative({ locale: 'en' }) ?? '') : '';
  };
  const now = () => deps.dates().now();

  function getServiceTime(pattern: string): string {
    return state.booking ? formatDate(deps.dates(), state.booking.service_date, pattern) : '';
  }

  async function lookUpBooking(id: number): Promise<BookingRecord | false> {
    const same = (b: BookingRecord) => asPositiveId(b?.id) === id;
    // The lists in memory come first, active before completed; the cache is asked only when
    // neither has the booking, and a failing cache counts as not found.
    const found = deps.activeBookings().find(same) ?? deps.completedBookings().find(same);
    if (found) return found;
    try {
      return await deps.cachedBooking(id);
    } catch {
      return false;
    }
  }

  function open(data: unknown): void {
    const id = asPositiveId(object(data).booking_id);
    if (id === null) return;
    // The number travels with the timer. Opening booking 5 and then 8 within a second leaves
    // `opening` two higher than before the first, so the timer for 5 holds an outdated number and
    // stops at its first check.
    const number = ++opening;
    deps.loadPage(THREAD_PAGE);
    deps.showIndicator();
    // Runs beside the loading: a failure to mark as read is swallowed and does not stop the thread
    // from showing, but the list is told to refresh only on success.
    deps.markRead(id).then(
      () => deps.bus.emit('refresh-messages'),
      () => undefined,
    );
    setTimeout(() => void showThread(id, number), BOOKING_DELAY_MS);
  }

  async function showThread(id: number, number: number): Promise<void> {
    if (number !== opening) return;
    const booking = await lookUpBooking(id);
    // Checked again after each await, because another opening may have started meanwhile and its
    // state must not be overwritten.
    if (number !== opening) return;
    // Has to be set before the header time, as getServiceTime reads the booking from the state. A
    // booking not found is stored as false, and its thread is still fetched.
    state.booking = booking;
    const customer = deps.role() === 'customer';
    // A customer sees the booking's address, the team sees the customer's name.
    state.headerName = booking ? text(customer ? booking.address?.full_address : booking.user?.name) : '';
    state.headerTime = booking ? getServiceTime(PATTERN.service) : '';
    let answer: unknown;
    try {
      answer = await deps.fetchThread(id);
    } catch {
      // An outdated opening leaves the indicator alone, since the newer one is still loading under
      // it.
      if (number === opening) deps.hideIndicator();
      return;
    }
    if (number !== opening) return;
    state.booking_messages = Array.isArray(answer) ? (answer as BookingMessage[]) : [];
    state.messages = threadMessages(answer, deps.uuid(), deps.dates(), relative);
    deps.hideIndicator();
  }

  /** Sends the bar's text about the open booking; the text comes back to the bar on a failure. */
  async function sendMessage(): Promise<void> {
    const typed = state.new_msg.trim();
    if (typed === '' || state.sending) return;
    const booking = state.booking;
    if (!booking) return deps.notify(THREAD_TEXT.noBooking);
    const kept = state.new_msg;
    // Cleared before the request, so whatever is typed while it runs is a new text and not part of
    // this one.
    state.new_msg = '';
    state.sending = true;
    let answer: unknown;
    try {
      answer = await deps.post({
        booking_id: booking.id,
        full_address: booking.address?.full_address,
        services: booking.services,
        receivers: [],
        message: typed,
        to_role: '',
      });
    } catch {
      // Put back untrimmed, and only into an empty bar, so a text begun during the request is not
      // overwritten.
      if (state.new_msg === '') state.new_msg = kept;
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed send does not block the next one.
      state.sending = false;
    }
    // The sent message is drawn from the typed text and the local clock; the thread is not fetched
    // again.
    const at = formatDate(deps.dates(), now(), PATTERN.others);
    state.messages.push({
      text: typed,
      type: 'sent',
      thumbnail: '',
      avatar: '',
      name: '',
      day: state.conversationStarted ? '' : THREAD_TEXT.today,
      time: at,
      label: object(answer).delivered === true ? THREAD_TEXT.delivered : '',
      date: at,
    });
    state.conversationStarted = true;
  }

  async function appendMessage(data: unknown): Promise<void> {
    const id = object(data).message_id;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    let answer: unknown;
    try {
      // The event carries only an id, so the message itself is fetched; when that fails nothing is
      // added.
      answer = await deps.fetchLatest(String(id));
    } catch {
      return;
    }
    const m = object(answer) as BookingMessage;
    const sender = object(m.sender);
    const name = `${text(sender.first_name)} ${text(sender.last_name)}`;
    state.messages.push({
      text: text(m.message),
      type: 'received',
      thumbnail: DEFAULT_THUMBNAIL,
      avatar: name,
      name,
      day: state.conversationStarted ? '' : THREAD_TEXT.today,
      time: formatDate(deps.dates(), now(), PATTERN.others),
      label: '',
      date: relative(m.createdAt),
    });
  }

  function messageReceived(payload: unknown): void {
    const meta = object(object(payload).metadata);
    const bookingId = asPositiveId(meta.booking_id);
    if (bookingId === null) return;
    // Within this function `open` is the shown booking's id and hides the function of that name.
    // With no booking it is null, which never equals the checked `bookingId`.
    const open = state.booking ? asPositiveId(state.booking.id) : null;
    // Both tests are needed: the state keeps its booking after the user leaves the page, and the
    // page may be showing another booking's thread.
    if (deps.pageShown() === THREAD_PAGE && open === bookingId) {
      deps.bus.emit('append_message', { message_id: meta.message }, true, true);
      return;
    }
    deps.notifyChoosable(THREAD_TEXT.newFrom + text(meta.sender_name), NOTICE_HOLD_MS, () => deps.bus.emit('open_message', { booking_id: bookingId }, true));
  }

  let listening = false;
  function listen(): void {
    // A second registration would handle each event twice and so append each message twice.
    if (listening) return;
    listening = true;
    deps.bus.on('open_message', open);
    deps.bus.on('append_message', (data: unknown) => void appendMessage(data));
    deps.bus.on('message_received', messageReceived);
  }

  return {
    state,
    listen,
    open,
    sendMessage,
    appendMessage,
    messageReceived,
    getServiceTime,
    getProfileImage: () => DEFAULT_THUMBNAIL,
  };
}
