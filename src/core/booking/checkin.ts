/*
 * Carries a check-in in two stages. checkIn does everything that can still stop it without a
 * trace, and confirmed then saves, announces and waits for delivery. The position is taken before
 * the question is asked, while the time is read after the answer, so a long pause at the dialog
 * shows in the time but not in the coordinates.
 */
import { eventsBus } from '../bus';
import { ui } from '../app/ui';
import { errorText } from '../errors';
import { lazyModule } from '../lazyModule';
import { asPositiveId, buildCheckInRecord, toCoordinateTexts, type BookingRecord } from '../records';
import { cache } from './cache';
import { allowCheckIn, getCurrentLocation } from './location';
import { dates, myPlatformId, providerName } from './session';

export const NO_LOCATION_NOTICE = 'Your must enable your location services to continue';
export const CHECK_IN_QUESTION = 'Are you sure you want to Check In?';
export const CHECK_IN_NOT_SAVED_NOTICE = 'Check in could not be saved, please try again';

// The outbox's posts load with the first check-in, not with the first screen
// (the booking service is on it).
const outbox = lazyModule(() => import('./queues/jobEvents'));

async function confirmed(bookingId: number, booking: BookingRecord, latitude: number, longitude: number): Promise<void> {
  const face = ui();
  face.showIndicator();
  const record = buildCheckInRecord({
    booking_id: bookingId,
    halvern_uid: myPlatformId() ?? 0,
    coordinates: toCoordinateTexts(latitude, longitude),
    full_address: booking.address?.full_address ?? '',
    services: booking.services ?? [],
    customer_halvern_id: booking.user?.id,
    checkin_time: dates().unix(),
  });

  // A failed load becomes null and then takes the same path as a failed save.
  const posts = await outbox().catch((err: unknown) => {
    console.warn('bookingService.checkIn: the outbox did not load', errorText(err));
    return null;
  });
  const sending = posts ? await posts.sendCheckIn(booking, record) : null;
  // Saved is about the device only; a post that fails later does not bring the flow here.
  if (!sending?.saved) {
    face.hideIndicator();
    face.showNotification({ message: CHECK_IN_NOT_SAVED_NOTICE });
    return;
  }

  // Started before the delivery is awaited, so a slow post does not hold back the start of work.
  // The log is read again to pass on what was really stored.
  const announcing = cache.jobLog(bookingId).then((log) => {
    eventsBus.emit('start_work', bookingId, true, booking, booking.user?.id, log ?? false);
  });
  await sending.delivered;
  face.hideIndicator();
  // Awaited last, so the event has gone out by the time checkIn resolves.
  await announcing;
}

/**
 * The service's own check-in: position, the (always granted) location check,
 * the member's confirmation, then the check-in through the outbox: the job
 * log and its queue row on the device, then the post.
 */
export async function checkIn(booking: BookingRecord): Promise<void> {
  const bookingId = asPositiveId(booking?.id);
  if (bookingId === null) {
    console.warn('bookingService.checkIn: the booking has no usable id');
    return;
  }
  const position = await getCurrentLocation();
  if (!position) {
    ui().showNotification({ message: NO_LOCATION_NOTICE });
    return;
  }
  const { latitude, longitude } = position;
  const [latText, lngText] = toCoordinateTexts(latitude, longitude);
  if (!allowCheckIn(latText, lngText, booking)) return;
  // Turns the dialog's two callbacks into one awaited answer.
  const answer = await new Promise<boolean>((resolve) =>
    ui().confirm(CHECK_IN_QUESTION, providerName(), () => resolve(true), () => resolve(false), { ok: 'Confirm', cancel: 'Cancel' }),
  );
  if (answer) await confirmed(bookingId, booking, latitude, longitude);
}
