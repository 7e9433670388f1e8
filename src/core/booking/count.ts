import { asObject } from '../records';
import { fetchBookingsCount } from './requests';
import { dates } from './session';

export const NO_BOOKINGS_TODAY = 'No bookings for today';

export function bookingsCountText(count: number): string {
  return count > 0 ? `${count} booking(s) for today` : NO_BOOKINGS_TODAY;
}

/**
 * The team member's bookings text for today (provider's zone); undefined when
 * the answer carries no count, which leaves the caller's text as it was.
 */
export async function bookingsCountToday(): Promise<string | undefined> {
  let answer: unknown;
  try {
    answer = await fetchBookingsCount(dates().today());
  } catch {
    return NO_BOOKINGS_TODAY;
  }
  const count = asObject(answer)?.count;
  if (count === undefined || count === null || count === '') return undefined;
  const n = Number(count);
  return bookingsCountText(Number.isFinite(n) ? n : 0);
}
