// The day fetch benches' input, in Node and in the browser worker alike.
import { bookingAnswer, providerTime, seedBookings } from '../mocks/routes/bookings.seed';

export type Row = Record<string, unknown>;

/** The day's answer as the back end sends it: every tenth entry a forecast occurrence without an id of its own. */
export function dayAnswerOf(n: number): Row[] {
  const template = seedBookings()[0];
  return Array.from({ length: n }, (_, i) => {
    const id = 100000 + i;
    const row: Row = { ...template, id, service_date: providerTime(0, 6 + Math.floor((i * 12) / n), i % 60) };
    if (i % 10 === 9) {
      delete row.id;
      row.forecasted_from_booking = { id };
      row.forecasted_id = id;
    }
    return bookingAnswer(row);
  });
}
