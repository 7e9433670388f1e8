import type { DateLib, DayKey } from '@/core/dates';
import type { AppRole } from '@/core/records';

/** The list the page shows. */
export type ListFilter = 'upcoming' | 'inprogress' | 'completed' | 'cancelled' | 'week' | 'month';
/** How far an upcoming list reaches from the chosen day. */
export type ListSpan = 'day' | 'week' | 'month';

export interface DayRange {
  from: DayKey;
  to: DayKey;
}

/**
 * The days an upcoming list asks for. A week or month list starts on the
 * chosen day, or today when the chosen day lies ahead, and ends on the last
 * day of the current week or a month from today.
 */
export function listRange(dates: DateLib, chosen: DayKey, span: ListSpan): DayRange {
  if (span === 'day') return { from: chosen, to: chosen };
  const today = dates.today();
  const from = dates.compareDays(chosen, today) > 0 ? today : chosen;
  const to = span === 'week' ? dates.endOfWeekDay() : dates.plusMonths(today, 1);
  return { from, to };
}

/** What a tab does to the held native map: open the available-bookings map, show, hide or leave it. */
export type MapStep = 'open' | 'hide' | 'keep';
/** Which load a tab runs. */
export type ListLoad = { kind: 'upcoming'; span: ListSpan } | { kind: 'completed' } | { kind: 'empty' };

export interface FilterPlan {
  map: MapStep;
  load: ListLoad;
  disableCalendar: boolean;
}

/** What switching to a list does, by list and role (the page's `filterBooking` carries it out). */
export function filterPlan(filter: ListFilter, role: AppRole): FilterPlan {
  switch (filter) {
    case 'inprogress':
      return role === 'team'
        ? { map: 'open', load: { kind: 'upcoming', span: 'day' }, disableCalendar: true }
        : { map: 'hide', load: { kind: 'upcoming', span: 'day' }, disableCalendar: false };
    case 'upcoming':
      return { map: 'hide', load: { kind: 'upcoming', span: 'day' }, disableCalendar: false };
    case 'completed':
      return { map: 'hide', load: { kind: 'completed' }, disableCalendar: false };
    case 'cancelled':
      return { map: 'hide', load: { kind: 'empty' }, disableCalendar: false };
    case 'week':
      return { map: 'keep', load: { kind: 'upcoming', span: 'week' }, disableCalendar: true };
    case 'month':
      return { map: 'keep', load: { kind: 'upcoming', span: 'month' }, disableCalendar: true };
  }
}

const FILTERS: readonly string[] = ['upcoming', 'inprogress', 'completed', 'cancelled', 'week', 'month'];

export function isListFilter(value: unknown): value is ListFilter {
  return typeof value === 'string' && FILTERS.includes(value);
}
