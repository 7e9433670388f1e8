import type { NativeBridge } from '../bridge';
import { deviceWallClock, type DateTimePicker } from './types';

/** The date-picker plug-in: it answers the pick as a device-local time (milliseconds or text), or nothing on cancel. */
export function createNativeDateTimePicker(bridge: NativeBridge, devicePlatform?: string): DateTimePicker {
  // The plug-in reads the earliest point as a date on iOS and in milliseconds elsewhere.
  const earliest = (min: Date | undefined) => (min === undefined ? undefined : devicePlatform === 'iOS' ? min.toISOString() : min.getTime());
  return {
    unaskedJobTime: () => null,
    async pick(options) {
      const answer = await bridge.exec('DatePicker', 'show', [
        {
          mode: options.mode,
          date: options.date.getTime(),
          minuteInterval: options.minuteInterval ?? 1,
          androidTheme: options.androidTheme,
          ...(options.minDate ? { minDate: earliest(options.minDate) } : {}),
        },
      ]);
      if (answer === null || answer === undefined || answer === '' || answer === 'cancel') return null;
      const date = typeof answer === 'number' ? new Date(answer) : new Date(String(answer));
      return deviceWallClock(date);
    },
  };
}
