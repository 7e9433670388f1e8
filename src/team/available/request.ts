/*
 * Turns a hold on an entry into a posted request and the alerts that follow it. onHold looks for
 * an earlier request and asks the member, then requestBooking checks again, posts and records the
 * id. The context's underWay and requested sets, together with the requests in the store, decide
 * whether another one may go out.
 */
import { ui } from '@/core/app/ui';
import { requestBooking as postBookingRequest, sendRequestAlerts, vibrate } from '@/core/booking/available';
import { providerName } from '@/core/booking/session';
import { escapeHtml } from '@/core/escape';
import { formatDate } from '@/core/format/dates';
import { asPositiveId, isObject, matchesBooking, type BookingRecord } from '@/core/records';
import { fullAddress } from './bookings';
import { dates, type InProgressContext } from './state';

// A press and hold on an entry asks to be assigned the booking: once per
// booking, never while a request for it is under way.

export const ALREADY_REQUESTED = 'You have already sent a request for this booking';
export const REQUEST_QUESTION = 'Do you want to request to be assigned this booking?';
export const REQUEST_DONE = 'Request successful';
const VIBRATE_MS = 30;

/**
 * Ids match across text and number, so 7 equals '7'. Undefined, null and '' match nothing, not
 * even themselves, so without a signed-in member no store entry counts as their own.
 */
const same = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number') && String(a) !== '' && String(a) === String(b);

export function isRequested(ctx: InProgressContext, booking: BookingRecord): boolean {
  const { store } = ctx;
  const id = asPositiveId(booking.id);
  // A request that went through in this run counts at once, even if the store does not list it
  // yet.
  if (id !== null && ctx.requested.has(id)) return true;
  const me = store.getMe;
  const own = me ? me.id : undefined;
  return store.getBookingRequests.some((entry) => isObject(entry) && matchesBooking(entry, booking) && same(entry.user, own));
}

/** A hold on an entry: the booking is the one held, whatever the list holds by the time the member answers. */
export function onHold(ctx: InProgressContext, booking: BookingRecord): void {
  if (!ctx.holdBound.value) return;
  const title = providerName();
  // With vibrateFirst set, the hold is felt even when the request was already sent; without it,
  // only when the question follows. Either way it vibrates at most once.
  if (ctx.vibrateFirst) vibrate(VIBRATE_MS);
  if (isRequested(ctx, booking)) {
    ui().alert(ALREADY_REQUESTED, title);
    return;
  }
  if (!ctx.vibrateFirst) vibrate(VIBRATE_MS);
  ui().confirm(REQUEST_QUESTION, title, () => void requestBooking(ctx, booking));
}

export async function requestBooking(ctx: InProgressContext, booking: BookingRecord | undefined): Promise<void> {
  if (!booking) return;
  const { underWay } = ctx;
  const id = asPositiveId(booking.id);
  // The check is repeated because things can change while the question is open. A booking without
  // a usable id stops here too.
  if (id === null || underWay.has(id) || isRequested(ctx, booking)) return;
  // No await separates this from the check above, so a second call for the same id is turned away
  // while the post runs.
  underWay.add(id);
  try {
    await postBookingRequest({ new_bookings: [id], services: booking.services ?? [], full_address: fullAddress(booking) });
  } catch {
    return;
  } finally {
    // This runs after a failure as well, so the member can try again; after a success, requested
    // takes over the blocking.
    underWay.delete(id);
  }
  ctx.requested.add(id);
  const me = ctx.store.getMe;
  const name = me && typeof me.first_name === 'string' ? me.first_name : '';
  const when = formatDate(dates(ctx), booking.service_date, 'h:mma on MMMM Do');
  // The message contains markup, so the name and address are escaped to appear as plain text.
  sendNotifications(
    booking,
    `${escapeHtml(name)} is requesting to be assigned booking <strong class='brand-color'>@${when}</strong>, ${escapeHtml(fullAddress(booking))}`,
  );
  ui().showNotification({ message: REQUEST_DONE });
}

export function sendNotifications(booking: BookingRecord, message: string): void {
  // The alerts are not awaited and their failure is dropped, so the success notice appears
  // regardless of how they fare.
  void sendRequestAlerts(booking, message).catch(() => undefined);
}
