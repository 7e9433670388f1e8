import { apiRoutes, httpClient, withId } from '../api';
import { answered } from '../api/delivery';
import { asObject, checklistUpload, type BookingRecord, type WorkChecklist } from '../records';
import { cache } from './cache';
import { fetchChecklist } from './requests';
import { myPlatformId } from './session';

// The work diary's checklist: read at each takeover, each change sent back
// whole; the companion answers the completion percent.

/** The booking's checklist from the companion back end, or false when it cannot be had (an error answer carries a `message`). */
export async function loadChecklist(booking: BookingRecord): Promise<WorkChecklist | false> {
  const answer = await fetchChecklist(booking, myPlatformId());
  return answer && !('message' in answer) ? answer : false;
}

/** Keeps the booking, with its checklist, in the local bookings table. */
export function keepBooking(booking: BookingRecord): Promise<boolean> {
  const id = Number(booking.id);
  return cache.saveBooking(id, booking);
}

/** Sends the checklist; resolves with the percent the companion answered, or null when it answered none. Rejects on failure. */
export async function sendChecklist(bookingId: unknown, checklist: WorkChecklist): Promise<number | null> {
  const url = withId(apiRoutes.OSTREL_WCHECKLIST_UPDATE, bookingId);
  if (url === null) throw new Error('booking id is not a usable id');
  const res = answered(await httpClient.post(url, checklistUpload(checklist)));
  const percent = Number(asObject(res.data)?.percent);
  return Number.isFinite(percent) ? percent : null;
}
