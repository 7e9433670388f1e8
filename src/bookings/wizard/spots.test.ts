/*
 * Checks how a raw spots answer becomes labelled days, and how a choice is matched to the
 * booking's date and window. The cases run in New York time, so the wall clock labels and the UTC
 * values differ visibly.
 */
import { describe, expect, it } from 'vitest';
import { DateLib } from '@/core/dates';
import { isChosenSpot, spotDays } from './spots';

/**
 * In early March this zone is five hours behind UTC: 9:00 am becomes 14:00Z.
 */
const ny = new DateLib('America/New_York');
/**
 * Builds a spot that is free and not past; the last argument overrides single fields.
 */
const spot = (hours: number, minutes: number, arrival_window: number, more: Record<string, unknown> = {}) => ({ hours, minutes, arrival_window, free: true, past: false, ...more });

describe('spot days', () => {
  // Each row holds a name, the raw answer and the expected days. In the row with bad spots, hour
  // 25 is out of range and "9" is text, so both drop out, while a window of -3 is kept but gives
  // no range in the label.
  it.each<[string, unknown, unknown]>([
    [
      'a window gives a range, none a start alone; taken and past spots are out',
      [{ date: '2027-03-05', spots: [spot(9, 0, 120), spot(11, 30, 0), spot(14, 0, 60, { free: false }), spot(7, 0, 0, { past: true })] }],
      [
        {
          date: 'Fri 5th March, 2027',
          spots: [
            { date: '9:00 am - 11:00 am', value: '2027-03-05T14:00:00.000Z', arrival_window: 120 },
            { date: '11:30 am', value: '2027-03-05T16:30:00.000Z', arrival_window: 0 },
          ],
        },
      ],
    ],
    ['a day all taken stays without spots ("No spots")', [{ date: '2027-03-06', spots: [spot(9, 0, 0, { free: false })] }], [{ date: 'Sat 6th March, 2027', spots: [] }]],
    [
      'a day with spots null or missing is left out',
      [{ date: '2027-03-07', spots: null }, { date: '2027-03-08' }, { date: '2027-03-09', spots: [spot(9, 0, 0)] }],
      [{ date: 'Tue 9th March, 2027', spots: [{ date: '9:00 am', value: '2027-03-09T14:00:00.000Z', arrival_window: 0 }] }],
    ],
    ['every day null: an empty list', [{ date: '2027-03-07', spots: null }], []],
    [
      'bad spots and days are skipped',
      [{ date: 'someday', spots: [spot(9, 0, 0)] }, 'x', { date: '2027-03-10', spots: [null, spot(25, 0, 0), spot(9, 0, 0, { hours: '9' }), spot(10, 15, -3)] }],
      [{ date: 'Wed 10th March, 2027', spots: [{ date: '10:15 am', value: '2027-03-10T15:15:00.000Z', arrival_window: -3 }] }],
    ],
    ['an answer that is no list', { days: [] }, null],
  ])('%s', (_name, answer, want) => {
    expect(spotDays(answer, ny)).toEqual(want);
  });

  it('the window ends on the clock across the spring change', () => {
    // Clocks jump from 2:00 to 3:00 that night, so 120 real minutes after 1:00 am read 4:00 am,
    // not 3:00 am.
    expect(spotDays([{ date: '2027-03-14', spots: [spot(1, 0, 120)] }], ny)?.[0].spots[0].date).toBe('1:00 am - 4:00 am');
  });

  it("a spot is the booking's when it starts at the same instant with the same window", () => {
    const [choice] = spotDays([{ date: '2027-03-05', spots: [spot(9, 0, 120)] }], ny)![0].spots;
    // Text without a zone is read as New York time, so it meets the UTC form of the next line at
    // the same instant.
    expect(isChosenSpot(choice, '2027-03-05T09:00:00', 120, ny)).toBe(true);
    expect(isChosenSpot(choice, '2027-03-05T14:00:00.000Z', 120, ny)).toBe(true);
    expect(isChosenSpot(choice, '2027-03-05T09:00:00', 60, ny)).toBe(false);
    expect(isChosenSpot(choice, false, 120, ny)).toBe(false);
  });
});
