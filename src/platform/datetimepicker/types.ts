export type DateTimePickerMode = 'date' | 'time' | 'datetime';

export interface DateTimePickerOptions {
  mode: DateTimePickerMode;
  /** Where the picker starts. */
  date: Date;
  /** Minute steps of the time wheel (1 when left out). */
  minuteInterval?: number;
  /** Nothing earlier than this can be picked. */
  minDate?: Date;
  /** Android's picker theme number. */
  androidTheme?: number;
}

/** What the member picked, as the picker's own wall clock shows it (no zone). */
export interface PickedDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The phone's date and time picker. */
export interface DateTimePicker {
  /** The pick, or null when the member cancelled. Rejects when no picker can be shown. */
  pick(options: DateTimePickerOptions): Promise<PickedDateTime | null>;
  /**
   * A job's corrected time where the member is not asked: a browser, which
   * has no wheel for it, takes two hours before now. Null on a phone, which asks.
   */
  unaskedJobTime(): Date | null;
}

const TWO_HOURS_MS = 2 * 3600 * 1000;

/** A browser's choice of a job's time: two hours before now. */
export function twoHoursBeforeNow(): Date {
  return new Date(Date.now() - TWO_HOURS_MS);
}

/** The wall-clock fields of a Date as the device reads it (the zone a native picker works in). */
export function deviceWallClock(date: Date): PickedDateTime | null {
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
}
