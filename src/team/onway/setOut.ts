import { mainview } from '@/core/app/mainview';
import { nativeMapsAvailable } from '@/core/app/runtime';
import { ui } from '@/core/app/ui';
import { asGeoPoint, onWayService, type GeoPosition } from '@/core/booking';
import { cache } from '@/core/booking/cache';
import { pointKey } from '@/core/booking/jobKeys';
import { sendOnWay } from '@/core/booking/queues';
import { eventsBus } from '@/core/bus';
import type { UnixSeconds } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { asObject, asPositiveId, buildOnWayRecord, onWayTrackingEntry, toCoordinateTexts, type BookingRecord, type CoordinatePair, type JobTimeLog, type OnWayRecord } from '@/core/records';
import { readStoredText, writeStoredJson } from '@/core/storage';
import { estimateFor, show } from './estimate';
import { BROWSER_DESTINATION, BROWSER_ORIGIN, isAnotherDay, NO_DESTINATION_NOTICE, NO_FIX_NOTICE, NOT_TODAY_NOTICE, ONWAY_NOT_SAVED_NOTICE, onWaySaveData } from './helpers';
import { bookingId, dates, gpsOff, now, startClock, stopClock, warn, type OnwayContext } from './state';

// Setting out: the page opens for a booking, finds where the member is and
// where the job is, and sends the on-way post through the outbox.

/** The `onway` event: a fresh page for the booking (the travel time of a job already on its way kept). */
export function onOnway(ctx: OnwayContext, booking: BookingRecord, log?: JobTimeLog | false): void {
  const { state } = ctx;
  const id = asPositiveId(booking?.id);
  if (id === null) {
    console.warn('onway: the booking has no usable id');
    return;
  }
  if (isAnotherDay(dates(ctx), booking.service_date)) {
    ui().showNotification({ message: NOT_TODAY_NOTICE + formatDate(dates(ctx), booking.service_date, 'Do-MMMM hh:mm a') });
  }
  stopClock(ctx);
  Object.assign(state, { travel_time: 0, duration: 0, distance: 0, distance_miles: 0, distance_raw: 0, eta: 0 });
  Object.assign(state, { day: false, month: false, time: false, onway_time: false, booking: false, log: false });
  onWayService.trackUsage('On way', 'on_way');
  state.onway_time = now(ctx);
  const handed = log && asObject(log.data) ? Number(log.data.onWayTime) : NaN;
  if (log && Number.isFinite(handed) && handed > 0) {
    state.log = log;
    state.onway_time = handed as UnixSeconds;
  }
  state.booking = booking;
  ctx.opening += 1;
  eventsBus.emit('change_metric');
}

/** Position and destination of the opened booking, then the estimate and the records. */
export async function onChangeMetric(ctx: OnwayContext): Promise<void> {
  const booking = ctx.state.booking;
  if (!booking) return;
  if (gpsOff(ctx)) {
    void proceedOnWay(ctx, { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 });
    return;
  }
  if (!nativeMapsAvailable()) {
    void proceedOnWay(ctx, { ...BROWSER_ORIGIN }, { ...BROWSER_DESTINATION });
    return;
  }
  const ticket = ctx.opening;
  const fix = await onWayService.fixPosition();
  if (ticket !== ctx.opening) return;
  if (!fix) {
    ui().showNotification({ message: NO_FIX_NOTICE });
    return;
  }
  const destination = asGeoPoint(booking.address?.latitude, booking.address?.longitude);
  if (destination) {
    void proceedOnWay(ctx, fix, destination);
  } else {
    void onWayService.geocode(booking.address?.full_address).then((location) => {
      if (ticket !== ctx.opening) return;
      if (location) {
        booking.address = { ...booking.address, latitude: location.latitude, longitude: location.longitude };
        return proceedOnWay(ctx, fix, location);
      }
      ui().showNotification({ message: NO_DESTINATION_NOTICE });
      return proceedOnWay(ctx, fix, fix);
    });
  }
  ctx.tracker?.startAllTracking();
}

/** Seeds the tracked position and posts the platform's on-way entry; its answer changes nothing. */
export function logHalvernTimeTrack(ctx: OnwayContext, time: UnixSeconds, latitude: number, longitude: number, id: number | null = bookingId(ctx)): Promise<void> {
  if (id === null) return Promise.resolve();
  if (readStoredText(pointKey(id)) === null) writeStoredJson(pointKey(id), { latitude, longitude });
  return onWayService
    .postTimeTracking(id, onWayTrackingEntry(dates(ctx).toPlatformText(time), latitude, longitude))
    .catch(warn('the time tracking was not posted'));
}

/** The estimate, the page's date and clock, then the on-way record through the outbox and the platform's entry. */
export async function proceedOnWay(ctx: OnwayContext, origin: GeoPosition, destination: GeoPosition, profile: 'driving' | 'driving-traffic' = 'driving'): Promise<void> {
  const { state } = ctx;
  const booking = state.booking;
  const id = bookingId(ctx);
  if (!booking || id === null) return;
  const ticket = ctx.opening;
  const onwayTime = (state.onway_time || now(ctx)) as UnixSeconds;
  const asked = onWayService.routeEstimate(origin, destination, profile);
  const n = dates(ctx).now();
  state.day = formatDate(dates(ctx), n, 'DD');
  state.month = formatDate(dates(ctx), n, 'MMM').toUpperCase();
  state.time = formatDate(dates(ctx), n, 'hh:mm a');
  startClock(ctx);
  mainview().load('onway');

  const view = estimateFor(ctx, await asked, id, origin, destination);
  const current = () => ticket === ctx.opening;
  if (current()) show(ctx, view);

  const record: OnWayRecord = buildOnWayRecord({
    onway_time: onwayTime,
    booking_id: id,
    full_address: booking.address?.full_address ?? '',
    services: booking.services ?? [],
    customer_halvern_id: booking.user?.id as number,
    coordinates: toCoordinateTexts(origin.latitude, origin.longitude),
    booking_coordinates: toCoordinateTexts(destination.latitude, destination.longitude),
    distanceEstimated: view.distance_raw,
    distanceEstimatedTime: view.routeSeconds,
    eta: view.eta,
    distance: view.distance_raw,
  });
  const old = await cache.jobLog(id);
  const data = onWaySaveData(old?.data ?? null, dates(ctx).unix(booking.service_date), {
    onWayTime: record.onway_time,
    onWayCoordinates: record.coordinates,
    distanceEstimated: record.distanceEstimated,
    distanceEstimatedTime: record.distanceEstimatedTime,
    customer_halvern_id: record.customer_halvern_id,
    booking_coordinates: [destination.latitude, destination.longitude],
  });
  // A job already on its way keeps the time and place it set out from.
  const had = old?.data?.onWayTime ? old.data : null;
  const time = (had ? had.onWayTime : record.onway_time) as UnixSeconds;
  const coordinates: CoordinatePair = had?.onWayCoordinates ?? record.coordinates;
  record.onway_time = time;
  record.coordinates = coordinates;
  record.eta = current() ? String(state.eta) : view.eta;
  record.distance = current() ? state.distance_raw : view.distance_raw;
  const sending = await sendOnWay({ booking, log: data, record });
  if (!sending.saved) ui().showNotification({ message: ONWAY_NOT_SAVED_NOTICE });
  const tracking = logHalvernTimeTrack(ctx, time, Number(coordinates[0]), Number(coordinates[1]), id);
  await Promise.all([sending.delivered, tracking]);
}
