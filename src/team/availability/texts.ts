import type { DateLib, DayKey } from '@/core/dates';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The marks' window around a month (counted from 0): the first day of the month before to the last day of the month after. */
export function marksWindow(dates: DateLib, year: number, month: number): { from: DayKey; to: DayKey } {
  const first = `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-01`;
  return { from: dates.plusMonths(first, -1), to: dates.plusDays(dates.plusMonths(first, 2), -1) };
}

/** The calendar's title: "January, 2027". */
export const monthTitle = (year: number, month: number): string => `${MONTHS[((month % 12) + 12) % 12]}, ${year}`;

export const confirmText = (count: number, from: DayKey, to: DayKey): string =>
  `You have ${count} bookings from ${from} to ${to}, do you still want to request these days off `;

export function alertText(firstName: string, lastName: string, count: number, from: DayKey, to: DayKey): string {
  const asking = `(ALERT) ${firstName} ${lastName} is requesting the following days from ${from} to ${to} off.`;
  return count > 0
    ? `${asking} There are a possible ${count} bookings that would need to be re-assigned`
    : `${asking} No bookings would be affected by this request.`;
}
