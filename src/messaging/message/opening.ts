/*
 * Opens a booking's thread in two stages: open switches the page and marks the thread read at
 * once, and showThread fills the shared state after a delay. Both stages carry the number of their
 * opening, and a run whose number is no longer the latest stops before writing anything more.
 */
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { formatDate } from '@/core/format/dates';
import { lazyModule } from '@/core/lazyModule';
import { threadApi } from '@/core/messages/api';
import { asPositiveId, type BookingRecord } from '@/core/records';
import { appStore } from '@/core/store';
import { threadMessages } from './shown';
import { BOOKING_DELAY_MS, dates, object, PATTERN, relative, text, THREAD_PAGE, type BookingMessage, type ThreadContext } from './state';

// Opening a thread: marked read, then its booking and its messages.

// The cache reader loads with the first thread whose booking the store lists lack.
const cachedBookings = lazyModule(() => import('@/core/booking/cached'));

export function getServiceTime(ctx: ThreadContext, pattern: string): string {
  return ctx.state.booking ? formatDate(dates(), ctx.state.booking.service_date, pattern) : '';
}

export async function lookUpBooking(id: number): Promise<BookingRecord | false> {
  const same = (b: BookingRecord) => asPositiveId(b?.id) === id;
  // The store's lists are searched first, active before completed; the cache is asked only when
  // both lack the id.
  const found = appStore().getActiveBookingsUnfiltered.find(same) ?? appStore().getCompletedBookingsUnfiltered.find(same);
  if (found) return found;
  try {
    // Awaited inside the try so that a rejected read ends in the catch and gives false.
    return await (await cachedBookings()).getCachedBooking(id);
  } catch {
    return false;
  }
}

export function open(ctx: ThreadContext, data: unknown): void {
  const id = asPositiveId(object(data).booking_id);
  if (id === null) return;
  // Makes earlier openings stale. Opening booking 1 and then 2 leaves the counter at 2, so the run
  // numbered 1 gives up at its next check.
  const number = ++ctx.opening;
  mainview().load(THREAD_PAGE);
  void ui().showIndicator();
  threadApi.markRead(id).then(
    () => eventsBus.emit('refresh-messages'),
    () => undefined,
  );
  setTimeout(() => void showThread(ctx, id, number), BOOKING_DELAY_MS);
}

export async function showThread(ctx: ThreadContext, id: number, number: number): Promise<void> {
  if (number !== ctx.opening) return;
  const booking = await lookUpBooking(id);
  if (number !== ctx.opening) return;
  // Must be set before the header time, which getServiceTime reads from the state.
  ctx.state.booking = booking;
  const customer = appStore().getRole === 'customer';
  ctx.state.headerName = booking ? text(customer ? booking.address?.full_address : booking.user?.name) : '';
  ctx.state.headerTime = booking ? getServiceTime(ctx, PATTERN.service) : '';
  let answer: unknown;
  try {
    answer = await threadApi.fetchThread(id);
  } catch {
    // A stale failure leaves the indicator to the newer opening still using it.
    if (number === ctx.opening) ui().hideIndicator();
    return;
  }
  if (number !== ctx.opening) return;
  ctx.state.booking_messages = Array.isArray(answer) ? (answer as BookingMessage[]) : [];
  ctx.state.messages = threadMessages(answer, String(appStore().getUser?.uuid ?? ''), dates(), relative);
  ui().hideIndicator();
}
