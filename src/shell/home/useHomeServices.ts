import { authService } from '@/core/auth';
import { fetchNextBooking, fetchProfile } from '@/core/booking';
import { appDataSync, type SyncReport } from '@/core/sync';

/** The core services the home page calls; tests replace members. */
export interface HomeServices {
  /** `authService.logout`: signs out and reloads the page. */
  logout(): void;
  /** Asks the app's one data sync for a run; the page has already checked the sign-in. */
  runDataSync(): void;
  /** What the sync found, for the tiles (reactive). */
  syncReport(): Readonly<SyncReport>;
  /** The sync-events step alone. */
  syncEvents(): void;
  /** Another page's word on the day's bookings text. */
  setScheduleStatus(text: string): void;
  /** The customer's next booking; rejects when there is none. */
  fetchNextBooking(): Promise<unknown>;
  fetchProfile(): Promise<unknown>;
}

const services: HomeServices = {
  logout() {
    void authService.logout();
  },
  runDataSync() {
    void appDataSync().request();
  },
  syncReport: () => appDataSync().report,
  syncEvents() {
    void appDataSync().syncEvents();
  },
  setScheduleStatus: (text) => appDataSync().setScheduleStatus(text),
  fetchNextBooking,
  fetchProfile,
};

export function useHomeServices(): HomeServices {
  return services;
}
