// Durations are counted, never read off a clock: 25 hours stay 25 hours and a
// DST change adds no hour. Negative or unreadable counts show as zero.

function wholeSeconds(seconds: unknown): number {
  const n = typeof seconds === 'number' ? seconds : Number(seconds);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds, each at least two digits: 3725 → "01:02:05", 90000 → "25:00:00". */
export function formatSecondsAsTime(seconds: unknown): string {
  const s = wholeSeconds(seconds);
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** A running timer as "H:mm:ss" (hours unpadded): 3725 → "1:02:05"; zero for a count that is not positive. */
export function formatTimer(seconds: unknown): string {
  const s = wholeSeconds(seconds);
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

function hoursAndMinutes(seconds: unknown): { h: number; m: number } {
  const minutes = Math.floor(wholeSeconds(seconds) / 60);
  return { h: Math.floor(minutes / 60), m: minutes % 60 };
}

/** "HH:mm" counted: 3725 → "01:02", 90000 → "25:00". */
export function formatClock(seconds: unknown): string {
  const { h, m } = hoursAndMinutes(seconds);
  return `${two(h)}:${two(m)}`;
}

/** "HH[hrs] mm[mins]": 3725 → "01hrs 02mins". */
export function formatHoursMinutes(seconds: unknown): string {
  const { h, m } = hoursAndMinutes(seconds);
  return `${two(h)}hrs ${two(m)}mins`;
}

/** "HH[hrs], mm[mins]": 3725 → "01hrs, 02mins". */
export function formatHoursCommaMinutes(seconds: unknown): string {
  const { h, m } = hoursAndMinutes(seconds);
  return `${two(h)}hrs, ${two(m)}mins`;
}

/** Whole hours and minutes, unpadded: 5400 → "1hr 30mins", 2700 → "0hr 45mins". */
export function formatHrMins(seconds: unknown): string {
  const { h, m } = hoursAndMinutes(seconds);
  return `${h}hr ${m}mins`;
}

/** The time logs' name for `formatClock`: 5400 → "01:30", 360000 → "100:00"; anything unreadable or negative "00:00". */
export const formatTime = formatClock;

/** A count of minutes in words, hours counted: 90 → "1 hours 30 minutes", 1500 → "25 hours 00 minutes". */
export function formatMinutesInWords(minutes: unknown): string {
  const m = Math.floor(wholeSeconds(minutes));
  return `${Math.floor(m / 60)} hours ${two(m % 60)} minutes`;
}
