import { apiRoutes, httpClient, withSegments } from '../api';
import { mainview } from '../app/mainview';
import { ui } from '../app/ui';
import { eventsBus } from '../bus';
import type { DateLib } from '../dates';
import { appStore } from '../store';
import { createBookingThread, type BookingThread, type ThreadDeps } from './bookingThread';

export * from './bookingThread';

function url(path: string | null): string {
  if (!path) throw new Error('not a usable message route');
  return path;
}

/** The thread's links to the store, the companion's message routes and the UI. */
export function appThreadDeps(): ThreadDeps {
  return {
    bus: eventsBus,
    dates: () => appStore().dateLib as DateLib,
    role: () => appStore().getRole,
    uuid: () => String(appStore().getUser?.uuid ?? ''),
    activeBookings: () => appStore().getActiveBookingsUnfiltered,
    completedBookings: () => appStore().getCompletedBookingsUnfiltered,
    // The cache reader loads with the first thread whose booking the store lists lack.
    cachedBooking: async (id) => (await import('../booking/cached')).getCachedBooking(id),
    markRead: async (id) => (await httpClient.post(url(withSegments(apiRoutes.OSTREL_MESSAGE_URL, 'read', id)))).data,
    fetchThread: async (id) => (await httpClient.get(url(withSegments(apiRoutes.OSTREL_MESSAGE_URL, id)))).data,
    fetchLatest: async (messageId) => (await httpClient.get(url(withSegments(apiRoutes.OSTREL_MESSAGE_LATEST, messageId)))).data,
    post: async (body) => (await httpClient.post(apiRoutes.OSTREL_MESSAGE_URL, body)).data,
    loadPage: (name) => mainview().load(name),
    pageShown: () => mainview().state.current.name,
    notify: (message) => ui().showNotification({ message }),
    notifyChoosable: (message, hold, onClick) => ui().showNotification({ message, hold, onClick }),
    showIndicator: () => void ui().showIndicator(),
    hideIndicator: () => ui().hideIndicator(),
  };
}

let thread: BookingThread | null = null;

/** Tests put a thread of their own in place. */
export function installBookingThread(next: BookingThread | null): void {
  thread = next;
}

/** The booking message thread page's one state, listening on the bus from its first use. */
export function bookingThread(): BookingThread {
  if (!thread) {
    thread = createBookingThread(appThreadDeps());
    thread.listen();
  }
  return thread;
}
