import { DateTime, Settings } from 'luxon';

/** A platform time text: provider wall-clock time, "YYYY-MM-DDTHH:mm:ss", maybe with an offset. Loose on purpose: these arrive from the wire. */
export type PlatformTimeText = string & { readonly __platformTime?: never };
/** Unix seconds of the start of a service day in the provider's zone (cache columns). */
export type DayStartSeconds = number & { readonly __dayStart: true };
/** Exact unix seconds. */
export type UnixSeconds = number & { readonly __unix: true };
/** A day key, "YYYY-MM-DD". */
export type DayKey = string;

export const DAY_KEY = 'yyyy-MM-dd';

/** A wall-clock reading in the zone. `weekday` 1 is Monday, 7 Sunday. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

// A platform text without an offset is already provider wall-clock time: its
// fields are read as they are, which spares a zone conversion per row of a list.
const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

function wallText(text: string): WallClock | null {
  const m = WALL_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second, weekday: date.getUTCDay() || 7 };
}
export const PLATFORM_TIME = "yyyy-MM-dd'T'HH:mm:ss";

// Days on which a zone's offset does not change, by zone and day. The DateLib
// is held in the store as a plain value, so this cache lives beside it.
const steadyDays = new Map<string, boolean>();

/** Whether the zone's offset is the same all day (no DST change that day). */
function isSteadyDay(zone: string, key: string): boolean {
  const id = `${zone}|${key}`;
  let steady = steadyDays.get(id);
  if (steady === undefined) {
    const start = DateTime.fromISO(key, { zone });
    steady = start.isValid && start.offset === start.endOf('day').offset;
    steadyDays.set(id, steady);
  }
  return steady;
}

// Day starts of days whose clock runs from 00:00 to 24:00 at one offset, by
// zone and day; null for a day with a clock change or no such day (read in
// full instead).
const countableDayStarts = new Map<string, Map<string, number | null>>();

function countableDayStart(zone: string, key: string): number | null {
  let days = countableDayStarts.get(zone);
  if (!days) countableDayStarts.set(zone, (days = new Map()));
  let start = days.get(key);
  if (start === undefined) {
    const dt = DateTime.fromISO(key, { zone });
    const countable = dt.isValid && dt.hour === 0 && dt.minute === 0 && dt.offset === dt.endOf('day').offset;
    start = countable ? Math.floor(dt.toSeconds()) : null;
    days.set(key, start);
  }
  return start;
}

const SERVICE_TEXT = /^\s*(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*$/;

/**
 * Day start and exact seconds of an offset-less time text counted from its
 * day's cached start; null when the text has another shape or its day has a
 * clock change.
 */
function countedServiceTimes(zone: string, text: string): [DayStartSeconds, UnixSeconds] | null {
  const m = SERVICE_TEXT.exec(text);
  if (!m) return null;
  const hour = m[2] === undefined ? 0 : +m[2];
  const minute = m[3] === undefined ? 0 : +m[3];
  const second = m[4] === undefined ? 0 : +m[4];
  if (hour > 23 || minute > 59 || second > 59) return null;
  const start = countableDayStart(zone, m[1]);
  return start === null ? null : [start as DayStartSeconds, (start + hour * 3600 + minute * 60 + second) as UnixSeconds];
}

/** Minutes added to a wall-clock reading by counting, when the result stays on a day without a DST change. */
function laterSameDay(zone: string, wall: WallClock, minutes: number): WallClock | null {
  const total = wall.hour * 60 + wall.minute + minutes;
  if (!Number.isInteger(minutes) || total < 0 || total >= 24 * 60) return null;
  const key = `${wall.year}-${String(wall.month).padStart(2, '0')}-${String(wall.day).padStart(2, '0')}`;
  if (!isSteadyDay(zone, key)) return null;
  return { ...wall, hour: Math.floor(total / 60), minute: total % 60 };
}

export function deviceZone(): string {
  return Settings.defaultZone.name || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/**
 * The time-zone-aware date handle. Its default zone is the provider's time
 * zone once the provider settings are known, the device's zone before that.
 */
export class DateLib {
  /**
   * The zone asked for when the date library knows it, else the device's.
   * Worked out on first use: the first zone lookup of a run is slow (the
   * engine loads its zone data), and a start that shows no date skips it.
   */
  declare readonly zone: string;

  constructor(zone?: string | null) {
    let resolved: string | undefined;
    Object.defineProperty(this, 'zone', {
      enumerable: true,
      get: () => (resolved ??= zone && DateTime.now().setZone(zone).isValid ? zone : deviceZone()),
    });
  }

  now(): DateTime {
    return DateTime.now().setZone(this.zone);
  }

  /** Reads a platform text, unix seconds or a Date; text without an offset is wall-clock time in the zone. */
  parse(value: unknown): DateTime | null {
    let dt: DateTime | null = null;
    if (typeof value === 'number' && Number.isFinite(value)) dt = DateTime.fromSeconds(value, { zone: this.zone });
    else if (value instanceof Date) dt = DateTime.fromJSDate(value, { zone: this.zone });
    else if (DateTime.isDateTime(value)) dt = value.setZone(this.zone);
    else if (typeof value === 'string' && value.trim() !== '') {
      const text = value.trim();
      dt = DateTime.fromISO(text, { zone: this.zone, setZone: false });
      if (!dt.isValid) dt = DateTime.fromSQL(text, { zone: this.zone });
      if (!dt.isValid) dt = DateTime.fromRFC2822(text, { zone: this.zone });
      if (dt.isValid) dt = dt.setZone(this.zone);
    }
    return dt && dt.isValid ? dt : null;
  }

  /** "YYYY-MM-DD" of a value in the zone, or "" when it cannot be read. */
  dayKey(value: unknown): DayKey {
    return this.parse(value)?.toFormat(DAY_KEY) ?? '';
  }

  today(): DayKey {
    return this.now().toFormat(DAY_KEY);
  }

  /** Unix seconds of the start of the given day in the zone. */
  dayStart(value: unknown): DayStartSeconds | null {
    const dt = this.parse(value);
    return dt ? (Math.floor(dt.startOf('day').toSeconds()) as DayStartSeconds) : null;
  }

  /** Unix seconds of 23:59:59 of the given day in the zone. */
  dayEnd(value: unknown): UnixSeconds | null {
    const dt = this.parse(value);
    return dt ? (Math.floor(dt.endOf('day').toSeconds()) as UnixSeconds) : null;
  }

  /** The week holding the value (now by default): its first day's start and its last day's 23:59:59. */
  week(value?: unknown): { start: DayStartSeconds; end: UnixSeconds } | null {
    const dt = value === undefined ? this.now() : this.parse(value);
    if (!dt) return null;
    return { start: Math.floor(dt.startOf('week').toSeconds()) as DayStartSeconds, end: Math.floor(dt.endOf('week').toSeconds()) as UnixSeconds };
  }

  /** "YYYY-MM-DD" of the last day of the week holding the value (now by default). */
  endOfWeekDay(value?: unknown): DayKey {
    const dt = value === undefined ? this.now() : this.parse(value);
    return dt ? dt.endOf('week').toFormat(DAY_KEY) : '';
  }

  /** "YYYY-MM-DD" of the day `days` calendar days after the value's day (before, when negative). */
  plusDays(value: unknown, days: number): DayKey {
    return this.parse(value)?.startOf('day').plus({ days }).toFormat(DAY_KEY) ?? '';
  }

  /** "YYYY-MM-DD" of the same day `months` months on; a day the month lacks becomes its last day. */
  plusMonths(value: unknown, months: number): DayKey {
    return this.parse(value)?.startOf('day').plus({ months }).toFormat(DAY_KEY) ?? '';
  }

  /** Negative when a's day comes before b's, 0 on the same day, positive after; NaN when either cannot be read. */
  compareDays(a: unknown, b: unknown): number {
    const x = this.dayStart(a);
    const y = this.dayStart(b);
    return x === null || y === null ? NaN : Math.sign(x - y);
  }

  /**
   * The value in the zone, in a luxon pattern, optionally `plusMinutes`
   * later (elapsed minutes: across a DST change the clock shows the real
   * end); "" when it cannot be read.
   */
  format(value: unknown, pattern: string, plusMinutes = 0): string {
    const dt = this.parse(value);
    if (!dt) return '';
    return (plusMinutes ? dt.plus({ minutes: plusMinutes }) : dt).toFormat(pattern);
  }

  /**
   * The wall-clock reading of a value in the zone, optionally `plusMinutes`
   * elapsed minutes later; null when it cannot be read.
   */
  wallClock(value: unknown, plusMinutes = 0): WallClock | null {
    if (typeof value === 'string') {
      const wall = wallText(value.trim());
      if (wall && !plusMinutes) return wall;
      const later = wall && Number.isFinite(plusMinutes) ? laterSameDay(this.zone, wall, plusMinutes) : null;
      if (later) return later;
    }
    const parsed = this.parse(value);
    if (!parsed) return null;
    const dt = plusMinutes ? parsed.plus({ minutes: plusMinutes }) : parsed;
    return { year: dt.year, month: dt.month, day: dt.day, hour: dt.hour, minute: dt.minute, second: dt.second, weekday: dt.weekday };
  }

  /** "YYYY-MM-DD" of a value in the zone, as `dayKey`, without a zone conversion for offset-less texts. */
  wallDay(value: unknown): DayKey {
    const w = this.wallClock(value);
    return w ? `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}` : '';
  }

  /** Wall-clock text for the platform, without zone. */
  toPlatformText(value: unknown): PlatformTimeText {
    return (this.parse(value)?.toFormat(PLATFORM_TIME) ?? '') as PlatformTimeText;
  }

  /**
   * The day start and exact seconds of a service time, as `dayStart` and
   * `unix` give them. An offset-less text on a day without a clock change is
   * counted from the day's cached start, which spares a zone reading per
   * row; anything else is read in full.
   */
  serviceTimes(value: unknown): [DayStartSeconds | null, UnixSeconds | null] {
    const counted = typeof value === 'string' ? countedServiceTimes(this.zone, value) : null;
    if (counted) return counted;
    const dt = this.parse(value);
    return dt ? [Math.floor(dt.startOf('day').toSeconds()) as DayStartSeconds, Math.floor(dt.toSeconds()) as UnixSeconds] : [null, null];
  }

  unix(value?: unknown): UnixSeconds {
    const dt = value === undefined ? this.now() : this.parse(value);
    return (dt ? Math.floor(dt.toSeconds()) : NaN) as UnixSeconds;
  }
}
