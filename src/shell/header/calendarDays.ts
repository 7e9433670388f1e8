import { DateTime } from 'luxon';

// The calendar strip's days and the widget's options, apart from the widget.

export const STRIP_DAYS = 180;
/** The window shows a week around today: three days either side. */
export const WINDOW_DAYS = 3;
export const DAY_MS = 86400000;
/** Zoom bounds in ms: the window spans 5 to 7 days. */
export const ZOOM_MIN_MS = 5 * DAY_MS;
export const ZOOM_MAX_MS = 7 * DAY_MS;
/** A day chosen elsewhere is marked once the window has moved to it. */
export const MARK_DELAY_MS = 500;
export const MOVE_ANIMATION = { duration: 100, easingFunction: 'easeOutQuint' } as const;

export interface StripDay {
  id: number;
  /** The day's start in the provider's zone. */
  start: DateTime;
  /** "YYYY-MM-DD" in the provider's zone. */
  key: string;
  /** Unix seconds of the day's start: the day box's id is "dc_" + this. */
  seconds: number;
  /** The day's start as UTC ISO text with milliseconds: the day box's data-date. */
  iso: string;
}

/** The start of a day key's day in the zone; null when the key cannot be read. */
export function dayStartIn(zone: string, key: string): DateTime | null {
  const dt = DateTime.fromISO(key, { zone });
  return dt.isValid ? dt.startOf('day') : null;
}

export function stripDay(id: number, start: DateTime): StripDay {
  return { id, start, key: start.toFormat('yyyy-MM-dd'), seconds: Math.floor(start.toSeconds()), iso: start.toUTC().toISO() ?? '' };
}

/** The strip's days: from the day after "today minus three months" on, counted in calendar days of the zone. */
export function stripDays(zone: string, now: DateTime = DateTime.now()): StripDay[] {
  const today = now.setZone(zone).startOf('day');
  const first = today.minus({ months: 3 });
  return Array.from({ length: STRIP_DAYS }, (_, k) => stripDay(k, first.plus({ days: k + 1 }).startOf('day')));
}

/** What the widget is built with; the window runs from three days before today to three days after. */
export function timelineOptions(today: DateTime) {
  return {
    editable: false,
    start: today.minus({ days: WINDOW_DAYS }).toJSDate(),
    end: today.plus({ days: WINDOW_DAYS }).toJSDate(),
    zoomMin: ZOOM_MIN_MS,
    zoomMax: ZOOM_MAX_MS,
    showMinorLabels: false,
    orientation: { axis: 'top' },
    format: { majorLabels: { day: 'MMMM', month: 'YYYY', year: '' } },
  };
}

/** The day box drawn for a day: its date in large type over its short weekday, built as elements. */
export function dayBox(day: StripDay, active: boolean): HTMLElement {
  const box = document.createElement('div');
  box.id = `dc_${day.seconds}`;
  box.dataset.date = day.iso;
  box.className = active ? 'day-container active' : 'day-container';
  const date = document.createElement('span');
  date.className = 'day-date';
  date.textContent = day.start.toFormat('dd');
  const weekday = document.createElement('span');
  weekday.className = 'day-weekday';
  weekday.textContent = day.start.setLocale('en').toFormat('ccc');
  box.append(date, weekday);
  return box;
}
