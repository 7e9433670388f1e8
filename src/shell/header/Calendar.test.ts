import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataSet } from 'vis-data/peer';
import { eventsBus } from '@/core/bus';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { useAppStore, type AppStore } from '@/core/store';
import { stripDays } from './calendarDays';
import Calendar from './Calendar.vue';

// The widget itself draws only in a real browser (the browser tests); here a
// stand-in takes what the strip hands it and plays the member's touches.
const widgets: FakeTimeline[] = [];

class FakeTimeline {
  handlers: Record<string, (props: unknown) => void> = {};
  moves: { time: Date; options: unknown }[] = [];
  selections: unknown[] = [];
  constructor(
    readonly container: HTMLElement,
    readonly items: DataSet<{ id: number; start: string; content: HTMLElement; className: string }, 'id'>,
    readonly options: Record<string, unknown>,
  ) {
    widgets.push(this);
  }
  on(event: string, fn: (props: unknown) => void) {
    this.handlers[event] = fn;
  }
  touch(id: number) {
    this.handlers.select?.({ items: [id] });
  }
  moveTo(time: Date, options: unknown) {
    this.moves.push({ time, options });
  }
  setSelection(ids: unknown) {
    this.selections.push(ids);
  }
}

// vi.mock is hoisted above the imports, but its factory runs only when the widget module is first
// loaded. FakeTimeline must be defined by then, so a component that loaded the widget as part of
// its own import would fail here.
vi.mock('vis-timeline/peer', () => ({ Timeline: FakeTimeline }));

const ZONE = 'America/New_York';
// 2019-01-31 10:00 in New York.
const NOW = new Date('2019-01-31T15:00:00Z');

let wrapper: VueWrapper;
let store: AppStore;
let view: MainView;
const dayChanges: unknown[][] = [];
const onDay = (...args: unknown[]) => dayChanges.push(args);

beforeEach(() => {
  // The clock is set to NOW before the mount, so the strip's today is 2019-01-31. Only these three
  // are faked; the other timer functions stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore(pinia);
  store.setProviderSettings({ timezone: ZONE });
  view = installMainView(createMainView('home'));
  wrapper = mount(Calendar, { attachTo: document.body, global: { plugins: [pinia] } });
  eventsBus.on('appointment_day_changed', onDay);
});
afterEach(() => {
  wrapper.unmount();
  eventsBus.off('appointment_day_changed', onDay);
  dayChanges.length = 0;
  widgets.length = 0;
  vi.useRealTimers();
});

async function built(): Promise<FakeTimeline> {
  eventsBus.emit('app_ready');
  await vi.waitFor(() => expect(widgets).toHaveLength(1));
  await flushPromises();
  return widgets[0];
}

const marked = (w: FakeTimeline) =>
  w.items
    .get()
    .filter((item) => item.content.classList.contains('active'))
    .map((item) => ({ id: item.id, day: DateTime.fromISO(item.start, { zone: ZONE }).toFormat('yyyy-MM-dd'), className: item.className }));
const root = () => wrapper.get('#timeline').element;

describe("the strip's days", () => {
  it('run from the day after three months back, 180 of them, with today marked', async () => {
    const w = await built();
    const items = w.items.get();
    const day = (i: number) => DateTime.fromISO(items[i].start, { zone: ZONE }).toFormat('yyyy-MM-dd');
    expect(items).toHaveLength(180);
    // Three months before 31 January is 31 October, so day 0 is 1 November. Counting on, 30 days
    // of November, 31 of December and 30 more reach 31 January at id 91.
    expect([day(0), day(179)]).toEqual(['2018-11-01', '2019-04-29']);
    expect(marked(w)).toEqual([{ id: 91, day: '2019-01-31', className: 'active-day' }]);
  });

  it('each start at midnight in the provider zone, also across a clock change', () => {
    // The clocks go forward on 10 March at 2:00, so that day still starts at -05:00 and the next
    // at -04:00. It lasts 23 hours; adding 24 hours per day would put the following starts at
    // 01:00.
    const days = stripDays(ZONE, DateTime.fromJSDate(NOW));
    const march = days.filter((d) => d.key >= '2019-03-08' && d.key <= '2019-03-12');
    expect(march.map((d) => d.start.toFormat('yyyy-MM-dd HH:mm ZZ'))).toEqual([
      '2019-03-08 00:00 -05:00',
      '2019-03-09 00:00 -05:00',
      '2019-03-10 00:00 -05:00',
      '2019-03-11 00:00 -04:00',
      '2019-03-12 00:00 -04:00',
    ]);
    expect(days.every((d) => d.start.hour === 0 && d.start.minute === 0)).toBe(true);
  });

  it('are boxes with the day id, the UTC start and the date over the weekday', async () => {
    const w = await built();
    const box = w.items.get(91)!.content;
    expect(box.id).toBe(`dc_${Date.parse('2019-01-31T05:00:00Z') / 1000}`);
    expect(box.dataset.date).toBe('2019-01-31T05:00:00.000Z');
    expect([...box.children].map((c) => c.textContent)).toEqual(['31', 'Thu']);
  });
});

describe('the widget', () => {
  it('is built once, on the first app_ready, in the strip element, with these options', async () => {
    expect(widgets).toEqual([]);
    const w = await built();
    eventsBus.emit('app_ready');
    await flushPromises();
    expect(widgets).toHaveLength(1);
    expect(w.container).toBe(root());
    // moment is a function, so it is taken out and tried separately below. The window runs three
    // days either side of today's midnight, six in all, which lies between the zoom limits of five
    // and seven days.
    const { moment, ...options } = w.options;
    expect(options).toEqual({
      editable: false,
      start: new Date('2019-01-28T05:00:00Z'),
      end: new Date('2019-02-03T05:00:00Z'),
      zoomMin: 432000000,
      zoomMax: 604800000,
      showMinorLabels: false,
      orientation: { axis: 'top' },
      format: { majorLabels: { day: 'MMMM', month: 'YYYY', year: '' } },
    });
    // The widget counts days in the provider's zone, not the device's.
    const zoned = (moment as (d: Date) => { format(p: string): string })(new Date('2019-03-10T04:30:00Z'));
    expect(zoned.format('YYYY-MM-DD HH:mm')).toBe('2019-03-09 23:30');
  });
});

describe('touching a day', () => {
  // The first announced value is true for bookings and false for time logs; the second is true in
  // both, since the strip itself made the change. With the settings title the day is still stored
  // and marked, but nothing is announced.
  it.each<[string, string, unknown[][]]>([
    ['Bookings', 'appointments', [[true, true]]],
    ['Time logs', 'timelogs', [[false, true]]],
    ['Settings', 'settings', []],
  ])('with the title "%s" selects it, undims the strip and announces %j', async (_title, page, announced) => {
    const w = await built();
    view.load(page);
    store.setPageTitle(page);
    root().classList.add('disabled-x');
    w.touch(92);
    expect(store.getAppointmentDay).toBe('2019-02-01');
    expect(marked(w).map((m) => m.day)).toEqual(['2019-02-01']);
    expect(root().classList.contains('disabled-x')).toBe(false);
    expect(dayChanges).toEqual(announced);
    expect(view.state.current.name).toBe(page);
    expect(w.selections.at(-1)).toEqual([]);
  });

  it('when the strip hears its own announcement on the bookings page, it loads no second copy of the page', async () => {
    const w = await built();
    view.load('appointments');
    store.setPageTitle('appointments');
    w.touch(92);
    eventsBus.emit('appointment_day_changed', true, true);
    expect(view.state.history.map((p) => p.name)).toEqual(['home']);
  });
});

describe('a day chosen elsewhere', () => {
  it('moves the window there, marks the day 500 ms later and shows the bookings', async () => {
    const w = await built();
    // The event carries no date, so the store has to hold the new day before it goes out.
    store.setAppointmentDay('2019-02-05');
    eventsBus.emit('appointment_day_changed', true, false);
    // 17:00 UTC is noon in New York, so the move aims at the middle of the day and not at its
    // start.
    expect(w.moves).toEqual([{ time: new Date('2019-02-05T17:00:00Z'), options: { animation: { duration: 100, easingFunction: 'easeOutQuint' } } }]);
    expect(marked(w)).toEqual([]);
    vi.advanceTimersByTime(499);
    expect(marked(w)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(marked(w).map((m) => m.day)).toEqual(['2019-02-05']);
    expect(view.state.current.name).toBe('appointments');
  });

  it('on the time logs page moves the strip but loads no page', async () => {
    await built();
    view.load('timelogs');
    store.setPageTitle('timelogs');
    store.setAppointmentDay('2019-01-31');
    eventsBus.emit('appointment_day_changed', false, false);
    vi.advanceTimersByTime(500);
    expect(view.state.current.name).toBe('timelogs');
  });

  it('before the widget is built changes nothing', () => {
    // No app_ready has been sent, so there is no widget to move, and the bookings page is not
    // loaded either.
    eventsBus.emit('appointment_day_changed', true, false);
    expect(view.state.current.name).toBe('home');
  });
});

describe('dimming', () => {
  it('lasts from disable-calendar until enable-calendar or the next day change', async () => {
    await built();
    eventsBus.emit('disable-calendar');
    expect(root().classList.contains('disabled-x')).toBe(true);
    eventsBus.emit('enable-calendar');
    expect(root().classList.contains('disabled-x')).toBe(false);
    // Dims the strip again, so that the class can only have been removed by the day change that
    // follows.
    eventsBus.emit('disable-calendar');
    eventsBus.emit('appointment_day_changed', true, false);
    expect(root().classList.contains('disabled-x')).toBe(false);
  });
});
