import { shallowReactive } from 'vue';
import type { UnixSeconds } from '@/core/dates';
import { formatTimer } from '@/core/format/durations';
import { appSetting, asPositiveId, type BookingRecord, type JobTimeLog } from '@/core/records';
import { useAppStore } from '@/core/store';
import { elapsed, type Metric } from './helpers';
import type { JobTracker } from './tracker';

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

/** What the page's parts share: the shown state, the store, and the page's own bookkeeping. */
export interface OnwayContext {
  store: ReturnType<typeof useAppStore>;
  state: OnwayState;
  tracker: JobTracker | null;
  clock: ReturnType<typeof setInterval> | null;
  /** Each opening is numbered: an answer for an earlier one no longer changes what is shown. */
  opening: number;
}

export function createOnwayContext(): OnwayContext {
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
  return { store: useAppStore(), state, tracker: null, clock: null, opening: 0 };
}

export const dates = (ctx: OnwayContext) => ctx.store.dateLib;
export const now = (ctx: OnwayContext) => dates(ctx).unix();
export const bookingId = (ctx: OnwayContext) => (ctx.state.booking ? asPositiveId(ctx.state.booking.id) : null);
export const gpsOff = (ctx: OnwayContext) => Boolean(appSetting(ctx.store.getAppSettings, 'disable_gps'));

export function warn(what: string) {
  return (e: unknown) => console.warn(`onway: ${what}`, e instanceof Error ? e.message : '');
}

export function stopClock(ctx: OnwayContext): void {
  if (ctx.clock !== null) clearInterval(ctx.clock);
  ctx.clock = null;
}

/** The travel time shown, every second from the time the member set out. */
export function startClock(ctx: OnwayContext): void {
  stopClock(ctx);
  ctx.clock = setInterval(() => {
    ctx.state.travel_time = formatTimer(elapsed(now(ctx), ctx.state.onway_time));
  }, CLOCK_TICK_MS);
}
