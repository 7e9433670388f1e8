import type { DateLib } from '../../dates';
import { asObject, asPositiveId, type JobTimeLog, type OfflineEvent, type OfflineEventType, type TimeTrackingEntry } from '../../records';
import type { CheckoutLog } from '../../records/offline';

// What the queued rows turn into on the wire, and the order they go in.

/** A finite number, or nothing (a missing coordinate is left out rather than sent as null). */
function finite(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function platformTime(dates: DateLib, value: unknown): string {
  return finite(value) === undefined ? '' : dates.toPlatformText(Number(value));
}

/** The checkout's time-tracking entry; its times and position come from the log's data. */
export function checkoutEntry(dates: DateLib, log: Pick<JobTimeLog, 'data'>): TimeTrackingEntry {
  const d = asObject(log.data) ?? {};
  const coordinates = Array.isArray(d.checkoutCoordinates) ? d.checkoutCoordinates : [];
  const entry: TimeTrackingEntry = {
    enroute_started_at: platformTime(dates, d.onWayTime),
    enroute_finished_at: platformTime(dates, d.checkInTime),
    checkin_at: platformTime(dates, d.checkInTime),
    checkout_at: platformTime(dates, d.checkout_time),
  };
  const latitude = finite(coordinates[0]);
  const longitude = finite(coordinates[1]);
  if (latitude !== undefined) entry.checkout_latitude = latitude;
  if (longitude !== undefined) entry.checkout_longitude = longitude;
  entry.active = true;
  return entry;
}

/** The delayed checkout: the entry with the tracked distance in the provider's unit. */
export function delayedCheckoutEntry(dates: DateLib, log: Pick<JobTimeLog, 'data'>, distance: unknown, metric: boolean): TimeTrackingEntry {
  const { active, ...entry } = checkoutEntry(dates, log);
  return { ...entry, distance: finite(distance) ?? 0, distance_unit: metric ? 'km' : 'mi', active };
}

/** The four times and the distance, as usage events report them. */
export function reportedTimes(entry: TimeTrackingEntry): string {
  const { enroute_started_at, enroute_finished_at, checkin_at, checkout_at, distance } = entry;
  return JSON.stringify({ enroute_started_at, enroute_finished_at, checkin_at, checkout_at, distance });
}

/** The booking an event belongs to; null when it names none. */
export function bookingOfEvent(event: OfflineEvent): number | null {
  const data = asObject(event.data) ?? {};
  if (event.event_type === 'OfflineCheckout') return asPositiveId(data.id) ?? asPositiveId(data.booking_id);
  return asPositiveId(data.booking_id);
}

/** The row's key is the booking id the checkout wrote it under; the log's own id only when the key is unusable. */
export function bookingOfPending(log: CheckoutLog, rowId: number): number {
  return asPositiveId(rowId) ?? asPositiveId(asObject(log)?.id) ?? rowId;
}

const RANK: Record<OfflineEventType, number> = { OfflineOnway: 0, OfflineCheckin: 1, OfflineCheckout: 2 };

/**
 * The events grouped by booking, each group in the order the job happened
 * (on the way, check-in, checkout; then oldest first). An event that names no
 * booking goes alone.
 */
export function chainsOf<E extends { event: OfflineEvent }>(rows: readonly E[]): E[][] {
  const chains = new Map<string, E[]>();
  for (const row of rows) {
    const booking = bookingOfEvent(row.event);
    const key = booking === null ? `row:${row.event.id}` : `booking:${booking}`;
    const chain = chains.get(key) ?? [];
    chain.push(row);
    chains.set(key, chain);
  }
  const order = (a: E, b: E) => RANK[a.event.event_type] - RANK[b.event.event_type] || a.event.id - b.event.id;
  return [...chains.values()].map((chain) => chain.sort(order));
}
