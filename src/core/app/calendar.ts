import { f7 } from 'framework7-vue/shared/f7.js';
import { dayKeyOfDeviceDate, deviceDateOfDay, type DayKey } from '../dates';
import { loadLaterUiKitParts } from './ui-kit';

// The UI kit's calendar, inline or as a popover. Days go in and out as
// "YYYY-MM-DD" calendar dates: the kit works on the device's local midnight,
// and a picked day is the date the member touched, never shifted by a zone.

export interface CalendarMark {
  cssClass: string;
  days: readonly DayKey[];
}

export interface CalendarParams {
  /** Inline: the element the calendar is drawn in. */
  containerEl?: HTMLElement;
  /** Popover: the element it opens from. */
  targetEl?: HTMLElement;
  rangePicker?: boolean;
  /** The kit's display pattern of the picked days ("dd M"). */
  dateFormat?: string;
  /** Days before this one cannot be picked. */
  disabledBefore?: DayKey;
  /** The app's today (the provider's): marked as today, and its month shown first. */
  today?: DayKey;
  onChange?(days: DayKey[]): void;
  /** The month shown changed: its year and month counted from 0. */
  onMonth?(year: number, month: number): void;
  onClose?(): void;
}

export interface KitCalendar {
  open(): void;
  prevMonth(): void;
  nextMonth(): void;
  /** The classes put on days; replaces the marks given before. */
  setMarks(marks: readonly CalendarMark[]): void;
  destroy(): void;
}

const TODAY_CLASS = 'calendar-day-today';

/**
 * The kit marks the device's today; the app's today is the provider's. The
 * kit's cells carry `data-date` "year-month from 0-day".
 */
function markToday(root: Element | null | undefined, today: DayKey): void {
  if (!root) return;
  const date = deviceDateOfDay(today);
  const key = date ? `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}` : '';
  for (const cell of root.querySelectorAll('.calendar-day')) cell.classList.toggle(TODAY_CLASS, (cell as HTMLElement).dataset.date === key);
}

interface F7Calendar {
  currentYear: number;
  currentMonth: number;
  value?: Date[];
  params: { rangesClasses: unknown[] };
  open(): void;
  prevMonth(duration?: number): void;
  nextMonth(duration?: number): void;
  update(): void;
  setYearMonth(year: number, month: number, duration?: number): void;
  on(event: string, handler: () => void): void;
  destroy(): void;
}

/** A calendar of the kit, or null when the kit is not on screen. */
export async function createCalendar(params: CalendarParams): Promise<KitCalendar | null> {
  await loadLaterUiKitParts();
  const kit = f7 as unknown as { calendar?: { create(p: Record<string, unknown>): F7Calendar } } | undefined;
  if (!kit?.calendar) return null;
  const before = params.disabledBefore ? deviceDateOfDay(params.disabledBefore) : null;
  const today = params.today;
  const fixToday = (...args: unknown[]) => {
    if (today === undefined) return;
    for (const a of args) if (a instanceof Element) markToday(a, today);
  };
  const first = today === undefined ? null : deviceDateOfDay(today);
  const showTodaysMonth = (c: F7Calendar) => {
    if (first && (first.getFullYear() !== c.currentYear || first.getMonth() !== c.currentMonth)) c.setYearMonth(first.getFullYear(), first.getMonth(), 0);
  };
  const cal = kit.calendar.create({
    ...(params.containerEl ? { containerEl: params.containerEl, toolbar: false, header: false, weekHeader: false } : {}),
    ...(params.targetEl ? { targetEl: params.targetEl, openIn: 'popover' } : {}),
    rangePicker: params.rangePicker === true,
    ...(params.dateFormat ? { dateFormat: params.dateFormat } : {}),
    ...(before ? { disabled: { to: new Date(before.getTime() - 1) } } : {}),
    rangesClasses: [],
    on: {
      change: (_c: unknown, value: Date[] | undefined) => params.onChange?.((value ?? []).map(dayKeyOfDeviceDate)),
      // Each month the kit draws, on opening, paging and updates.
      monthAdd: fixToday,
      monthYearChangeStart: (c: F7Calendar) => params.onMonth?.(c.currentYear, c.currentMonth),
      close: () => params.onClose?.(),
    },
  });
  // A popover's months exist only once it opens: its first month is set then.
  if (params.containerEl) showTodaysMonth(cal);
  else cal.on('open', () => showTodaysMonth(cal));
  return {
    open: () => cal.open(),
    prevMonth: () => cal.prevMonth(),
    nextMonth: () => cal.nextMonth(),
    setMarks(marks) {
      cal.params.rangesClasses = marks.map((m) => ({
        cssClass: m.cssClass,
        range: m.days.map(deviceDateOfDay).filter((d): d is Date => d !== null),
      }));
      cal.update();
    },
    destroy: () => cal.destroy(),
  };
}
