import { ui } from '@/core/app/ui';
import { bookingService, CHECK_IN_NOT_SAVED_NOTICE, NO_LOCATION_NOTICE, type GeoPosition } from '@/core/booking';
import { cache } from '@/core/booking/cache';
import { sendCheckIn } from '@/core/booking/queues';
import { eventsBus } from '@/core/bus';
import { formatHrMins } from '@/core/format/durations';
import { asPositiveId, buildCheckInRecord, toCoordinateTexts, type BookingRecord } from '@/core/records';
import { t } from '@/core/translate';
import { BOOKING_UNREADABLE_NOTICE, elapsed } from './helpers';
import { bookingId, now, startClock, stopClock, warn, type OnwayContext } from './state';

/** The confirmed check-in through the outbox, then `start_work` with the cached booking and its log. */
export function confirmCheckIn(ctx: OnwayContext, booking: BookingRecord, id: number, position: GeoPosition): Promise<void> {
  return (async () => {
    stopClock(ctx);
    const face = ui();
    const token = face.showIndicator();
    const me = ctx.store.getMe;
    const record = buildCheckInRecord({
      booking_id: id,
      halvern_uid: asPositiveId(me ? me.halvern_id : undefined) ?? 0,
      coordinates: toCoordinateTexts(position.latitude, position.longitude),
      full_address: booking.address?.full_address ?? '',
      services: booking.services ?? [],
      customer_halvern_id: booking.user?.id,
      checkin_time: now(ctx),
    });
    const sending = await sendCheckIn(booking, record);
    if (!sending.saved) {
      face.hideIndicator(token);
      face.showNotification({ message: CHECK_IN_NOT_SAVED_NOTICE });
      startClock(ctx);
      return;
    }
    const cached = await bookingService.getCachedBooking(id);
    if (!cached) {
      face.showNotification({ message: BOOKING_UNREADABLE_NOTICE });
    } else {
      const log = (await cache.jobLog(id)) ?? false;
      try {
        eventsBus.emit('start_work', cached.id, true, cached, cached.user?.id, log);
      } catch (e) {
        warn('a start_work listener failed')(e);
      }
    }
    await sending.delivered;
    face.hideIndicator(token);
  })();
}

/** "I have arrived": position, the location check, then the travel time to confirm. */
export async function checkIn(ctx: OnwayContext): Promise<void> {
  const { state, store } = ctx;
  const booking = state.booking;
  const id = bookingId(ctx);
  if (!booking || id === null) return;
  const face = ui();
  const token = face.showIndicator();
  const position = await bookingService.getCurrentLocation();
  face.hideIndicator(token);
  if (!position) {
    face.showNotification({ message: NO_LOCATION_NOTICE });
    return;
  }
  const [lat, lng] = toCoordinateTexts(position.latitude, position.longitude);
  bookingService.allowCheckIn(lat, lng, booking);
  await new Promise<void>((resolve) => {
    face.layoutDialog({
      title: store.getProvider?.name ?? '',
      blocks: [{ text: t('travel_confirm') }, { text: formatHrMins(elapsed(now(ctx), state.onway_time)), bold: true }],
      buttons: [
        { text: 'Confirm', bold: true, onClick: () => void confirmCheckIn(ctx, booking, id, position).finally(resolve) },
        { text: 'Cancel', onClick: resolve },
      ],
    });
  });
}
