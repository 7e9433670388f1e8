/*
 * Mounts the real availability page with the UI kit's calendar and a mocked server, then works it
 * as a user would: open the page, pick days, press the buttons. `arrange` signs in and mounts,
 * `show` opens the page and waits for calendar and marks, and `pick` clicks days. Results are read
 * from the requests made, the dialogs shown, the pushes to admins and the events on the bus. Most
 * dates are offsets from the provider's today, so the cases do not age; `arrange` must come before
 * `show`, which needs the mounted page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { f7init } from 'framework7-vue/shared/f7.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { providerTime } from '@mocks/routes/bookings.seed';
import { signIn } from '@support/booking';
import { UI_KIT_PARAMS } from '@/core/app/ui-kit';
import { eventsBus } from '@/core/bus';
import { DateLib } from '@/core/dates';
import { createTranslation } from '@/shell/i18n';
import Availability from '../Availability.vue';
import { marksWindow, monthTitle } from './texts';

type Row = Record<string, any>;

// The UI kit's own calendar, in a kit app of the test's page.
let root: HTMLElement;
// The kit is started once for the file, on an element that outlives the tests; each mounted page
// gets its own host inside it.
beforeAll(() => {
  document.body.innerHTML = '<div id="ostrel"></div>';
  root = document.getElementById('ostrel')!;
  f7init(root, UI_KIT_PARAMS);
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  // The optional call matters: the window tests mount nothing. Unmounting here also keeps one
  // test's page from staying in the document during the next.
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the marks window', () => {
  // The month counts from 0, and the window runs from the first day of the month before to the
  // last day of the month after. So 2027 with month 0 is January, from 1 December 2026 to 28
  // February 2027; the 2028 row checks the leap day.
  it.each([
    [2027, 0, '2026-12-01', '2027-02-28'],
    [2026, 11, '2026-11-01', '2027-01-31'],
    [2028, 0, '2027-12-01', '2028-02-29'],
    [2027, 5, '2027-05-01', '2027-07-31'],
  ])('around %i-%i: %s to %s', (year, month, from, to) => {
    expect(marksWindow(new DateLib('America/New_York'), year, month)).toEqual({ from, to });
  });
});

async function arrange(as: 'team' | 'customer' = 'team') {
  const env = await signIn(as);
  // The name is fixed here because the alert to the admins quotes it.
  env.store.setUser({ ...env.store.getUser, first_name: 'Tess', last_name: 'Fielding' });
  const host = document.createElement('div');
  root.appendChild(host);
  // Attached to the document inside the kit's root rather than left detached, as the kit's
  // calendar works on the page's own elements.
  wrapper = mount(Availability, { attachTo: host, global: { plugins: [createTranslation()] } });
  await flushPromises();
  return { ...env, dates: env.store.dateLib as DateLib };
}

async function show(): Promise<void> {
  eventsBus.emit('page-change', 'availability', {});
  // The kit's calendar loads with its first build, which a loaded machine makes slow.
  await vi.waitFor(() => expect(wrapper!.find('.calendar-day').exists()).toBe(true), { timeout: 5000 });
  // On a first visit this waits for the marks request. On a second visit the earlier request
  // already satisfies it, so a test that comes back must compare the count itself.
  await vi.waitFor(() => expect(requestsTo('v1/team/availability').length).toBeGreaterThan(0));
  await flushPromises();
}

/** The calendar's cell of a day ("YYYY-MM-DD"), in the month it belongs to. */
function cell(day: string): HTMLElement {
  // The kit writes its dates with a month counted from 0 and no leading zeros: "2027-03-04" is
  // looked up as "2027-2-4".
  const [y, m, d] = day.split('-').map(Number);
  const all = [...wrapper!.element.querySelectorAll(`.calendar-day[data-date="${y}-${m - 1}-${d}"]`)] as HTMLElement[];
  // A day near a month's edge can be drawn twice, once in its own month and once as filler in a
  // neighbouring one. The cell without the filler classes is preferred; the first match is the
  // fallback, and a day not drawn at all gives undefined, on which `pick` fails.
  return all.find((c) => !c.classList.contains('calendar-day-prev') && !c.classList.contains('calendar-day-next')) ?? all[0];
}

async function pick(...days: string[]): Promise<void> {
  // The order of the clicks counts: the first day starts the range and the second ends it.
  for (const day of days) cell(day).click();
  await flushPromises();
}

/**
 * Fails on the missing request if none was made to the path, so callers wait for one first.
 */
const lastQuery = (path: string) => requestsTo(path).at(-1)!.query;
const pushes = () => (mockDb.adminPushes as Row[]).map((p) => p.message);

/**
 * The booking is placed at 10 o'clock provider time, a number of days from today, for the same
 * team user that the day-off request is expected to carry.
 */
function booking(id: number, dayOffset: number): Row {
  return { id, service_date: providerTime(dayOffset, 10), completed: false, team_user_ids: [7001], user: { name: 'A' }, services: [] };
}

describe('the availability page', () => {
  it('builds the calendar with this month, the marks of the window around it, and past days disabled', async () => {
    const { dates } = await arrange();
    await show();
    const now = dates.now();
    // `now.month` counts from 1 while `marksWindow` and `monthTitle` count from 0, hence the minus
    // one here and in the tests below.
    const window = marksWindow(dates, now.year, now.month - 1);
    expect(wrapper!.find('[data-test="availability-title"]').text()).toBe(monthTitle(now.year, now.month - 1));
    expect(lastQuery('v1/team/availability')).toEqual(window);
    // The bookings request covers the same window as the marks and adds the option that leaves
    // completed bookings out.
    expect(lastQuery('v1/team/bookings')).toEqual({ ...window, options: 'not_completed' });
    expect(cell(dates.plusDays(dates.today(), 2)).classList).toContain('availability-day-off');
    expect(cell(dates.today()).classList).toContain('availability-assigned');
    expect(cell(dates.plusDays(dates.today(), 3)).classList).not.toContain('availability-day-off');
    // Yesterday is disabled but today is not, so the limit lies at the start of the provider's
    // day. On the first of a month, yesterday's cell is found in the month before.
    expect(cell(dates.plusDays(dates.today(), -1)).classList).toContain('calendar-day-disabled');
    expect(cell(dates.today()).classList).not.toContain('calendar-day-disabled');
  });

  // With the phone in UTC and the provider in New York at 23:00 on the 4th, the kit circled the 5th.
  it("marks the provider's today, not the phone's", async () => {
    // 04:00 UTC on 5 March is 23:00 on the 4th in New York, which is on winter time then. Just
    // `Date` is faked; timers stay real, or the waits in `show` would never end.
    vi.useFakeTimers({ now: new Date('2027-03-05T04:00:00Z'), toFake: ['Date'] });
    try {
      const { dates } = await arrange();
      await show();
      expect(dates.today()).toBe('2027-03-04');
      // Filler cells are left out, since the same day drawn in a neighbouring month would be
      // counted twice.
      const today = () => [...wrapper!.element.querySelectorAll('.calendar-day-today:not(.calendar-day-prev):not(.calendar-day-next)')].map((c) => (c as HTMLElement).dataset.date);
      expect(today()).toEqual(['2027-2-4']);
      // The kit draws its months again when the marks come, and on paging.
      await wrapper!.find('[data-test="availability-next"]').trigger('click');
      // Paging away and back makes the kit draw the month again, which must not bring its own idea
      // of today back.
      await wrapper!.find('[data-test="availability-prev"]').trigger('click');
      await flushPromises();
      expect(today()).toEqual(['2027-2-4']);
    } finally {
      // Restored even when an expectation fails, so the fixed date does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('the month links move the calendar and fetch the window around the month shown', async () => {
    const { dates } = await arrange();
    await show();
    const now = dates.now();
    const next = now.plus({ months: 1 });
    await wrapper!.find('[data-test="availability-next"]').trigger('click');
    // Waited for, because the request follows the kit's month change and not the click directly.
    await vi.waitFor(() => expect(lastQuery('v1/team/availability')).toEqual(marksWindow(dates, next.year, next.month - 1)));
    expect(wrapper!.find('[data-test="availability-title"]').text()).toBe(monthTitle(next.year, next.month - 1));
    await wrapper!.find('[data-test="availability-prev"]').trigger('click');
    // The calendar stands on next month, so the first click returns to this month and the second
    // reaches the one before.
    await wrapper!.find('[data-test="availability-prev"]').trigger('click');
    const before = now.minus({ months: 1 });
    await vi.waitFor(() => expect(lastQuery('v1/team/availability')).toEqual(marksWindow(dates, before.year, before.month - 1)));
  });

  it.each([
    ['three days with two bookings', [5, 7], 2, 'There are a possible 2 bookings that would need to be re-assigned'],
    ['three days without', [10, 12], 0, 'No bookings would be affected by this request.'],
    ['one day', [6], 1, 'There are a possible 1 bookings that would need to be re-assigned'],
  ])('%s: asks with the count, sends the request and alerts the admins', async (_name, offsets, count, tail) => {
    const { dates, face } = await arrange();
    // The seeded bookings are replaced before the page opens, so the counts come from these two
    // alone, on days 5 and 6. Days 5 to 7 hold both, day 6 holds one, and days 10 to 12 hold none.
    mockDb.forecastBookings = [];
    mockDb.bookings = [booking(2001, 5), booking(2002, 6)];
    await show();
    // With a single offset there is no second day, and `to` falls back to `from`: one day is asked
    // for as a range that starts and ends on it.
    const [from, to = from] = offsets.map((o) => dates.plusDays(dates.today(), o));
    const updates: unknown[] = [];
    const onUpdate = () => updates.push(true);
    eventsBus.on('availability-update', onUpdate);
    await pick(...offsets.map((o) => dates.plusDays(dates.today(), o)));
    // The page shows days month first, so "2027-03-04" reads 03/04/2027, while the dialog, the
    // request and the alert keep the plain day key.
    const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
    expect(wrapper!.find('[data-test="availability-selected"]').text()).toBe(offsets.length === 1 ? us(from) : `${us(from)} - ${us(to)}`);
    await wrapper!.find('[data-test="availability-request"]').trigger('click');
    // The alert to the admins is what the test waits for; once it has arrived, the listener can be
    // taken off and the results read.
    await vi.waitFor(() => expect(pushes()).toHaveLength(1));
    eventsBus.off('availability-update', onUpdate);
    // The text must match to the letter, including the space at its end.
    expect(face.shown.find((s) => s.kind === 'confirm')!.args).toEqual([
      `You have ${count} bookings from ${from} to ${to}, do you still want to request these days off `,
      'Sparkle & Shine Cleaning',
    ]);
    expect(mockDb.dayOffRequests).toEqual([{ user: 7001, from, to }]);
    expect(pushes()[0]).toBe(`(ALERT) Tess Fielding is requesting the following days from ${from} to ${to} off. ${tail}`);
    // One request gives one `availability-update`, so a listener does not reload twice.
    expect(updates).toEqual([true]);
  });

  it('a failed day-off request sends no alert; no picked day asks for one', async () => {
    const { dates, face } = await arrange();
    await show();
    await wrapper!.find('[data-test="availability-request"]').trigger('click');
    await wrapper!.find('[data-test="availability-update"]').trigger('click');
    // Each button has its own message when no day is picked, and the order follows the two clicks.
    expect(face.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message)).toEqual([
      'You must select a date to request it off',
      'You must select the day for which you want to change availability',
    ]);
    // Set after the calendar is up, so the failure hits just the day-off request.
    setFault('POST', 'v1/team/availability/timeoff', { status: 500 });
    await pick(dates.plusDays(dates.today(), 3));
    await wrapper!.find('[data-test="availability-request"]').trigger('click');
    await vi.waitFor(() => expect(requestsTo('v1/team/availability/timeoff')).toHaveLength(1));
    // Lets the page finish handling the failure; checked at once, the empty list would prove
    // nothing about an alert sent a moment later.
    await flushPromises();
    expect(mockDb.adminPushes).toEqual([]);
  });

  it.each([
    ['a day with shifts hands them on', 4, [{ id: 9001, start_time: '09:00', end_time: '13:00', day_off: false }]],
    ['a day without (406) opens the editor empty', 3, []],
  ])('%s', async (_name, offset, shifts) => {
    const { dates } = await arrange();
    await show();
    const day = dates.plusDays(dates.today(), offset);
    const opened: unknown[][] = [];
    const onOpen = (...args: unknown[]) => opened.push(args);
    eventsBus.on('availability', onOpen);
    await pick(day);
    await wrapper!.find('[data-test="availability-update"]').trigger('click');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    eventsBus.off('availability', onOpen);
    // The same path serves the marks and a single day: the window sends `from` and `to`, this
    // request sends one `date`.
    expect(lastQuery('v1/team/availability')).toEqual({ date: day });
    // The shifts are handed on with the picked day added to each as `date`. For the day without
    // shifts the server's 406 becomes an empty list, so the editor still opens.
    expect(opened[0]).toEqual([day, shifts.map((s) => ({ ...s, date: day }))]);
  });

  it('leaving and coming back keeps the calendar working and the picked days', async () => {
    const { dates } = await arrange();
    await show();
    // Kept to compare by identity later: an equal-looking calendar built anew would lose the
    // picked days and fail the test.
    const calendar = wrapper!.find('.calendar').element;
    await pick(dates.plusDays(dates.today(), 3));
    const picked = wrapper!.find('[data-test="availability-selected"]').text();
    eventsBus.emit('page-change', 'home', {});
    const before = requestsTo('v1/team/availability').length;
    await show();
    // Coming back must ask for the marks again even though the calendar itself is kept.
    await vi.waitFor(() => expect(requestsTo('v1/team/availability').length).toBeGreaterThan(before));
    expect(wrapper!.find('.calendar').element).toBe(calendar);
    expect(wrapper!.find('[data-test="availability-selected"]').text()).toBe(picked);
    // The day picked before leaving still starts the range, so one more click completes it and the
    // text shows two days.
    await pick(dates.plusDays(dates.today(), 5));
    expect(wrapper!.find('[data-test="availability-selected"]').text()).toContain(' - ');
  });

  it('a customer gets no calendar and asks for nothing', async () => {
    await arrange('customer');
    eventsBus.emit('page-change', 'availability', {});
    await flushPromises();
    // The button is pressed as well, to show that a customer's page sends no request by that way
    // either.
    await wrapper!.find('[data-test="availability-request"]').trigger('click');
    expect(wrapper!.find('.calendar-day').exists()).toBe(false);
    expect(requestsTo('availability')).toEqual([]);
  });
});
