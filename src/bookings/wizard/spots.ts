import { DateTime } from 'luxon';
import type { DateLib } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { asObject } from '@/core/records';

// The free time spots of the spots answer, as the time step lists them.

/** One spot to choose: its label, its start as UTC ISO text and its arrival window. */
export interface SpotChoice {
  date: string;
  value: string;
  arrival_window: number;
}

/** One day of the time step: its label and its spots (none: "No spots"). */
export interface SpotDay {
  date: string;
  spots: SpotChoice[];
}

export const TIME_LABEL = 'h:mm a';
export const DAY_LABEL = 'ddd Do MMMM, YYYY';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const whole = (v: unknown, max: number): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max ? v : null);

function choiceOf(raw: unknown, day: { year: number; month: number; day: number }, dates: DateLib): SpotChoice | null {
  const spot = asObject(raw);
  if (!spot || spot.free !== true || spot.past === true) return null;
  const hour = whole(spot.hours, 23);
  const minute = whole(spot.minutes, 59);
  if (hour === null || minute === null) return null;
  const start = DateTime.fromObject({ ...day, hour, minute }, { zone: dates.zone });
  if (!start.isValid) return null;
  const window = typeof spot.arrival_window === 'number' && Number.isFinite(spot.arrival_window) && spot.arrival_window > 0 ? spot.arrival_window : 0;
  const from = formatDate(dates, start, TIME_LABEL);
  return {
    date: window > 0 ? `${from} - ${formatDate(dates, start, TIME_LABEL, window)}` : from,
    value: start.toUTC().toISO() ?? '',
    arrival_window: typeof spot.arrival_window === 'number' && Number.isFinite(spot.arrival_window) ? spot.arrival_window : 0,
  };
}

/**
 * The days of a spots answer, in answer order: a day without a spots list is
 * left out, a day whose spots are all taken or past stays without choices,
 * a spot that cannot be read is skipped. Null when the answer is no list.
 */
export function spotDays(answer: unknown, dates: DateLib): SpotDay[] | null {
  if (!Array.isArray(answer)) return null;
  const out: SpotDay[] = [];
  for (const raw of answer) {
    const rec = asObject(raw);
    const m = rec && typeof rec.date === 'string' ? DAY.exec(rec.date.trim()) : null;
    if (!rec || !m || !Array.isArray(rec.spots)) continue;
    const day = { year: +m[1], month: +m[2], day: +m[3] };
    if (!DateTime.fromObject(day, { zone: dates.zone }).isValid) continue;
    const spots = rec.spots.map((s) => choiceOf(s, day, dates)).filter((c): c is SpotChoice => c !== null);
    out.push({ date: formatDate(dates, m[0], DAY_LABEL), spots });
  }
  return out;
}

/** Whether a spot is the booking's: the same instant and the same arrival window. */
export function isChosenSpot(choice: SpotChoice, serviceDate: unknown, arrivalWindow: unknown, dates: DateLib): boolean {
  const a = dates.parse(serviceDate);
  const b = dates.parse(choice.value);
  return a !== null && b !== null && a.toMillis() === b.toMillis() && arrivalWindow === choice.arrival_window;
}
