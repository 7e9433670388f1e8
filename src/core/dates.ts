import type { DateTime } from 'luxon';

type DateLibrary = typeof import('luxon');

// The date library is not on the first screen: it loads once that is shown,
// and the pages and the start-up events they hear wait for it
// (src/core/app/entry.ts). What start-up needs before that (zone checks,
// today's day key) works without it.
let library: DateLibrary | undefined;
let loading: Promise<DateLibrary> | undefined;
// The default zone asked for before the library loaded, handed over when it has.
let defaultZoneName: string | undefined;

/** Loads the date library (once; a failed load is tried again by the next call). */
export function loadDateLibrary(): Promise<void> {
  loading ??= import('luxon').then(
    (m) => {
      if (defaultZoneName !== undefined) m.Settings.defaultZone = defaultZoneName;
      return (library = m);
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading.then(() => undefined);
}

function luxon(): DateLibrary {
  if (!library) throw new Error('dates: the date library is read before it has loaded');
  return library;
}

/** The zone of times read without one ("system" is the device's). */
export function setDefaultZone(zone: string): void {
  defaultZoneName = zone;
  if (library) library.Settings.defaultZone = zone;
}

const FIXED_ZONE = /^utc(?:([+-]\d{1,2})(?::(\d{2}))?)?$/i;

/** Minutes east of UTC of "utc", "gmt" or "UTC+5:30"; null for other names. */
function fixedOffset(zone: string): number | null {
  const lowered = zone.toLowerCase();
  if (lowered === 'utc' || lowered === 'gmt') return 0;
  const m = FIXED_ZONE.exec(lowered);
  if (!m) return null;
  const hours = m[1] === undefined ? 0 : parseInt(m[1], 10);
  const minutes = m[2] === undefined ? 0 : parseInt(m[2], 10);
  return hours * 60 + (hours < 0 || Object.is(hours, -0) ? -minutes : minutes);
}

const isSystemZone = (zone: string) => ['local', 'system'].includes(zone.toLowerCase());

/** Whether the engine knows `zone` as an IANA zone. */
export function isIanaZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone }).format();
    return true;
  } catch {
    return false;
  }
}

/** Whether the date library reads `zone` as a zone: IANA names, "utc"/"gmt", "UTC+5:30", "local", "system", "default". */
export function isZoneName(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  return zone.toLowerCase() === 'default' || isSystemZone(zone) || fixedOffset(zone) !== null || isIanaZone(zone);
}

const systemZoneName = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The name the date library gives a zone it reads. */
function zoneName(zone: string | undefined): string {
  if (zone === undefined || zone.toLowerCase() === 'default' || isSystemZone(zone)) return systemZoneName();
  const fixed = fixedOffset(zone);
  if (fixed === null) return zone;
  if (fixed === 0) return 'UTC';
  const hours = Math.trunc(Math.abs(fixed / 60));
  const minutes = Math.trunc(Math.abs(fixed % 60));
  return `UTC${fixed >= 0 ? '+' : '-'}${hours}${minutes > 0 ? `:${minutes}` : ''}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Today's "YYYY-MM-DD" in a zone the date library reads, without it. */
export function todayWithoutLibrary(zone: string, now = new Date()): DayKey {
  if (zone.toLowerCase() === 'default') return todayWithoutLibrary(defaultZoneName ?? 'system', now);
  if (isSystemZone(zone)) return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const fixed = fixedOffset(zone);
  if (fixed !== null) {
    const shifted = new Date(now.getTime() + fixed * 60_000);
    return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
  }
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${pad(part('year'), 4)}-${pad(part('month'))}-${pad(part('day'))}`;
}

/**
 * A Date whose device-local fields read this wall clock: the UI kit's
 * calendar and the phone's pickers show and answer the device's own clock,
 * so a provider's day or time goes to them in this form.
 */
export function deviceDateOf(w: { year: number; month: number; day: number; hour?: number; minute?: number }): Date {
  return new Date(w.year, w.month - 1, w.day, w.hour ?? 0, w.minute ?? 0);
}

/** The device-local Date of a day key ("YYYY-MM-DD"), at its midnight; null when it is no day. */
export function deviceDateOfDay(day: DayKey): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? deviceDateOf({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }) : null;
}

/** The day a device-local Date's fields name, "YYYY-MM-DD". */
export function dayKeyOfDeviceDate(date: Date): DayKey {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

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

const UTC_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const digits = (text: string, from: number, to: number) => Number(text.slice(from, to));

/** Whole unix seconds of an ISO 8601 text in UTC (as stored messages carry), read without the library; null for any other text. */
export function utcIsoSeconds(text: string): number | null {
  if (!UTC_ISO.test(text)) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > MONTH_DAYS[month - 1] + (leap ? 1 : 0) || hour > 23 || minute > 59 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000;
}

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
    const start = luxon().DateTime.fromISO(key, { zone });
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
    const dt = luxon().DateTime.fromISO(key, { zone });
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
  return (library ? library.Settings.defaultZone.name : zoneName(defaultZoneName)) || systemZoneName() || 'UTC';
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
      get: () => (resolved ??= isZoneName(zone) ? zone : deviceZone()),
    });
  }

  now(): DateTime {
    return luxon().DateTime.now().setZone(this.zone);
  }

  /** Reads a platform text, unix seconds or a Date; text without an offset is wall-clock time in the zone. */
  parse(value: unknown): DateTime | null {
    const { DateTime } = luxon();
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
    // Start-up asks for it before the library has loaded.
    return library ? this.now().toFormat(DAY_KEY) : todayWithoutLibrary(this.zone);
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

  /** The zone's wall clock now (or of a value) as a device-local Date, for the kit's calendar and the phone's pickers. */
  deviceDate(value?: unknown): Date | null {
    const w = value === undefined ? this.wallClock(this.now()) : this.wallClock(value);
    return w ? deviceDateOf(w) : null;
  }

  unix(value?: unknown): UnixSeconds {
    const utc = typeof value === 'string' ? utcIsoSeconds(value.trim()) : null;
    if (utc !== null) return utc as UnixSeconds;
    const dt = value === undefined ? this.now() : this.parse(value);
    return (dt ? Math.floor(dt.toSeconds()) : NaN) as UnixSeconds;
  }
}
