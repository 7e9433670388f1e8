import type { BookingRecord } from '@/core/records';
import type { AppointmentsPage } from './types';

/**
 * What the page hands over to its dialogs and the available-bookings map,
 * which live in their own modules. Each does nothing until that module
 * installs itself with `installAppointmentsSeams`.
 */
export interface AppointmentsSeams {
  /** A row was touched: the booking's options (cancellation, reschedule, check into the appointment). */
  showOptions(page: AppointmentsPage, booking: BookingRecord): void;
  /** `trigger_startwork` from the timer card: the start-work choice. */
  startWorkChoice(page: AppointmentsPage, booking: BookingRecord): void;
  /** `withdraw-log` from the on-the-way page: the withdrawal, which confirms first and then returns to this page. */
  withdraw(page: AppointmentsPage, booking: BookingRecord): void;
  /** The spinner dialog shown while the available-bookings map starts (not cancellable). */
  showMapSpinner(text: string): void;
  /** Opens the native map of the available bookings. */
  initMap(bookings: BookingRecord[]): void;
}

const seams: AppointmentsSeams = {
  showOptions() {},
  startWorkChoice() {},
  withdraw() {},
  showMapSpinner() {},
  initMap() {},
};

export function appointmentsSeams(): AppointmentsSeams {
  return seams;
}

export function installAppointmentsSeams(patch: Partial<AppointmentsSeams>): AppointmentsSeams {
  return Object.assign(seams, patch);
}
