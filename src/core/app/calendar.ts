import { f7 } from 'framework7-vue/shared/f7.js';
import type { DayKey } from '../dates';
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

const two = (n: number) => String(n).padStart(2, '0');

export function dayKeyOfDate(date: Date): DayKey {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function dateOfDayKey(day: DayKey): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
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
  destroy(): void;
}

/** A calendar of the kit, or null when the kit is not on screen. */
export async function createCalendar(params: CalendarParams): Promise<KitCalendar | null> {
  await loadLaterUiKitParts();
  const kit = f7 as unknown as { calendar?: { create(p: Record<string, unknown>): F7Calendar } } | undefined;
  if (!kit?.calendar) return null;
  const before = params.disabledBefore ? dateOfDayKey(params.disabledBefore) : null;
  const cal = kit.calendar.create({
    ...(params.containerEl ? { containerEl: params.containerEl, toolbar: false, header: false, weekHeader: false } : {}),
    ...(params.targetEl ? { targetEl: params.targetEl, openIn: 'popover' } : {}),
    rangePicker: params.rangePicker === true,
    ...(params.dateFormat ? { dateFormat: params.dateFormat } : {}),
    ...(before ? { disabled: { to: new Date(before.getTime() - 1) } } : {}),
    rangesClasses: [],
    on: {
      change: (_c: unknown, value: Date[] | undefined) => params.onChange?.((value ?? []).map(dayKeyOfDate)),
      monthYearChangeStart: (c: F7Calendar) => params.onMonth?.(c.currentYear, c.currentMonth),
      close: () => params.onClose?.(),
    },
  });
  return {
    open: () => cal.open(),
    prevMonth: () => cal.prevMonth(),
    nextMonth: () => cal.nextMonth(),
    setMarks(marks) {
      cal.params.rangesClasses = marks.map((m) => ({
        cssClass: m.cssClass,
        range: m.days.map(dateOfDayKey).filter((d): d is Date => d !== null),
      }));
      cal.update();
    },
    destroy: () => cal.destroy(),
  };
}
