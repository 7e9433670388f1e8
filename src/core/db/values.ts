import type { SqlValue } from '@/platform/sqlite/types';
import type { DbContext } from './context';

// What each kind of column receives: the callers hand in loose values from
// answers and pages; these turn them into bound values the same way in every
// statement.

/** A number column's value as given; nothing becomes NULL. */
export const idValue = (value: unknown): SqlValue => (value === undefined ? null : (value as SqlValue));

/** A text column's value; nothing becomes NULL. */
export const textValue = (value: unknown): SqlValue => (value === undefined || value === null ? null : String(value));

/** The start of a value's day in the provider's zone, or null. */
export const dayValue = (ctx: DbContext, value: unknown): number | null => ctx.dates.dayStart(value);

/** Exact unix seconds of a time, or null when there is none to read. */
export function exactValue(ctx: DbContext, value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const seconds = ctx.dates.unix(value);
  return Number.isFinite(seconds) ? seconds : null;
}
