import type { DateLib } from '@/core/dates';
import { isObject, parseJsonObject, type BookingRecord } from '@/core/records';

// The store's available bookings carry each booking as JSON text in
// `metadata`. An element whose text is not an object is left out; the rest
// are drawn and listed.

/** The bookings of the list whose service time is still to come, in list order. */
export function futureBookings(list: readonly unknown[], dates: DateLib): BookingRecord[] {
  const now = dates.now().toSeconds();
  const kept: BookingRecord[] = [];
  for (const element of list) {
    if (!isObject(element)) continue;
    const booking = parseJsonObject(element.metadata);
    if (!booking) continue;
    const at = dates.parse(booking.service_date);
    if (at && at.toSeconds() > now) kept.push(booking as BookingRecord);
  }
  return kept;
}

/** The booking's place, only when both degrees are finite numbers. */
export function bookingPosition(booking: BookingRecord): { lat: number; lng: number } | null {
  const address = isObject(booking.address) ? booking.address : null;
  const lat = address?.latitude;
  const lng = address?.longitude;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng) ? { lat, lng } : null;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The address's full text: the address record's, else the booking's own. */
export function fullAddress(booking: BookingRecord): string {
  const address = isObject(booking.address) ? booking.address : null;
  return textOf(address?.full_address) || textOf(booking.full_address);
}

/** The address record's full text alone. */
export function addressFullText(booking: BookingRecord): string {
  return isObject(booking.address) ? textOf(booking.address.full_address) : '';
}

export function streetOf(booking: BookingRecord): string {
  return isObject(booking.address) ? textOf(booking.address.street) : '';
}
