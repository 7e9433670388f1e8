import { DateTime } from 'luxon';
import moment, { type MomentInput } from 'moment';
import { DataSet } from 'vis-data/peer';
import { Timeline, type TimelineOptions } from 'vis-timeline/peer';
import 'vis-timeline/styles/vis-timeline-graph2d.min.css';
import { eventsBus } from '@/core/bus';
import { useAppStore } from '@/core/store';
import { dayBox, dayStartIn, MOVE_ANIMATION, stripDays, timelineOptions, type StripDay } from './calendarDays';

// The strip's widget, loaded with this module on the first app_ready.

interface StripItem {
  id: number;
  start: string;
  content: HTMLElement;
  className: string;
}

/** The widget reads every date through this: moments at the provider's offset, so its days are the provider's days. */
function zonedMoment(zone: string) {
  return (input?: MomentInput) => {
    const m = moment(input);
    const offset = DateTime.fromMillis(m.valueOf(), { zone }).offset;
    return Number.isFinite(offset) ? m.utcOffset(offset) : m;
  };
}

const TITLE_EVENTS: Record<string, [forList: boolean, fromCalendar: boolean]> = {
  Bookings: [true, true],
  'Time logs': [false, true],
  Schedule: [false, true],
};

/** The strip's days and the timeline widget drawn from them. */
export class CalendarTimeline {
  readonly timezone: string;
  readonly data_struct: StripDay[];
  readonly appointment_day: string;
  vis_timeline: Timeline | null = null;
  private items: DataSet<StripItem, 'id'> | null = null;
  private activeId: number | null = null;
  private elementId = 'timeline';

  constructor() {
    this.timezone = useAppStore().dateLib.zone;
    const now = DateTime.now().setZone(this.timezone);
    this.data_struct = stripDays(this.timezone, now);
    this.appointment_day = now.toFormat('yyyy-MM-dd');
  }

  private item(day: StripDay, active: boolean): StripItem {
    // The mark lives in the item itself, so a redraw of the widget keeps it.
    return { id: day.id, start: day.start.toISO() ?? '', content: dayBox(day, active), className: active ? 'active-day' : '' };
  }

  initTimeline(elementId: string): void {
    const el = document.getElementById(elementId);
    if (!el) {
      console.warn(`calendar: no element "${elementId}" to draw the strip in`);
      return;
    }
    this.elementId = elementId;
    const todayIndex = this.data_struct.findIndex((d) => d.key === this.appointment_day);
    this.activeId = todayIndex >= 0 ? todayIndex : null;
    this.items = new DataSet<StripItem, 'id'>(this.data_struct.map((d) => this.item(d, d.id === this.activeId)));
    const today = dayStartIn(this.timezone, this.appointment_day) ?? DateTime.now().setZone(this.timezone).startOf('day');
    const options = { ...timelineOptions(today), moment: zonedMoment(this.timezone) } as unknown as TimelineOptions;
    const widget = new Timeline(el, this.items as never, options);
    widget.on('select', (props?: { items?: unknown[] }) => this.onSelect(props));
    this.vis_timeline = widget;
  }

  disableTimeline(flag: boolean, elementId: string): void {
    document.getElementById(elementId)?.classList.toggle('disabled-x', flag);
  }

  bindEvents(): void {}

  /** Marks the day of that key (none for null); every other box loses the mark. */
  markActive(key: string | null): void {
    if (!this.items) return;
    const next = key === null ? null : (this.data_struct.find((d) => d.key === key)?.id ?? null);
    if (next === this.activeId) return;
    const changes: StripItem[] = [];
    if (this.activeId !== null) changes.push(this.item(this.data_struct[this.activeId], false));
    if (next !== null) changes.push(this.item(this.data_struct[next], true));
    this.activeId = next;
    this.items.update(changes);
  }

  /** Measures and draws again: a strip built while hidden has nothing measured. */
  redraw(): void {
    this.vis_timeline?.redraw();
  }

  /** The key of the marked day, or null. */
  activeDay(): string | null {
    return this.activeId === null ? null : this.data_struct[this.activeId].key;
  }

  /** Moves the window to centre on that day. */
  moveTo(key: string): void {
    const start = dayStartIn(this.timezone, key);
    if (start && this.vis_timeline) this.vis_timeline.moveTo(start.plus({ hours: 12 }).toJSDate(), { animation: MOVE_ANIMATION });
  }

  private onSelect(props: { items?: unknown[] } | undefined): void {
    const id = props?.items?.[0];
    const day = typeof id === 'number' ? this.data_struct[id] : undefined;
    if (!day) return;
    const store = useAppStore();
    this.disableTimeline(false, this.elementId);
    this.markActive(day.key);
    // The widget's own selection is not the app's: the same day can be touched again.
    this.vis_timeline?.setSelection([]);
    store.setAppointmentDay(day.key);
    const args = TITLE_EVENTS[store.getPageTitle];
    if (args) eventsBus.emit('appointment_day_changed', ...args);
  }
}
