import { eventsBus } from '@/core/bus';
import { getServiceTime, open } from './opening';
import { appendMessage, messageReceived, sendMessage } from './sending';
import { DEFAULT_THUMBNAIL, newContext } from './state';

export { shortName, threadMessages } from './shown';
export {
  BOOKING_DELAY_MS,
  DEFAULT_THUMBNAIL,
  NOTICE_HOLD_MS,
  THREAD_PAGE,
  THREAD_TEXT,
  type BookingMessage,
  type ThreadMessage,
  type ThreadState,
} from './state';

// The message thread of one booking over the companion's message routes:
// opening (marked read, the booking, the thread), sending, appending one
// message, and the notice for a message of another thread.

export type BookingThread = ReturnType<typeof createBookingThread>;

export function createBookingThread() {
  const ctx = newContext();

  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    eventsBus.on('open_message', (data: unknown) => open(ctx, data));
    eventsBus.on('append_message', (data: unknown) => void appendMessage(ctx, data));
    eventsBus.on('message_received', (payload: unknown) => messageReceived(ctx, payload));
  }

  return {
    state: ctx.state,
    listen,
    open: (data: unknown) => open(ctx, data),
    sendMessage: () => sendMessage(ctx),
    appendMessage: (data: unknown) => appendMessage(ctx, data),
    messageReceived: (payload: unknown) => messageReceived(ctx, payload),
    getServiceTime: (pattern: string) => getServiceTime(ctx, pattern),
    getProfileImage: () => DEFAULT_THUMBNAIL,
  };
}
