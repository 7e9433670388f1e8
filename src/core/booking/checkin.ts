import { eventsBus } from '../bus';
import { ui } from '../app/ui';
import { asPositiveId, buildCheckInRecord, checkInLogData, toCoordinateTexts, type BookingRecord, type CheckInRecord } from '../records';
import { cache } from './cache';
import { allowCheckIn, getCurrentLocation } from './location';
import { processCheckIn } from './offline';
import { postCheckIn } from './requests';
import { dates, myPlatformId, providerName } from './session';

export const NO_LOCATION_NOTICE = 'Your must enable your location services to continue';
export const CHECK_IN_QUESTION = 'Are you sure you want to Check In?';
export const CHECK_IN_NOT_SAVED_NOTICE = 'Check in could not be saved, please try again';

/** The job's log with the check-in in it, saved in progress; false when the save failed. */
async function saveCheckIn(bookingId: number, booking: BookingRecord, record: CheckInRecord) {
  const old = await cache.jobLog(bookingId);
  const data = checkInLogData(old?.data ?? null, record);
  return cache.saveJobLog(bookingId, data, booking.service_date);
}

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

  if (!(await saveCheckIn(bookingId, booking, record))) {
    face.hideIndicator();
    face.showNotification({ message: CHECK_IN_NOT_SAVED_NOTICE });
    return;
  }

  const announcing = cache.jobLog(bookingId).then((log) => {
    eventsBus.emit('start_work', bookingId, true, booking, booking.user?.id, log ?? false);
  });
  const posting = postCheckIn(record).catch(() => processCheckIn(record).then(() => undefined));
  await posting;
  face.hideIndicator();
  await announcing;
}

/**
 * The service's own check-in: position, the (always granted) location check,
 * the member's confirmation, then the job log saved on the device and the
 * check-in posted; a post that fails is kept for the replay.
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
  const answer = await new Promise<boolean>((resolve) =>
    ui().confirm(CHECK_IN_QUESTION, providerName(), () => resolve(true), () => resolve(false), { ok: 'Confirm', cancel: 'Cancel' }),
  );
  if (answer) await confirmed(bookingId, booking, latitude, longitude);
}
