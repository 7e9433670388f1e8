import { onBeforeUnmount } from 'vue';
import { whenDeviceReady } from '@/core/app/runtime';
import { ui } from '@/core/app/ui';
import { bookingService, onWayService, type GeoPosition } from '@/core/booking';
import { eventsBus, useBusListeners } from '@/core/bus';
import type { UnixSeconds } from '@/core/dates';
import { asPositiveId, type BookingRecord, type JobTimeLog } from '@/core/records';
import { readStoredText, writeStoredText } from '@/core/storage';
import { checkIn } from './checkin';
import { onTrackingUpdate } from './distance';
import { etaUpdate } from './estimate';
import { NO_NAVIGATION_NOTICE } from './helpers';
import { logHalvernTimeTrack, onChangeMetric, onOnway, proceedOnWay } from './setOut';
import { bookingId, createOnwayContext, stopClock, type OnwayContext } from './state';
import { createJobTracker } from './tracker';

export { CLOCK_TICK_MS, type OnwayState } from './state';

function changeMetric({ state }: OnwayContext): void {
  state.metric = state.metric === 'km' ? 'm' : 'km';
  writeStoredText('metric', state.metric);
}

function getMetric({ state }: OnwayContext): string {
  const stored = readStoredText('metric');
  if (stored !== null) return stored;
  writeStoredText('metric', state.metric);
  return state.metric;
}

async function getDirections({ state }: OnwayContext): Promise<void> {
  if (!state.booking) return;
  if (!(await onWayService.openNavigation(state.booking.address?.full_address))) ui().showNotification({ message: NO_NAVIGATION_NOTICE });
}

/** The page is closed for the booking: checked in, or its job withdrawn. */
function close(ctx: OnwayContext): void {
  stopClock(ctx);
  ctx.state.booking = false;
}

/**
 * The on-the-way page: its state, its members and its bus listeners. The
 * parts beside it: setting out (`setOut`), the estimate, the distance
 * tracked on the way, and the check-in.
 */
export function useOnway() {
  const ctx = createOnwayContext();
  const { state } = ctx;

  useBusListeners(
    [
      ['app_ready', () => whenDeviceReady(() => (ctx.tracker = createJobTracker()))],
      ['onway', (booking: BookingRecord, log?: JobTimeLog | false) => onOnway(ctx, booking, log)],
      ['change_metric', () => void onChangeMetric(ctx)],
      ['tracking-update', (position: unknown) => onTrackingUpdate(ctx, position)],
      ['checked-in', () => close(ctx)],
      [
        'withdraw_log',
        (id: unknown) => {
          const withdrawn = asPositiveId(id);
          if (withdrawn !== null && withdrawn === bookingId(ctx)) close(ctx);
        },
      ],
    ],
    'created',
  );
  onBeforeUnmount(() => stopClock(ctx));

  return {
    state,
    proceedOnWay: (origin: GeoPosition, destination: GeoPosition, profile?: 'driving' | 'driving-traffic') => proceedOnWay(ctx, origin, destination, profile),
    logHalvernTimeTrack: (time: UnixSeconds, latitude: number, longitude: number, id?: number | null) => logHalvernTimeTrack(ctx, time, latitude, longitude, id),
    etaUpdate: (origin: GeoPosition, destination: GeoPosition, profile?: 'driving' | 'driving-traffic') => etaUpdate(ctx, origin, destination, profile),
    checkIn: () => checkIn(ctx),
    changeMetric: () => changeMetric(ctx),
    getMetric: () => getMetric(ctx),
    getDirections: () => getDirections(ctx),
    callCustomer: () => void (state.booking && bookingService.makePhoneCall(state.booking)),
    runningLate: () => eventsBus.emit('open_tardy', state.booking),
    cancelProgress: () => state.booking && eventsBus.emit('withdraw-log', state.booking),
    calculate_travel_time: () => {},
    tracker: () => ctx.tracker,
  };
}

export type OnwayPage = ReturnType<typeof useOnway>;
