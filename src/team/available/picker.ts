/*
 * Fills the picker's list from the store and keeps the flags for whether it is open and whether
 * holds count. Opening and a finished sync both rebuild the list and restart the binding delay.
 * While the picker is open the held map takes no clicks; close gives them back only if onAppReady
 * has run before.
 */
import { heldNativeMap } from '@/core/booking/available';
import { futureBookings } from './bookings';
import { dates, type InProgressContext } from './state';

// Opening, refreshing and closing the picker; press and hold on its entries
// works a moment after the list is built.

export const BIND_DELAY_MS = 500;

function buildList(ctx: InProgressContext): void {
  ctx.bookings.value = futureBookings(ctx.store.getAvailableBookings, dates(ctx));
}

function bindLater(ctx: InProgressContext, first: boolean): void {
  ctx.holdBound.value = false;
  // The delay counts from the latest build: a sync 300 ms after opening moves the binding from 500
  // to 800 ms.
  clearTimeout(ctx.bindTimer);
  ctx.bindTimer = setTimeout(() => {
    ctx.vibrateFirst = first;
    ctx.holdBound.value = true;
  }, BIND_DELAY_MS);
}

export function onOpen(ctx: InProgressContext): void {
  buildList(ctx);
  heldNativeMap()?.setClickable(false);
  bindLater(ctx, true);
  ctx.opened.value = true;
}

export function onSyncComplete(ctx: InProgressContext): void {
  buildList(ctx);
  bindLater(ctx, false);
}

export function close(ctx: InProgressContext): void {
  // Callers need not check whether the picker is open; on a closed one this does nothing.
  if (!ctx.opened.value) return;
  ctx.opened.value = false;
  if (ctx.closeHooked) heldNativeMap()?.setClickable(true);
}

export function onAppReady(ctx: InProgressContext): void {
  ctx.closeHooked = true;
}
