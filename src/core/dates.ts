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
export const PLATFORM_TIME = "yyyy-MM-dd'T'HH:mm:ss";

export function deviceZone(): string {
  return Settings.defaultZone.name || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/**
 * The time-zone-aware date handle. Its default zone is the provider's time
 * zone once the provider settings are known, the device's zone before that.
 */
export class DateLib {
  readonly zone: string;

  constructor(zone?: string | null) {
    const z = zone && DateTime.now().setZone(zone).isValid ? zone : deviceZone();
    this.zone = z;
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

  /** Wall-clock text for the platform, without zone. */
  toPlatformText(value: unknown): PlatformTimeText {
    return (this.parse(value)?.toFormat(PLATFORM_TIME) ?? '') as PlatformTimeText;
  }

  unix(value?: unknown): UnixSeconds {
    const dt = value === undefined ? this.now() : this.parse(value);
    return (dt ? Math.floor(dt.toSeconds()) : NaN) as UnixSeconds;
  }
}
