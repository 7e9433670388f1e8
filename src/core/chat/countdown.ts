import { DateTime } from 'luxon';

// The waits of the reconnection back-off and the texts of its countdown.

/** Longer delays overflow the browser's timers, which then fire at once. */
export const MAX_DELAY_MS = 2_147_483_000;
export const BASE_DELAY_MS = 5000;
/** Up to this much left, the countdown shows minutes and seconds. */
export const CLOCK_TEXT_MS = 120_000;

/** The wait after `failures` failures in a row: 5 s doubled per failure, clamped. */
export function backoffDelay(failures: number): number {
  return Math.min(BASE_DELAY_MS * 2 ** failures, MAX_DELAY_MS);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * What follows "Retrying " with `remainingMs` left: "in mm:ss" counted from
 * the milliseconds themselves (no date, so no zone offset creeps in), or the
 * relative "in 3 minutes" above two minutes.
 */
export function countdownText(remainingMs: number): string {
  const ms = Math.max(0, remainingMs);
  if (ms <= CLOCK_TEXT_MS) {
    const seconds = Math.floor(ms / 1000);
    return `in ${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  }
  const base = DateTime.fromMillis(0, { zone: 'utc' });
  return base.plus({ milliseconds: ms }).toRelative({ base, locale: 'en' }) ?? '';
}
