import { t } from '../translate';
import { ui } from '../app/ui';
import { asPositiveId, type BookingRecord } from '../records';
import { cache } from './cache';
import { storeAsDetail } from './refresh';
import { fetchBooking } from './requests';
import { dates } from './session';

export const FIRST_LOAD_HOLD_MS = 2000;
export const LOAD_FAILED_NOTICE = 'Booking could not be loaded, please try again.';

/** The booking as kept on the device: its open row (re-read where its day says), else its kept detail. */
async function fromCache(bookingId: number): Promise<BookingRecord | null> {
  const first = await cache.openBooking(bookingId);
  if (!first) return cache.savedDetail(bookingId);
  const past = dates().compareDays(first.service_date, dates().now()) < 0;
  const again = await cache.booking(bookingId, past);
  if (Array.isArray(again) || !again) return first;
  return first.checklist ? { ...again, checklist: first.checklist } : again;
}

/**
 * A booking from the cache, or else from the platform with its work
 * checklist (then kept as a booking detail, so it opens again offline);
 * false when neither has it.
 */
export async function getCachedBooking(id: unknown): Promise<BookingRecord | false> {
  const face = ui();
  const bookingId = asPositiveId(id);
  if (bookingId === null) {
    console.warn('bookingService.getCachedBooking: not a booking id', id);
    face.showNotification({ message: LOAD_FAILED_NOTICE });
    return false;
  }
  const kept = await fromCache(bookingId);
  if (kept) return kept;

  face.showNotification({ message: t('first_time_load'), hold: FIRST_LOAD_HOLD_MS });
  face.showIndicator();
  let booking: BookingRecord;
  try {
    booking = await fetchBooking(bookingId);
  } catch {
    face.hideIndicator();
    face.showNotification({ message: LOAD_FAILED_NOTICE });
    return false;
  }
  face.hideIndicator();
  await storeAsDetail(bookingId, booking);
  return booking;
}

/** The checklist step for a booking already fetched; calls back once the detail's write is issued. */
export function queueProcessBooking(id: unknown, answer: { data?: unknown } | null | undefined, callback?: () => void): Promise<void> {
  const bookingId = asPositiveId(id);
  const booking = answer?.data as BookingRecord | undefined;
  if (bookingId === null || !booking || typeof booking !== 'object') {
    callback?.();
    return Promise.resolve();
  }
  return storeAsDetail(bookingId, booking, callback).then(() => undefined);
}
