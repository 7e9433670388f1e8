import { useBusListeners } from '@/core/bus';
import { formatTime } from '@/core/format/durations';
import type { BookingRecord } from '@/core/records';
import { showDetails } from './details';
import { showOnMap, showServices } from './entry';
import { close as closePicker, onAppReady, onOpen, onSyncComplete } from './picker';
import { isRequested, onHold, requestBooking, sendNotifications } from './request';
import { createInProgressContext, dates } from './state';
import { firstServiceName, getServiceDate as serviceDateLabel, getStatus } from './status';
import { getTeamColor, getTeams, isInProgress } from './teams';

export const EMPTY_TEXT = 'There is no new bookings';
export const TOOLBAR_TEXT = 'Press & Hold booking to request it.';
export const HOLD_MS = 750;

export { NO_PHONE } from './details';
export { BIND_DELAY_MS } from './picker';
export { ALREADY_REQUESTED, REQUEST_DONE, REQUEST_QUESTION } from './request';

/**
 * The picker of the provider's open bookings, and a booking's "Status" modal:
 * its state and bus listeners. The parts beside it: opening and closing the
 * picker (`picker`), asking for a booking (`request`), a tap on an entry
 * (`entry`), the Status modal (`details`) and a booking's teams (`teams`).
 */
export function useInProgress() {
  const ctx = createInProgressContext();
  const { opened, bookings, holdBound } = ctx;
  const close = () => closePicker(ctx);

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
    isInProgress: (booking: BookingRecord) => isInProgress(ctx, booking),
    getTeams,
    getTeamColor,
  };
}
