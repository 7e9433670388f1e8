import { mainview } from '@/core/app/mainview';
import { nativeMapsAvailable } from '@/core/app/runtime';
import { ui } from '@/core/app/ui';
import { geocodeOnMap, heldNativeMap, fetchTrackStatus } from '@/core/booking/available';
import { dial } from '@/core/booking/phone';
import { providerName } from '@/core/booking/session';
import { useBusListeners } from '@/core/bus';
import { formatTime } from '@/core/format/durations';
import { isObject, matchesBooking, type BookingRecord } from '@/core/records';
import { bookingPosition, fullAddress } from './bookings';
import { close as closePicker, onAppReady, onOpen, onSyncComplete } from './picker';
import { isRequested, onHold, requestBooking, sendNotifications } from './request';
import { createInProgressContext, dates } from './state';
import { firstServiceName, getServiceDate as serviceDateLabel, getStatus, statusView } from './status';

export const EMPTY_TEXT = 'There is no new bookings';
export const TOOLBAR_TEXT = 'Press & Hold booking to request it.';
export const NO_PHONE = 'No phone number found for ';
export const HOLD_MS = 750;
const ZOOM = 10;
const GEOCODED_ZOOM = 11;
const CAMERA_MS = 2000;

export { BIND_DELAY_MS } from './picker';
export { ALREADY_REQUESTED, REQUEST_DONE, REQUEST_QUESTION } from './request';

/** The picker of the provider's open bookings, and a booking's "Status" modal. */
export function useInProgress() {
  const ctx = createInProgressContext();
  const { store, opened, bookings, holdBound } = ctx;
  const close = () => closePicker(ctx);

  async function showOnMap(booking: BookingRecord): Promise<void> {
    const map = nativeMapsAvailable() ? heldNativeMap() : null;
    close();
    if (!map) return;
    const at = bookingPosition(booking);
    if (at) {
      map.animateCamera({ target: at, zoom: ZOOM, duration: CAMERA_MS });
      return;
    }
    const address = fullAddress(booking);
    const [first] = address === '' ? [] : await geocodeOnMap(address);
    if (first) map.animateCamera({ target: first, zoom: GEOCODED_ZOOM, duration: CAMERA_MS });
  }

  /** The booking's service names, for one with several. */
  function showServices(booking: BookingRecord): void {
    const names = (Array.isArray(booking.services) ? booking.services : []).map((s) => (isObject(s) && typeof s.name === 'string' ? s.name : '')).filter(Boolean);
    ui().alert(names.join('\n'), providerName());
  }

  async function showDetails(next: unknown): Promise<void> {
    if (!isObject(next)) return;
    const booking = next as BookingRecord;
    const face = ui();
    const token = face.showIndicator();
    let answer: unknown;
    try {
      answer = await fetchTrackStatus(booking.id, dates(ctx).dayStart(booking.service_date) ?? Number.NaN, dates(ctx).dayEnd(booking.service_date) ?? Number.NaN);
    } catch {
      face.hideIndicator(token);
      return;
    }
    face.hideIndicator(token);
    const view = statusView(booking, answer, dates(ctx));
    const name = providerName();
    face.layoutDialog({
      title: 'Status',
      vertical: true,
      blocks: [
        ...view.header.filter((t) => t !== '').map((text, i) => ({ text, bold: i === 0 })),
        ...view.lines.map((line) => ({ text: `${line.label} ${line.value}` })),
      ],
      buttons: [
        {
          text: 'Send Message',
          bold: true,
          onClick: () => {
            close();
            mainview().load('twilio-chat');
          },
        },
        { text: `Call ${name}`, onClick: () => callProvider(name) },
        { text: 'Close', color: 'red' },
      ],
    });
  }

  function callProvider(name: string): void {
    const provider = store.getProvider;
    const phone = isObject(provider) && typeof provider.phone === 'string' && provider.phone.trim() !== '' ? provider.phone : null;
    if (phone) dial(phone);
    else ui().showNotification({ message: NO_PHONE + name });
  }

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
      ['show_status', (b: unknown) => void showDetails(b)],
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
    showOnMap,
    showServices,
    showDetails,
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
