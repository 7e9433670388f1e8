import { retryable } from '../api/delivery';
import { eventsBus } from '../bus';
import { asPositiveId, type BookingRecord } from '../records';
import { ackTicket, acksIdle, type AckTicket } from './acks';
import { cache } from './cache';
import { begin, isCurrent, markWritten, type Turn } from './freshness';
import { fetchBooking, fetchChecklist } from './requests';
import { isSignedIn, myPlatformId } from './session';

export const SYNC_SILENT_UPDATE = 'sync_silent_update';

const running = new Set<Promise<void>>();

function track(work: Promise<void>): Promise<void> {
  running.add(work);
  void work.finally(() => running.delete(work));
  return work;
}

/** Resolves once every refresh and drop in flight, and their acknowledgement, have ended (tests). */
export async function refreshesSettled(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
  await acksIdle();
}

function announce(bookingId: number, dropped: boolean): void {
  eventsBus.emit(SYNC_SILENT_UPDATE, bookingId, dropped);
}

/** Drops the open copy; resolves true once the delete has committed. */
async function drop(bookingId: number, turn: Turn): Promise<boolean> {
  const deleting = cache.deleteBooking(bookingId);
  markWritten(bookingId, turn);
  if (!(await deleting)) return false;
  announce(bookingId, true);
  return true;
}

/**
 * Puts the booking's work checklist (false when it cannot be fetched) into
 * the booking and keeps it as a booking detail; `onIssued` runs as soon as
 * that write is issued, the promise once it has ended.
 */
export async function storeAsDetail(bookingId: number, booking: BookingRecord, onIssued?: () => void): Promise<boolean> {
  booking.checklist = await fetchChecklist(booking, myPlatformId());
  const writing = cache.saveDetail(bookingId, booking);
  onIssued?.();
  return writing;
}

async function apply(bookingId: number, booking: BookingRecord, turn: Turn, ticket: AckTicket): Promise<void> {
  // An answer that a later call has overtaken writes nothing; that call acknowledges.
  if (!isCurrent(bookingId, turn)) return ticket.done();

  if (booking.active === false) {
    return (await drop(bookingId, turn)) ? ticket.done('OSTREL_SYNC_EVENTS_ACK') : ticket.fail();
  }

  if (booking.completed) {
    const saving = cache.saveBooking(bookingId, booking, true);
    markWritten(bookingId, turn);
    if (!(await saving)) return ticket.fail();
    // The open copy goes only if nothing newer has been written meanwhile.
    if (!isCurrent(bookingId, turn)) return ticket.done();
    return (await drop(bookingId, turn)) ? ticket.done('OSTREL_SYNC_EVENTS_ACK') : ticket.fail();
  }

  const saving = cache.saveBooking(bookingId, booking);
  markWritten(bookingId, turn);
  if (!(await saving)) return ticket.fail();
  void ticket.done('OSTREL_SYNC_EVENTS_ACK');
  await storeAsDetail(bookingId, booking);
  // Dropped while the checklist was on its way: the drop has been announced already.
  if (isCurrent(bookingId, turn)) announce(bookingId, false);
}

/**
 * Refreshes one cached booking from the platform after a push or a sync
 * event. An inactive booking is dropped and never written back; the device's
 * events are acknowledged once the cache holds the change.
 */
export function getBookingRemote(id: unknown): Promise<void> {
  return track(refresh(id));
}

async function refresh(id: unknown): Promise<void> {
  if (!isSignedIn()) return;
  const bookingId = asPositiveId(id);
  if (bookingId === null) {
    console.warn('bookingService.getBookingRemote: not a booking id', id);
    return;
  }
  const turn = begin();
  const ticket = ackTicket();
  let booking: BookingRecord;
  try {
    booking = await fetchBooking(bookingId);
  } catch (error) {
    // A refusal is as far as this event will ever get: it may be acknowledged with the rest.
    return retryable(error) ? ticket.fail() : ticket.done('OSTREL_SYNC_EVENTS_ACK');
  }
  await apply(bookingId, booking, turn, ticket);
}

/** Drops a cancelled booking from the cache, then acknowledges the device's events. */
export function deleteBooking(id: unknown): Promise<void> {
  return track(dropCancelled(id));
}

async function dropCancelled(id: unknown): Promise<void> {
  const bookingId = asPositiveId(id);
  if (bookingId === null) {
    console.warn('bookingService.deleteBooking: not a booking id', id);
    return;
  }
  const turn = begin();
  const ticket = ackTicket();
  (await drop(bookingId, turn)) ? await ticket.done('OSTREL_SYNC_EVENTS') : await ticket.fail();
}
