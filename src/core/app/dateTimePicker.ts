import { platform } from '../../platform';
import { errorText } from '../errors';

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
