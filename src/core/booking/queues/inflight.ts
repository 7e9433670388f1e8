// Rows whose post is out. The replay and the checkout's own posts both send
// queue rows; each skips what the other has in flight, so a row is never on
// its way twice at once.

const out = new Set<string>();

export const pendingKey = (bookingId: number, text: string) => `pending:${bookingId}:${text}`;
export const eventKey = (rowId: number) => `event:${rowId}`;
/** An event row the checkout is about to write: its id is not known before the insert. */
export const eventTextKey = (text: string) => `event-text:${text}`;

export function isInFlight(...keys: string[]): boolean {
  return keys.some((k) => out.has(k));
}

/** Marks the keys as out until the returned release is called. */
export function takeOff(...keys: string[]): () => void {
  for (const k of keys) out.add(k);
  return () => {
    for (const k of keys) out.delete(k);
  };
}
