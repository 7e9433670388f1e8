/*
 * Answers questions about a booking's teams, taking malformed data as no teams or no color; the
 * progress check compares the booking with two lists in the store.
 */
import { isObject, matchesBooking, type BookingRecord } from '@/core/records';
import type { InProgressContext } from './state';

// A booking's teams. Nothing calls these three.

export function isInProgress(ctx: InProgressContext, booking: BookingRecord): boolean {
  // Without teams the answer is false, even if a list holds the booking.
  if (!Array.isArray(booking.teams) || booking.teams.length === 0) return false;
  return [...ctx.store.getInProgress, ...ctx.store.getPendingComplete].some((entry) => isObject(entry) && matchesBooking(entry, booking));
}

export function getTeams(booking: BookingRecord): unknown[] {
  return Array.isArray(booking.teams) ? booking.teams : [];
}

export function getTeamColor(team: unknown): string {
  return isObject(team) && typeof team.color === 'string' ? team.color : '';
}
