// Which answer about a booking may still change the cache. Calls for one
// booking (refreshes, drops) are numbered as they start; a call whose turn
// comes after a later-started call has already written is stale and writes
// nothing. So a drop is never undone by an older refresh that answers late,
// and an older answer never overwrites a newer one, whatever order they come in.

let counter = 0;
const lastWritten = new Map<number, number>();

export type Turn = number;

export function begin(): Turn {
  counter += 1;
  return counter;
}

/** True when nothing started after this turn has written the booking yet. */
export function isCurrent(bookingId: number, turn: Turn): boolean {
  return (lastWritten.get(bookingId) ?? 0) <= turn;
}

/** Call in the same tick as issuing the write, so the cache sees writes in turn order. */
export function markWritten(bookingId: number, turn: Turn): void {
  if ((lastWritten.get(bookingId) ?? 0) < turn) lastWritten.set(bookingId, turn);
}
