import { lazyModule } from '@/core/lazyModule';
import type { BookingRecord } from '@/core/records';
import type { AppointmentsPage } from './types';

// What the page hands over to its dialogs and the available-bookings map,
// which load with their first use, off the first screen.

const jobDialogs = lazyModule(() => import('./jobDialogs'));
const options = lazyModule(() => import('./options'));
const availableMap = lazyModule(() => import('../available/map'));
const mapServices = lazyModule(() => import('@/core/booking/available'));

/** A row was touched: the booking's options (cancellation, reschedule, check into the appointment). */
export function showOptions(page: AppointmentsPage, booking: BookingRecord): void {
  void options().then((m) => m.showOptions(page, booking));
}

/** `trigger_startwork` from the timer card: the start-work choice. */
export function startWorkChoice(page: AppointmentsPage, booking: BookingRecord): void {
  void jobDialogs().then((m) => m.startWorkChoice(page, booking, 'trigger'));
}

/** `withdraw-log` from the on-the-way page: the withdrawal, which confirms first and then returns to this page. */
export function withdraw(page: AppointmentsPage, booking: BookingRecord): void {
  void jobDialogs().then((m) => m.withdraw(page, booking, true));
}

/** The spinner dialog shown while the available-bookings map starts (not cancellable). */
export function showMapSpinner(text: string): void {
  void mapServices().then((m) => m.showSpinner(text));
}

/** Opens the native map of the available bookings. */
export function initMap(bookings: BookingRecord[]): void {
  void availableMap().then((m) => m.availableBookingsMap.initMap(bookings));
}
