import { useBusListeners } from '@/core/bus';
import { formatTime } from '@/core/format/durations';
import { isObject, matchesBooking, type BookingRecord } from '@/core/records';
import { showDetails } from './details';
import { showOnMap, showServices } from './entry';
import { close as closePicker, onAppReady, onOpen, onSyncComplete } from './picker';
import { isRequested, onHold, requestBooking, sendNotifications } from './request';
import { createInProgressContext, dates } from './state';
import { firstServiceName, getServiceDate as serviceDateLabel, getStatus } from './status';

export const EMPTY_TEXT = 'There is no new bookings';
export const TOOLBAR_TEXT = 'Press & Hold booking to request it.';
export const HOLD_MS = 750;

export { NO_PHONE } from './details';
export { BIND_DELAY_MS } from './picker';
export { ALREADY_REQUESTED, REQUEST_DONE, REQUEST_QUESTION } from './request';

/** The picker of the provider's open bookings, and a booking's "Status" modal. */
export function useInProgress() {
  const ctx = createInProgressContext();
  const { store, opened, bookings, holdBound } = ctx;
  const close = () => closePicker(ctx);

  // Nothing calls these three.
  function isInProgress(booking: BookingRecord): boolean {
    if (!Array.isArray(booking.teams) || booking.teams.length === 0) return false;
    return [...store.getInProgress, ...store.getPendingComplete].some((entry) => isObject(entry) && matchesBooking(entry, booking));
  }
  function getTeams(booking: BookingRecord): unknown[] {
    return Array.isArray(booking.teams) ? booking.teams : [];
  }
  function getTeamColor(team: unknown): string {
    return isObject(team) && typeof team.color === 'string' ? team.color : '';
  }

  useBusListeners(
    [
      ['open_inprogress', () => onOpen(ctx)],
      ['sync-complete', () => onSyncComplete(ctx)],
      ['app_ready', () => onAppReady(ctx)],
      ['show_status', (b: unknown) => void showDetails(ctx, b)],
    ],
    'created',
  );

  return {
    opened,
    bookings,
    holdBound,
    close,
    onHold: (booking: BookingRecord) => onHold(ctx, booking),
    requestBooking: (booking: BookingRecord | undefined) => requestBooking(ctx, booking),
    sendNotifications,
    showOnMap: (booking: BookingRecord) => showOnMap(ctx, booking),
    showServices,
    showDetails: (next: unknown) => showDetails(ctx, next),
    getStatus: (booking: BookingRecord, timetrack?: unknown) => getStatus(booking, timetrack),
    isRequested: (booking: BookingRecord) => isRequested(ctx, booking),
    getServiceDate: (booking: BookingRecord) => serviceDateLabel(booking, dates(ctx)),
    getServices: firstServiceName,
    formatTime,
    isInProgress,
    getTeams,
    getTeamColor,
  };
}
