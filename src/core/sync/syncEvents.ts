import type { AppRole } from '@/core/records';

export interface SyncEventsDeps {
  /** The device's pending sync events (a list); rejects on failure. */
  fetchSyncEvents(): Promise<unknown>;
  getBookingRemote(bookingId: unknown): unknown;
  deleteBooking(bookingId: unknown): unknown;
  getBookingsCount(callback: (text?: string) => void): void;
  role(): AppRole | false;
  setScheduleStatus(text: string): void;
}

const CHANGES_SCHEDULE = new Set(['booking_created', 'booking_updated']);

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// A booking call's own failure must not stop the rest of the list.
function start(call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    /* reported by the service */
  }
}

/**
 * Hands the device's pending booking events to the booking service in list
 * order (started one after another, not awaited), then renews the schedule
 * line of a team member when a booking was created or updated.
 */
export async function runSyncEvents(deps: SyncEventsDeps): Promise<void> {
  let list: unknown;
  try {
    list = await deps.fetchSyncEvents();
  } catch {
    return;
  }
  if (!Array.isArray(list) || list.length === 0) return;

  let scheduleChanged = false;
  for (const entry of list) {
    const data = (entry as { data?: unknown } | null)?.data as { event?: unknown; booking_id?: unknown } | null | undefined;
    if (!data || typeof data !== 'object') continue;
    const { event, booking_id: bookingId } = data;
    if (present(bookingId) && event !== 'booking_cancelled') start(() => deps.getBookingRemote(bookingId));
    if (event === 'booking_cancelled') start(() => deps.deleteBooking(bookingId));
    if (typeof event === 'string' && CHANGES_SCHEDULE.has(event)) scheduleChanged = true;
  }

  if (scheduleChanged && deps.role() === 'team') {
    deps.getBookingsCount((text) => deps.setScheduleStatus(text ?? ''));
  }
}
