import { bookingService, fetchSyncEvents } from '@/core/booking';
import { DataFetcher } from '@/core/fetcher';
import { createDataSync, type DataSync } from './dataSync';

let instance: DataSync | undefined;

/** The app's one data sync, so that a get-data during a run waits for it. */
export function appDataSync(): DataSync {
  instance ??= createDataSync({
    fetcher: new DataFetcher(),
    getBookingsCount: (callback) => void bookingService.getBookingsCount(callback),
    fetchSyncEvents,
    getBookingRemote: (bookingId) => bookingService.getBookingRemote(bookingId),
    deleteBooking: (bookingId) => bookingService.deleteBooking(bookingId),
  });
  return instance;
}
