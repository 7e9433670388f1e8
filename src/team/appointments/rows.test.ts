/*
 * Pins down the texts, colours, prices and timers of the appointment rows, mostly as tables of a
 * case name, its input and the expected result. The bookings come from one small builder and are
 * read through one date library set to New York. The timer cases pass in their own present moment,
 * so their results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateLib, type UnixSeconds } from '@/core/dates';
import type { BookingRecord, ProviderSettings } from '@/core/records';
import {
  cityState,
  getServiceDate,
  getSharePrice,
  getTeamColor,
  getTeams,
  serviceSummary,
  teamColourMap,
} from './rows';
import { diaryTimerText, elapsedSeconds, stripTimerText } from './timer';

/**
 * A zone with daylight saving, which the clock-change case needs.
 */
const dates = new DateLib('America/New_York');
/**
 * The given fields are spread last, so a case can replace the id or the 9:00 start on 5 March.
 */
const b = (fields: Partial<BookingRecord>): BookingRecord => ({ id: 1, service_date: '2026-03-05T09:00:00', ...fields });

describe('row texts', () => {
  // The end is the start plus elapsed minutes: 23:00 plus 90 gives 12:30am, with no day added
  // because the start is still on the chosen day. On 8 March 2026 clocks jump from 2:00 to 3:00,
  // so 1:00 plus 120 minutes reads 4:00am.
  it.each([
    ['no window, on the chosen day', b({}), '2026-03-05', '9:00am'],
    ['a two-hour window', b({ arrival_window: 120 }), '2026-03-05', '9:00am - 11:00am'],
    ['window past midnight', b({ service_date: '2026-03-05T23:00:00', arrival_window: 90 }), '2026-03-05', '11:00pm - 12:30am'],
    ['another day (week list)', b({ service_date: '2026-03-07T14:30:00' }), '2026-03-05', '2:30pm 07-Mar'],
    ['window over the DST change', b({ service_date: '2026-03-08T01:00:00', arrival_window: 120 }), '2026-03-08', '1:00am - 4:00am'],
  ])('team time text: %s', (_n, booking, day, expected) => {
    expect(getServiceDate(booking, { dates, role: 'team', day })).toBe(expected);
  });

  // The chosen day differs from the booking's on purpose: a customer's text ignores it and gets no
  // month.
  it('customers get the day of month', () => {
    expect(getServiceDate(b({}), { dates, role: 'customer', day: '2026-03-01' })).toBe('05');
  });

  // Further services show as a plus sign, not by name; an empty and a missing list read the same.
  it.each([
    [[{ id: 1, name: 'Deep clean' }], 'Deep clean'],
    [[{ id: 1, name: 'Deep clean' }, { id: 2, name: 'Windows' }], 'Deep clean +'],
    [[], ''],
    [undefined, ''],
  ])('service summary of %j', (services, expected) => {
    expect(serviceSummary(b({ services }))).toBe(expected);
  });

  // A missing part must not leave a stray blank behind.
  it('city and state', () => {
    expect(cityState(b({ address: { city: 'Albany', state: 'NY' } }))).toBe('Albany NY');
    expect(cityState(b({ address: { city: 'Albany' } }))).toBe('Albany');
    expect(cityState(b({}))).toBe('');
  });
});

describe('team names and colours', () => {
  // Team 4 is white and team 5 has no colour, so both fall back to the default, like the unlisted
  // 9 and the invalid 'x'. The string entry must be skipped without an error.
  const colours = teamColourMap([{ id: 3, bg_color: '#00aa00' }, { id: 4, bg_color: '#ffffff' }, { id: 5 }, 'junk']);

  it.each([
    [3, '#00aa00'],
    [4, '#333'],
    [5, '#333'],
    [9, '#333'],
    ['x', '#333'],
  ])('team %s is drawn in %s', (id, colour) => {
    expect(getTeamColor(id, colours)).toBe(colour);
  });

  it('lists each title in its colour; an empty list is Unassigned in red; no list, nothing', () => {
    // Markup in a title comes back unchanged, as it is plain text to the row.
    expect(getTeams([{ id: 3, title: 'Alpha' }, { id: 9, title: '<b>Beta</b>' }], colours).map((t) => [t.title, t.color])).toEqual([
      ['Alpha', '#00aa00'],
      ['<b>Beta</b>', '#333'],
    ]);
    expect(getTeams([], colours).map((t) => [t.title, t.color])).toEqual([['Unassigned', '#F44336']]);
    expect(getTeams(undefined, colours)).toEqual([]);
  });
});

describe('share price', () => {
  const booking = b({ final_price: 180, team_share: { base_amount: 60 } });
  // The booking has both amounts, so the permissions alone decide; where both are granted, the
  // final price wins.
  it.each<[string, ProviderSettings, string]>([
    ['final price allowed', { team_permissions: { view_booking_final_price: true, view_team_share_base_amount: true } }, '180'],
    ['base share allowed', { team_permissions: { view_team_share_base_amount: true } }, '60'],
    ['neither', { team_permissions: {} }, ''],
    ['no permissions', {}, ''],
  ])('%s', (_n, settings, expected) => {
    expect(getSharePrice(booking, settings)).toBe(expected);
  });
});

describe('in-progress strip timer', () => {
  const NOW = 1_800_000_000;
  const s = (n: number) => n as UnixSeconds;
  // A pause stops the count at its own time: 3600 seconds less 300 since the pause and 600 of
  // breaks leaves 2700. Without a pause time it runs on to now. Results below zero become zero,
  // and hours go past 24.
  it.each([
    ['checked in an hour ago', { checkInTime: s(NOW - 3600) }, 3600, '01:00:00'],
    ['with ten minutes of breaks', { checkInTime: s(NOW - 3600), breaks: 600 }, 3000, '00:50:00'],
    ['paused five minutes ago', { checkInTime: s(NOW - 3600), breaks: 600, paused: true, pausedTime: s(NOW - 300) }, 2700, '00:45:00'],
    ['paused without a pause time', { checkInTime: s(NOW - 3600), paused: true, pausedTime: false as const }, 3600, '01:00:00'],
    ['only on the way', { onWayTime: s(NOW - 125) }, 125, '00:02:05'],
    ['over a day, no wrap', { checkInTime: s(NOW - 26 * 3600 - 61) }, 26 * 3600 + 61, '26:01:01'],
    ['check-in in the future', { checkInTime: s(NOW + 50) }, 0, '00:00:00'],
    ['breaks longer than the work', { checkInTime: s(NOW - 60), breaks: 600 }, 0, '00:00:00'],
    ['nothing', {}, 0, '00:00:00'],
  ])('%s', (_n, data, elapsed, text) => {
    expect(elapsedSeconds({ data }, NOW)).toBe(elapsed);
    expect(stripTimerText({ data }, NOW)).toBe(text);
  });

  // Hours are not padded here, unlike in the strip: 3725 is 3600 + 2 × 60 + 5, so 1:02:05.
  it('shows the work diary count as H:mm:ss, zero when not positive', () => {
    expect(diaryTimerText(3725)).toBe('1:02:05');
    expect(diaryTimerText(-3)).toBe('0:00:00');
    expect(diaryTimerText(undefined)).toBe('0:00:00');
  });
});
