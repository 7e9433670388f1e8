import { createBookingThread, type BookingThread } from './bookingThread';

export * from './bookingThread';

let thread: BookingThread | null = null;

/** The booking message thread page's one state, listening on the bus from its first use. */
export function bookingThread(): BookingThread {
  if (!thread) {
    thread = createBookingThread();
    thread.listen();
  }
  return thread;
}
