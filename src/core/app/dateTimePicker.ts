import { isUnavailable, platform } from '../../platform';
import { errorText } from '../errors';
import type { PickedDateTime } from '../../platform/datetimepicker/types';

export interface TimePickOptions {
  /** Where the wheel starts; now when left out. */
  startAt?: Date;
  minuteInterval?: number;
  androidTheme?: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time from the phone's picker as "HH:mm" of the picker's own clock, or
 * null when the member cancelled or no picker could be shown.
 */
export async function pickTime(options: TimePickOptions = {}): Promise<string | null> {
  try {
    const picked = await platform().dateTimePicker.pick({
      mode: 'time',
      date: options.startAt ?? new Date(),
      minuteInterval: options.minuteInterval,
      androidTheme: options.androidTheme,
    });
    return picked ? `${two(picked.hour)}:${two(picked.minute)}` : null;
  } catch (error) {
    console.warn('dateTimePicker: no picker', errorText(error));
    return null;
  }
}

/** A day (or a day and time) from the phone's picker, as wall-clock text of the picked fields. */
export type DayPick = { kind: 'picked'; text: string } | { kind: 'cancelled' } | { kind: 'unavailable' };

/**
 * The picker in mode "date" or "datetime". A pick comes back as the picked
 * calendar fields ("YYYY-MM-DDTHH:mm:00"), so the touched day stays that day
 * whatever zone the phone is in. No picker (a browser) answers "unavailable".
 */
export async function pickDay(mode: 'date' | 'datetime', startAt: Date = new Date()): Promise<DayPick> {
  let picked;
  try {
    picked = await platform().dateTimePicker.pick({ mode, date: startAt, androidTheme: 5 });
  } catch (error) {
    console.warn('dateTimePicker: no picker', errorText(error));
    return { kind: 'unavailable' };
  }
  if (!picked) return { kind: 'cancelled' };
  const { year, month, day, hour, minute } = picked;
  return { kind: 'picked', text: `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00` };
}

/** A date and time from the phone's picker as the picked fields, none earlier than `minDate`. */
export type DateTimePick = { kind: 'picked'; fields: PickedDateTime } | { kind: 'cancelled' } | { kind: 'unavailable' };

export async function pickDateTime(options: { startAt: Date; minDate?: Date; minuteInterval?: number; androidTheme?: number }): Promise<DateTimePick> {
  let picked;
  try {
    picked = await platform().dateTimePicker.pick({ mode: 'datetime', date: options.startAt, minDate: options.minDate, minuteInterval: options.minuteInterval, androidTheme: options.androidTheme });
  } catch (error) {
    // A phone whose picker failed has nothing to tell; a browser has no picker at all.
    if (isUnavailable(error)) return { kind: 'unavailable' };
    console.warn('dateTimePicker: the picker failed', errorText(error));
    return { kind: 'cancelled' };
  }
  return picked ? { kind: 'picked', fields: picked } : { kind: 'cancelled' };
}

/**
 * A moment on the start's day from the phone's time picker, in unix
 * seconds; null when the member cancelled or no picker could be shown.
 * A browser is not asked: its picker makes its own choice.
 */
export async function pickJobTime(startAt: Date): Promise<number | null> {
  const picker = platform().dateTimePicker;
  const unasked = picker.unaskedJobTime();
  if (unasked) return Math.floor(unasked.getTime() / 1000);
  try {
    const picked = await picker.pick({ mode: 'time', date: startAt, androidTheme: 5 });
    if (!picked) return null;
    // The picker's fields are the phone's own wall clock.
    const at = new Date(picked.year, picked.month - 1, picked.day, picked.hour, picked.minute).getTime();
    return Number.isFinite(at) ? Math.floor(at / 1000) : null;
  } catch (error) {
    console.warn('dateTimePicker: no picker', errorText(error));
    return null;
  }
}
