import { apiRoutes, httpClient, withId, type AlertBooking } from '../api';
import { appStore } from '../store';
import { platform } from '../../platform';
import type { LatLng, NativeMap, NativeMapSettings } from '../../platform/nativemap/types';

export { asLatLng, type CameraTarget, type LatLng, type NativeMap, type NativeMapSettings } from '../../platform/nativemap/types';

// What the available-bookings map and picker need: the native map and its
// geocoder, vibration, the spinner dialog, and their requests. Imported by its
// own path, so it travels with the map's and picker's chunks.

function need(url: string | null, what: string): string {
  if (url === null) throw new Error(`${what} is not a usable id`);
  return url;
}

/** Whether the phone's native map plug-in is there. */
export function nativeMapsAvailable(): boolean {
  return platform().nativeMaps.available;
}

/** A native map over the element of this id; null without the plug-in. */
export function createNativeMap(elementId: string, settings: NativeMapSettings): Promise<NativeMap | null> {
  return platform().nativeMaps.create(elementId, settings).catch(() => null);
}

/** The places the native geocoder finds for an address, best first. */
export function geocodeOnMap(address: string): Promise<LatLng[]> {
  return platform().nativeMaps.geocode(address).catch(() => []);
}

/** The store's native map, as the map module made it. */
export function heldNativeMap(): NativeMap | null {
  const map = appStore().getMap;
  return map ? (map as NativeMap) : null;
}

export function vibrate(ms: number): void {
  platform().vibration.vibrate(ms);
}

export function whenPlatformReady(handler: () => void): void {
  platform().shell.onDeviceReady(handler);
}

export function showSpinner(text: string): void {
  platform().spinner.show(text, { dismissable: false });
}

export function hideSpinner(): void {
  platform().spinner.hide();
}

export interface BookingRequestBody {
  new_bookings: number[];
  services: unknown;
  full_address: string;
}

/** Asks the companion to assign the booking to the signed-in member. */
export async function requestBooking(body: BookingRequestBody): Promise<void> {
  await httpClient.post(apiRoutes.OSTREL_REQUEST_BOOKING, body);
}

/** The companion's status of a booking over one day, in unix seconds. */
export async function fetchTrackStatus(bookingId: unknown, dayStart: number, dayEnd: number): Promise<unknown> {
  if (!Number.isFinite(dayStart) || !Number.isFinite(dayEnd)) throw new Error('day bounds are not numbers');
  const url = need(withId(apiRoutes.OSTREL_TRACK_STATUS, bookingId, Math.floor(dayStart), Math.floor(dayEnd), 0), 'booking id');
  return (await httpClient.get(url)).data;
}

/** Marks a booking complete on the platform. */
export async function completeBookingOnPlatform(bookingId: unknown): Promise<void> {
  await httpClient.post(need(withId(apiRoutes.getDomain() + apiRoutes.BOOKINGS_URL, bookingId, 'complete'), 'booking id'), {});
}

/** The companion's copy of a completion; its outcome does not matter. */
export async function postBookingCompleteCopy(): Promise<void> {
  await httpClient.post(apiRoutes.OSTREL_BOOKING_COMPLETE, {}).catch(() => undefined);
}

/** A customer's charges on the platform (the answer's data). */
export async function fetchCustomerCharges(customerId: unknown): Promise<unknown> {
  return (await httpClient.get(need(withId(apiRoutes.getDomain() + apiRoutes.CUSTOMERS_URL, customerId, 'charges'), 'customer id'))).data;
}

/** One "request" alert for each staff member, unawaited by the caller's flow. */
export function sendRequestAlerts(booking: AlertBooking, message: string): Promise<void> {
  return apiRoutes.sendAlertNotifications(booking, 'request', message, false, []);
}
