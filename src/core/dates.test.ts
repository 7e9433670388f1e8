import { describe, expect, it } from 'vitest';
import { DateLib } from './dates';

const pad = (n: number) => String(n).padStart(2, '0');

/** Texts across a whole day: every quarter hour, with seconds, and the other shapes a platform time comes in. */
function textsOf(day: string): string[] {
  const out = [day, `${day} 12:30`, `${day}T23:59:59`, `${day}T10:00:00.750`];
  for (let h = 0; h < 24; h++) for (const m of [0, 15, 30, 45]) out.push(`${day}T${pad(h)}:${pad(m)}:07`);
  return out;
}

describe('service times', () => {
  // Clock-change days (DST starts and ends, a change at midnight, a half-hour
  // change) beside days without one.
  it.each([
    ['America/New_York', '2026-03-08', 'clocks go forward at 02:00'],
    ['America/New_York', '2026-11-01', 'clocks go back at 02:00'],
    ['America/New_York', '2026-06-15', 'no change'],
    ['Europe/London', '2026-03-29', 'clocks go forward at 01:00'],
    ['Europe/London', '2026-10-25', 'clocks go back at 02:00'],
    ['America/Santiago', '2026-09-06', 'the day starts at 01:00'],
    ['America/Santiago', '2026-04-04', 'the day ends an hour late'],
    ['Australia/Lord_Howe', '2026-04-05', 'clocks go back half an hour'],
    ['Australia/Lord_Howe', '2026-10-04', 'clocks go forward half an hour'],
    ['Asia/Kolkata', '2026-03-08', 'no change'],
  ])('%s on %s (%s) agree with the full date reading', (zone, day) => {
    const dates = new DateLib(zone);
    const wrong = textsOf(day).filter((text) => {
      const [start, exact] = dates.serviceTimes(text);
      return start !== dates.dayStart(text) || exact !== dates.unix(text);
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    ['an offset', '2026-03-08T09:00:00-05:00'],
    ['UTC', '2026-03-08T14:00:00Z'],
    ['unix seconds', 1772978400],
    ['an invalid day', '2026-02-30T09:00:00'],
    ['an empty text', ''],
    ['nothing', null],
    ['junk', 'soon'],
  ])('read %s as the full reading does', (_what, value) => {
    const dates = new DateLib('America/New_York');
    const unix = dates.unix(value);
    expect(dates.serviceTimes(value)).toEqual([dates.dayStart(value), Number.isFinite(unix) ? unix : null]);
  });
});
