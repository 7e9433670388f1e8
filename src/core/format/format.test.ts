/*
 * Checks date labels, counted durations and the wall-clock readings beneath the labels. Labels and
 * durations are compared with fixed texts. The wall-clock cases instead compute their expectation
 * from `parse` of the same `DateLib`, so they prove that its two ways of reading a time agree, not
 * what either one should return. All the date cases read in New York time, whose clock changes of
 * 2026 fall on March 8 and November 1.
 */
import { describe, expect, it } from 'vitest';
import { DateLib } from '../dates';
import { formatDate } from './dates';
import { formatClock, formatHoursCommaMinutes, formatHoursMinutes, formatHrMins, formatMinutesInWords, formatSecondsAsTime, formatTime, formatTimer } from './durations';

const ny = new DateLib('America/New_York');

describe('date labels in the provider zone', () => {
  // Noon and half past midnight both show hour 12, since `hour % 12` is 0 there and falls back to
  // 12. Bracketed text loses its brackets, while quotes stand for themselves. Days 11 to 13 take
  // "th" although they end in 1, 2 and 3.
  it.each([
    ['2026-03-05T09:05:00', 'ddd', 'Thu'],
    ['2026-03-05T09:05:00', 'DD', '05'],
    ['2026-03-05T09:05:00', 'MMM', 'Mar'],
    ['2026-03-05T09:05:00', 'hh:mm a', '09:05 am'],
    ['2026-03-05T21:05:00', 'h:mma', '9:05pm'],
    ['2026-03-05T12:00:00', 'h:mmA', '12:00PM'],
    ['2026-03-05T00:30:00', 'hh:mm a', '12:30 am'],
    ['2026-03-05T09:05:00', ' DD-MMM', ' 05-Mar'],
    ['2026-03-05T09:05:00', 'MMM DD - hh:mm a', 'Mar 05 - 09:05 am'],
    ['2026-03-05T09:05:00', "YYYY-MM-DD [at] H 'x'", "2026-03-05 at 9 'x'"],
    ['2026-03-01T21:05:09', 'hh:mm:ss Do MMM YY', '09:05:09 1st Mar 26'],
    ['2026-03-01T09:05:00', 'Do-MMMM hh:mm a', '1st-March 09:05 am'],
    ['2026-03-02T09:05:00', 'Do', '2nd'],
    ['2026-03-03T09:05:00', 'Do', '3rd'],
    ['2026-03-11T09:05:00', 'Do', '11th'],
    ['2026-03-12T09:05:00', 'Do', '12th'],
    ['2026-03-13T09:05:00', 'Do', '13th'],
    ['2026-03-22T09:05:00', 'Do', '22nd'],
    ['2005-03-31T09:05:00', 'Do YY', '31st 05'],
  ])('%s as %s is %s', (value, pattern, expected) => {
    expect(formatDate(ny, value, pattern)).toBe(expected);
  });

  it('reads text without an offset as provider wall-clock time and shifts an offset into the zone', () => {
    expect(formatDate(ny, '2026-07-01T08:00:00', 'h:mma')).toBe('8:00am');
    // New York is four hours behind UTC in July, so 08:00Z reads 4:00am.
    expect(formatDate(ny, '2026-07-01T08:00:00Z', 'h:mma')).toBe('4:00am');
  });

  it('adds elapsed minutes: across the spring DST change 90 minutes from 1:00 end at 3:30', () => {
    // Sixty minutes after 1:00 the clock jumps from 2:00 to 3:00, and the other 30 lead to 3:30.
    // Adding to the clock face would give 2:30, a time that day does not have.
    expect(formatDate(ny, '2026-03-08T01:00:00', 'h:mma', 90)).toBe('3:30am');
    expect(formatDate(ny, '2026-12-31T23:30:00', 'DD-MMM h:mma', 60)).toBe('01-Jan 12:30am');
  });

  it('gives an empty text for what cannot be read', () => {
    expect(formatDate(ny, undefined, 'DD')).toBe('');
    expect(formatDate(ny, 'soon', 'DD')).toBe('');
  });
});

describe('durations', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Fractions are cut, not rounded, and numeric text is accepted.
  it.each([
    [0, '00:00:00', '0:00:00'],
    [59, '00:00:59', '0:00:59'],
    [3725, '01:02:05', '1:02:05'],
    [90000, '25:00:00', '25:00:00'],
    [3725.9, '01:02:05', '1:02:05'],
    [-5, '00:00:00', '0:00:00'],
    [Number.NaN, '00:00:00', '0:00:00'],
    ['120', '00:02:00', '0:02:00'],
  ])('%s seconds: %s padded, %s as a timer', (seconds, padded, timer) => {
    expect(formatSecondsAsTime(seconds)).toBe(padded);
    expect(formatTimer(seconds)).toBe(timer);
  });

  // Seconds are dropped before the split: 3725 gives 62 whole minutes, so 1 hour and 2 minutes.
  // Only the last form leaves its numbers unpadded.
  it.each([
    [0, '00:00', '00hrs 00mins', '00hrs, 00mins', '0hr 0mins'],
    [2700, '00:45', '00hrs 45mins', '00hrs, 45mins', '0hr 45mins'],
    [5400, '01:30', '01hrs 30mins', '01hrs, 30mins', '1hr 30mins'],
    [3725, '01:02', '01hrs 02mins', '01hrs, 02mins', '1hr 2mins'],
    [90000, '25:00', '25hrs 00mins', '25hrs, 00mins', '25hr 0mins'],
    [-60, '00:00', '00hrs 00mins', '00hrs, 00mins', '0hr 0mins'],
  ])('%s seconds in hours and minutes: %s, %s, %s, %s', (seconds, clock, words, comma, short) => {
    expect([formatClock(seconds), formatHoursMinutes(seconds), formatHoursCommaMinutes(seconds), formatHrMins(seconds)]).toEqual([clock, words, comma, short]);
  });

  // Padding sets a minimum width and cuts nothing, so 100 hours keep three digits.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:00'],
    ['abc', '00:00'],
    [Number.NaN, '00:00'],
    [Infinity, '00:00'],
    [undefined, '00:00'],
    [3600, '01:00'],
    [5400, '01:30'],
    [360000, '100:00'],
  ])('%s seconds as hours and minutes: %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // Zero is spelled out here, whereas `formatDuration` in the booking labels shows "--" for it.
  it.each([
    [90, '1 hours 30 minutes'],
    [1500, '25 hours 00 minutes'],
    [0, '0 hours 00 minutes'],
  ])('%s minutes in words: %s', (minutes, text) => {
    expect(formatMinutesInWords(minutes)).toBe(text);
  });
});

describe('wall-clock readings', () => {
  // The rows mix full, short and offset forms with days and hours that do not exist, where two
  // readers are most likely to differ.
  it.each([
    '2026-03-05T09:05:00',
    '2026-03-05 09:05:07',
    '2026-03-05T09:05',
    '2026-03-05',
    '2026-12-31T23:59:59',
    '2028-02-29T12:00:00',
    '2026-03-05T09:05:00.250',
    '2026-03-05T14:05:00Z',
    '2026-03-05T09:05:00+01:00',
    '2026-02-30T09:00:00',
    '2026-13-01T09:00:00',
    '2026-03-05T24:00:00',
    'soon',
  ])('reads %s as luxon does in the zone', (text) => {
    const dt = ny.parse(text);
    const wall = ny.wallClock(text);
    // Where `parse` finds no time, `wallClock` must return null, which `formatDate` relies on to
    // give an empty text.
    expect(wall).toEqual(dt ? { year: dt.year, month: dt.month, day: dt.day, hour: dt.hour, minute: dt.minute, second: dt.second, weekday: dt.weekday } : null);
    expect(ny.wallDay(text)).toBe(ny.dayKey(text));
  });

  it('reads unix seconds in the zone', () => {
    // 03:00 UTC on January 1 is 22:00 on December 31 in New York, so both day and year step back.
    expect(ny.wallDay(Date.UTC(2027, 0, 1, 3, 0, 0) / 1000)).toBe('2026-12-31');
  });
});

describe('wall-clock readings some minutes later', () => {
  // On November 1 the hour from 1:00 repeats: 120 minutes after 0:30 the clock reads 1:30 for the
  // second time. Negative and fractional minutes count too, 1.5 adding 90 seconds.
  it.each([
    ['2026-03-05T09:05:00', 120],
    ['2026-03-05T23:30:00', 45],
    ['2026-03-08T01:00:00', 90],
    ['2026-03-08T00:30:00', 30],
    ['2026-11-01T00:30:00', 120],
    ['2026-11-01T01:30:00', 30],
    ['2026-03-05T09:05:00', -30],
    ['2026-03-05T09:05:00', 1.5],
  ])('%s plus %s minutes reads as luxon does', (text, minutes) => {
    const dt = ny.parse(text)!.plus({ minutes });
    expect(ny.wallClock(text, minutes)).toEqual({ year: dt.year, month: dt.month, day: dt.day, hour: dt.hour, minute: dt.minute, second: dt.second, weekday: dt.weekday });
  });
});
