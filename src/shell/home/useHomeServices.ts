import { authService } from '@/core/auth';
import { DataFetcher } from '@/core/fetcher';
import { createDataSync } from '@/core/sync';
import { bookingService } from '@/core/booking';
import type { HomePage } from './homeState';

/** The services the home page calls that live elsewhere; tests replace members. */
export interface HomeServices {
  /** `authService.logout`: signs out and reloads the page. */
  logout(): void;
  /** A new `DataFetcher`, the one the data sync uses. */
  createDataFetcher(): unknown;
  /**
   * The data-sync sequence for a signed-in user, from "loading-data" on; the
   * page has already taken the role and checked the sign-in.
   */
  runDataSync(page: HomePage): void;
  /** `bookingService.getBookingRemote`: refreshes one cached booking and acknowledges it. */
  getBookingRemote(bookingId: unknown): void;
  /** `bookingService.deleteBooking`: acknowledges and drops one cached booking. */
  deleteBooking(bookingId: unknown): void;
  /** `bookingService.getBookingsCount`: calls back with the day's bookings text, or not at all. */
  getBookingsCount(callback: (text?: string) => void): void;
}

const services: HomeServices = {
  logout() {
    void authService.logout();
  },
  createDataFetcher() {
    return new DataFetcher();
  },
  runDataSync(page) {
    void dataSync.request(page);
  },
  getBookingRemote: (bookingId) => bookingService.getBookingRemote(bookingId),
  deleteBooking: (bookingId) => bookingService.deleteBooking(bookingId),
  getBookingsCount: (callback) => void bookingService.getBookingsCount(callback),
};

// One sequence for the whole run, so that a get-data during a sync waits for it.
const dataSync = createDataSync({ getBookingsCount: (callback) => services.getBookingsCount(callback) });

export function useHomeServices(): HomeServices {
  return services;
}
