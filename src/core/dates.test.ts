import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { DateLib, deviceZone, isZoneName, setDefaultZone, todayWithoutLibrary, utcIsoSeconds } from './dates';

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

describe('UTC texts read without the library', () => {
  it.each([
    '2027-01-05T10:00:00Z',
    '2027-01-05T10:00:59.999Z',
    '2028-02-29T23:59:59.5Z',
    '2000-02-29T00:00:00Z',
    '2027-12-31T23:59:59Z',
    // The library reads these otherwise or not at all: they are left to it.
    '2027-02-29T10:00:00Z',
    '2100-02-29T10:00:00Z',
    '2027-04-31T10:00:00Z',
    '2027-01-05T24:00:00Z',
    '0099-01-05T10:00:00Z',
    '2027-01-05T10:00:00+02:00',
    '2027-01-05T10:00:00',
  ])('%s gives the seconds the library gives', (text) => {
    const read = DateTime.fromISO(text, { zone: 'America/New_York' });
    const seconds = utcIsoSeconds(text);
    if (seconds !== null) expect(seconds).toBe(Math.floor(read.toSeconds()));
    expect(new DateLib('America/New_York').unix(text)).toEqual(read.isValid ? Math.floor(read.toSeconds()) : NaN);
  });
});

describe('zones and today before the date library has loaded', () => {
  // Start-up checks zones and reads today's day key without the library; it
  // must read them as the library does, or a day would change once it loads.
  const zones = ['America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Australia/Lord_Howe', 'utc', 'GMT', 'UTC+5:30', 'utc-11', 'UTC+14', 'system', 'local', 'default'];
  const notZones = ['', 'Mars/Olympus_Mons', 'America/New York', 'UTC+', 'utc+5:3x', 'GMT+2', ' Europe/London'];
  // Around the turn of a day somewhere, and in the middle of one.
  const moments = ['2026-03-08T04:59:30Z', '2026-12-31T23:30:00Z', '2026-06-15T10:15:00Z', '2026-01-01T10:30:00Z'];

  it('takes as zones exactly what the library takes', () => {
    const read = (zone: string) => DateTime.now().setZone(zone).isValid;
    expect([...zones, ...notZones].filter((z) => isZoneName(z) !== read(z))).toEqual([]);
  });

  it.each(zones)("gives %s's day as the library does", (zone) => {
    const wrong = moments.filter((iso) => {
      const at = new Date(iso);
      return todayWithoutLibrary(zone, at) !== DateTime.fromJSDate(at).setZone(zone).toFormat('yyyy-MM-dd');
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['utc', 'UTC'],
    ['UTC-3:30', 'UTC-3:30'],
    ['system', Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('names the default zone %s as the library does', (zone, name) => {
    try {
      setDefaultZone(zone);
      expect(deviceZone()).toBe(name);
    } finally {
      setDefaultZone('system');
    }
  });
});
