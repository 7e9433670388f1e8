/*
 * Turns what is typed, and what other people send, into rows of `ctx.state.messages`. A typed
 * message is posted first and becomes a row only once the post succeeds. An incoming payload
 * either raises `append_message` for the thread on screen or shows a notice that opens the other
 * booking. `appendMessage` takes the same `message_id` shape and fetches the message itself. Both
 * ways of adding a row read `conversationStarted` to decide on the day header.
 */
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { formatDate } from '@/core/format/dates';
import { threadApi } from '@/core/messages/api';
import { asPositiveId } from '@/core/records';
import { DEFAULT_THUMBNAIL, dates, NOTICE_HOLD_MS, notify, now, object, PATTERN, relative, text, THREAD_PAGE, THREAD_TEXT, type BookingMessage, type ThreadContext } from './state';

// Sending from the bar, one message appended, and the notice for another thread's message.

/** Sends the bar's text about the open booking; the text comes back to the bar on a failure. */
export async function sendMessage(ctx: ThreadContext): Promise<void> {
  const typed = ctx.state.new_msg.trim();
  if (typed === '' || ctx.state.sending) return;
  const booking = ctx.state.booking;
  if (!booking) return notify(THREAD_TEXT.noBooking);
  // Kept untrimmed, so a failed send gives back exactly what was typed, spaces included.
  const kept = ctx.state.new_msg;
  ctx.state.new_msg = '';
  ctx.state.sending = true;
  let answer: unknown;
  try {
    answer = await threadApi.post({
      booking_id: booking.id,
      full_address: booking.address?.full_address,
      services: booking.services,
      receivers: [],
      message: typed,
      to_role: '',
    });
  } catch {
    // Restored only into an empty bar: text typed while the post was under way wins over the
    // failed message.
    if (ctx.state.new_msg === '') ctx.state.new_msg = kept;
    return;
  } finally {
    // Runs on the early return above too; a flag left true would block every later send.
    ctx.state.sending = false;
  }
  const at = formatDate(dates(), now(), PATTERN.others);
  ctx.state.messages.push({
    text: typed,
    type: 'sent',
    thumbnail: '',
    avatar: '',
    name: '',
    day: ctx.state.conversationStarted ? '' : THREAD_TEXT.today,
    time: at,
    label: object(answer).delivered === true ? THREAD_TEXT.delivered : '',
    date: at,
  });
  // Later rows then get an empty `day`, so "Today" heads only the first.
  ctx.state.conversationStarted = true;
}

export async function appendMessage(ctx: ThreadContext, data: unknown): Promise<void> {
  const id = object(data).message_id;
  // An id of 0 passes, since only the type is checked.
  if (typeof id !== 'string' && typeof id !== 'number') return;
  let answer: unknown;
  try {
    answer = await threadApi.fetchLatest(String(id));
  } catch {
    return;
  }
  const m = object(answer) as BookingMessage;
  const sender = object(m.sender);
  const name = `${text(sender.first_name)} ${text(sender.last_name)}`;
  ctx.state.messages.push({
    text: text(m.message),
    type: 'received',
    thumbnail: DEFAULT_THUMBNAIL,
    avatar: name,
    name,
    day: ctx.state.conversationStarted ? '' : THREAD_TEXT.today,
    time: formatDate(dates(), now(), PATTERN.others),
    label: '',
    date: relative(m.createdAt),
  });
}

export function messageReceived(ctx: ThreadContext, payload: unknown): void {
  const meta = object(object(payload).metadata);
  const bookingId = asPositiveId(meta.booking_id);
  if (bookingId === null) return;
  // With no booking loaded this is null, which cannot equal `bookingId` here, so the notice is
  // shown.
  const open = ctx.state.booking ? asPositiveId(ctx.state.booking.id) : null;
  if (mainview().state.current.name === THREAD_PAGE && open === bookingId) {
    eventsBus.emit('append_message', { message_id: meta.message }, true, true);
    return;
  }
  ui().showNotification({ message: THREAD_TEXT.newFrom + text(meta.sender_name), hold: NOTICE_HOLD_MS, onClick: () => eventsBus.emit('open_message', { booking_id: bookingId }, true) });
}
