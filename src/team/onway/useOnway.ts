import { onBeforeUnmount, shallowReactive } from 'vue';
import { mainview } from '@/core/app/mainview';
import { nativeMapsAvailable, whenDeviceReady } from '@/core/app/runtime';
import { ui } from '@/core/app/ui';
import { asGeoPoint, bookingService, CHECK_IN_NOT_SAVED_NOTICE, NO_LOCATION_NOTICE, onWayService, type GeoPosition, type RouteEstimate } from '@/core/booking';
import { cache } from '@/core/booking/cache';
import { eventsBus, useBusListeners } from '@/core/bus';
import type { UnixSeconds } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { formatHrMins, formatTimer } from '@/core/format/durations';
import {
  appSetting,
  asObject,
  asPositiveId,
  buildCheckInRecord,
  buildOnWayRecord,
  onWayTrackingEntry,
  toCoordinateTexts,
  type BookingRecord,
  type CoordinatePair,
  type JobTimeLog,
  type OnWayRecord,
} from '@/core/records';
import { distanceKey, pointKey } from '@/core/booking/jobKeys';
import { sendCheckIn, sendOnWay } from '@/core/booking/queues';
import { readStoredJson, readStoredText, writeStoredJson, writeStoredText } from '@/core/storage';
import { useAppStore } from '@/core/store';
import { t } from '@/core/translate';
import {
  BOOKING_UNREADABLE_NOTICE,
  BROWSER_DESTINATION,
  BROWSER_ORIGIN,
  elapsed,
  estimateView,
  isAnotherDay,
  NO_DESTINATION_NOTICE,
  NO_ESTIMATE_NOTICE,
  NO_FIX_NOTICE,
  NO_NAVIGATION_NOTICE,
  NOT_TODAY_NOTICE,
  ONWAY_NOT_SAVED_NOTICE,
  onWaySaveData,
  refreshDue,
  storedNumber,
  type EstimateView,
  type Metric,
} from './helpers';
import { createJobTracker, type JobTracker } from './tracker';

export const CLOCK_TICK_MS = 1000;

export interface OnwayState {
  booking: BookingRecord | false;
  log: JobTimeLog | false;
  onway_time: UnixSeconds | false;
  travel_time: string | 0;
  day: string | false;
  month: string | false;
  time: string | false;
  distance: number;
  distance_miles: number;
  distance_raw: number;
  metric: Metric;
  eta: string | 0;
  duration: string | 0;
}

function warn(what: string) {
  return (e: unknown) => console.warn(`onway: ${what}`, e instanceof Error ? e.message : '');
}

/** The on-the-way page: its state, its members and its bus listeners. */
export function useOnway() {
  const store = useAppStore();
  const dates = () => store.dateLib;
  const now = () => dates().unix();
  const state = shallowReactive<OnwayState>({
    booking: false,
    log: false,
    onway_time: false,
    travel_time: 0,
    day: false,
    month: false,
    time: false,
    distance: 0,
    distance_miles: 0,
    distance_raw: 0,
    metric: 'm',
    eta: 0,
    duration: 0,
  });
  let tracker: JobTracker | null = null;
  let clock: ReturnType<typeof setInterval> | null = null;
  // Each opening is numbered: an answer for an earlier one no longer changes what is shown.
  let opening = 0;

  const bookingId = () => (state.booking ? asPositiveId(state.booking.id) : null);
  const gpsOff = () => Boolean(appSetting(store.getAppSettings, 'disable_gps'));

  function stopClock(): void {
    if (clock !== null) clearInterval(clock);
    clock = null;
  }

  function startClock(): void {
    stopClock();
    clock = setInterval(() => {
      state.travel_time = formatTimer(elapsed(now(), state.onway_time));
    }, CLOCK_TICK_MS);
  }

  function show(view: EstimateView): void {
    state.distance = view.distance;
    state.distance_miles = view.distance_miles;
    state.distance_raw = view.distance_raw;
    state.eta = view.eta;
    state.duration = view.duration;
  }

  /** The page's fields for an answer, the notice it calls for, and the arrival-estimate log. */
  function estimateFor(result: RouteEstimate, id: number, origin: GeoPosition, destination: GeoPosition): EstimateView {
    const km = bookingService.distance(origin.latitude, origin.longitude, destination.latitude, destination.longitude, 'K');
    const unit = bookingService.distance(origin.latitude, origin.longitude, destination.latitude, destination.longitude);
    const view = estimateView(result, km, unit, state);
    if (result.kind !== 'ok') ui().showNotification({ message: NO_ESTIMATE_NOTICE });
    if (view.etaLog !== null) {
      void onWayService.postEtaLog({ booking_id: id, eta: view.etaLog, distance: view.distance_raw }).catch(warn('the arrival estimate was not logged'));
    }
    return view;
  }

  function onOnway(booking: BookingRecord, log?: JobTimeLog | false): void {
    const id = asPositiveId(booking?.id);
    if (id === null) {
      console.warn('onway: the booking has no usable id');
      return;
    }
    if (isAnotherDay(dates(), booking.service_date)) {
      ui().showNotification({ message: NOT_TODAY_NOTICE + formatDate(dates(), booking.service_date, 'Do-MMMM hh:mm a') });
    }
    stopClock();
    Object.assign(state, { travel_time: 0, duration: 0, distance: 0, distance_miles: 0, distance_raw: 0, eta: 0 });
    Object.assign(state, { day: false, month: false, time: false, onway_time: false, booking: false, log: false });
    onWayService.trackUsage('On way', 'on_way');
    state.onway_time = now();
    const handed = log && asObject(log.data) ? Number(log.data.onWayTime) : NaN;
    if (log && Number.isFinite(handed) && handed > 0) {
      state.log = log;
      state.onway_time = handed as UnixSeconds;
    }
    state.booking = booking;
    opening += 1;
    eventsBus.emit('change_metric');
  }

  /** Position and destination of the opened booking, then the estimate and the records. */
  async function onChangeMetric(): Promise<void> {
    const booking = state.booking;
    if (!booking) return;
    if (gpsOff()) {
      void proceedOnWay({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 });
      return;
    }
    if (!nativeMapsAvailable()) {
      void proceedOnWay({ ...BROWSER_ORIGIN }, { ...BROWSER_DESTINATION });
      return;
    }
    const ticket = opening;
    const fix = await onWayService.fixPosition();
    if (ticket !== opening) return;
    if (!fix) {
      ui().showNotification({ message: NO_FIX_NOTICE });
      return;
    }
    const destination = asGeoPoint(booking.address?.latitude, booking.address?.longitude);
    if (destination) {
      void proceedOnWay(fix, destination);
    } else {
      void onWayService.geocode(booking.address?.full_address).then((location) => {
        if (ticket !== opening) return;
        if (location) {
          booking.address = { ...booking.address, latitude: location.latitude, longitude: location.longitude };
          return proceedOnWay(fix, location);
        }
        ui().showNotification({ message: NO_DESTINATION_NOTICE });
        return proceedOnWay(fix, fix);
      });
    }
    tracker?.startAllTracking();
  }

  /** Seeds the tracked position and posts the platform's on-way entry; its answer changes nothing. */
  function logHalvernTimeTrack(time: UnixSeconds, latitude: number, longitude: number, id: number | null = bookingId()): Promise<void> {
    if (id === null) return Promise.resolve();
    if (readStoredText(pointKey(id)) === null) writeStoredJson(pointKey(id), { latitude, longitude });
    return onWayService
      .postTimeTracking(id, onWayTrackingEntry(dates().toPlatformText(time), latitude, longitude))
      .catch(warn('the time tracking was not posted'));
  }

  async function proceedOnWay(origin: GeoPosition, destination: GeoPosition, profile: 'driving' | 'driving-traffic' = 'driving'): Promise<void> {
    const booking = state.booking;
    const id = bookingId();
    if (!booking || id === null) return;
    const ticket = opening;
    const onwayTime = (state.onway_time || now()) as UnixSeconds;
    const asked = onWayService.routeEstimate(origin, destination, profile);
    const n = dates().now();
    state.day = formatDate(dates(), n, 'DD');
    state.month = formatDate(dates(), n, 'MMM').toUpperCase();
    state.time = formatDate(dates(), n, 'hh:mm a');
    startClock();
    mainview().load('onway');

    const view = estimateFor(await asked, id, origin, destination);
    const current = () => ticket === opening;
    if (current()) show(view);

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
    const data = onWaySaveData(old?.data ?? null, dates().unix(booking.service_date), {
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
    const tracking = logHalvernTimeTrack(time, Number(coordinates[0]), Number(coordinates[1]), id);
    await Promise.all([sending.delivered, tracking]);
  }

  async function etaUpdate(origin: GeoPosition, destination: GeoPosition, profile: 'driving' | 'driving-traffic' = 'driving'): Promise<void> {
    const id = bookingId();
    if (id === null || !refreshDue(readStoredText('last_geo_update'), now())) return;
    writeStoredText('last_geo_update', String(now()));
    onWayService.trackUsage('ETA Requests', 'eta_request');
    const ticket = opening;
    const result = await onWayService.routeEstimate(origin, destination, profile);
    if (result.kind === 'failed' || ticket !== opening) return;
    const view = estimateFor(result, id, origin, destination);
    if (result.kind === 'ok') show(view);
    else {
      state.duration = view.duration;
      state.eta = view.eta;
    }
  }

  /** A tracked position: the distance travelled so far, then a gated estimate refresh. */
  function onTrackingUpdate(position: unknown): void {
    const p = asObject(position);
    const here = p ? asGeoPoint(p.latitude, p.longitude) : null;
    const id = bookingId();
    if (!here || id === null || !state.booking) return;
    const stored = asObject(readStoredJson(pointKey(id)));
    const last = stored ? asGeoPoint(stored.latitude, stored.longitude) : null;
    if (last) {
      const sum = storedNumber(readStoredText(distanceKey(id))) + bookingService.distance(last.latitude, last.longitude, here.latitude, here.longitude);
      writeStoredJson(pointKey(id), here);
      writeStoredText(distanceKey(id), String(Math.round(sum * 100) / 100));
    }
    const destination = asGeoPoint(state.booking.address?.latitude, state.booking.address?.longitude);
    if (destination) void etaUpdate(here, destination);
  }

  function confirmCheckIn(booking: BookingRecord, id: number, position: GeoPosition): Promise<void> {
    return (async () => {
      stopClock();
      const face = ui();
      const token = face.showIndicator();
      const record = buildCheckInRecord({
        booking_id: id,
        halvern_uid: asPositiveId(store.getMe ? store.getMe.halvern_id : undefined) ?? 0,
        coordinates: toCoordinateTexts(position.latitude, position.longitude),
        full_address: booking.address?.full_address ?? '',
        services: booking.services ?? [],
        customer_halvern_id: booking.user?.id,
        checkin_time: now(),
      });
      const sending = await sendCheckIn(booking, record);
      if (!sending.saved) {
        face.hideIndicator(token);
        face.showNotification({ message: CHECK_IN_NOT_SAVED_NOTICE });
        startClock();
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
  async function checkIn(): Promise<void> {
    const booking = state.booking;
    const id = bookingId();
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
        blocks: [{ text: t('travel_confirm') }, { text: formatHrMins(elapsed(now(), state.onway_time)), bold: true }],
        buttons: [
          { text: 'Confirm', bold: true, onClick: () => void confirmCheckIn(booking, id, position).finally(resolve) },
          { text: 'Cancel', onClick: resolve },
        ],
      });
    });
  }

  function changeMetric(): void {
    state.metric = state.metric === 'km' ? 'm' : 'km';
    writeStoredText('metric', state.metric);
  }

  function getMetric(): string {
    const stored = readStoredText('metric');
    if (stored !== null) return stored;
    writeStoredText('metric', state.metric);
    return state.metric;
  }

  async function getDirections(): Promise<void> {
    if (!state.booking) return;
    if (!(await onWayService.openNavigation(state.booking.address?.full_address))) ui().showNotification({ message: NO_NAVIGATION_NOTICE });
  }

  function callCustomer(): void {
    if (state.booking) void bookingService.makePhoneCall(state.booking);
  }

  const runningLate = () => eventsBus.emit('open_tardy', state.booking);
  const cancelProgress = () => state.booking && eventsBus.emit('withdraw-log', state.booking);

  useBusListeners(
    [
      ['app_ready', () => whenDeviceReady(() => (tracker = createJobTracker()))],
      ['onway', onOnway],
      ['change_metric', () => void onChangeMetric()],
      ['tracking-update', onTrackingUpdate],
      [
        'checked-in',
        () => {
          stopClock();
          state.booking = false;
        },
      ],
      [
        'withdraw_log',
        (id: unknown) => {
          const withdrawn = asPositiveId(id);
          if (withdrawn === null || withdrawn !== bookingId()) return;
          stopClock();
          state.booking = false;
        },
      ],
    ],
    'created',
  );
  onBeforeUnmount(stopClock);

  return {
    state,
    proceedOnWay,
    logHalvernTimeTrack,
    etaUpdate,
    checkIn,
    changeMetric,
    getMetric,
    getDirections,
    callCustomer,
    runningLate,
    cancelProgress,
    calculate_travel_time: () => {},
    tracker: () => tracker,
  };
}

export type OnwayPage = ReturnType<typeof useOnway>;
