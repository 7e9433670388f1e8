import type { DayKey } from '@/core/dates';
import type { Shift, ShiftPost } from '@/core/team';

/** What a day's save sends: each shift with a start, in order; the day off when none has one. */
export function shiftsPayload(date: DayKey, shifts: readonly Shift[]): ShiftPost[] {
  const posts: ShiftPost[] = shifts
    .filter((s) => typeof s.start_time === 'string' && s.start_time !== '')
    .map((s) => ({ date, end_time: typeof s.end_time === 'string' && s.end_time !== '' ? s.end_time : false, start_time: s.start_time as string, dayoff: false }));
  return posts.length > 0 ? posts : [{ date, dayoff: true }];
}
