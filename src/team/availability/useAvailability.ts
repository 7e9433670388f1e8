/*
 * Runs the availability page for a team member: days are picked on a month calendar that marks
 * days off and days with bookings, and can then be requested off or opened for editing. A page
 * change to 'availability' builds the calendar and fetches the marks; turning the month or an
 * 'availability-update' event fetches again. Picked days flow from the calendar into
 * state.date_values, which request and manageAvailability read. The mark sets are not reactive, so
 * showMarks has to push them to the calendar after a change.
 */
import { computed, reactive, shallowRef, type Ref } from 'vue';
import { createCalendar, type KitCalendar } from '@/core/app/calendar';
import { ui } from '@/core/app/ui';
import { eventsBus, useBusListeners } from '@/core/bus';
import type { DateLib, DayKey } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { useAppStore } from '@/core/store';
import { alertAdmins, availabilityService } from '@/core/team';
import { t } from '@/core/translate';
import { alertText, confirmText, marksWindow, monthTitle } from './texts';

export const NO_DAY_NOTICE = 'You must select a date to request it off';
export const NO_EDIT_DAY_NOTICE = 'You must select the day for which you want to change availability';
export const REQUESTED_NOTICE = 'You request has been successfully sent to Admin';

export const DAY_OFF_CLASS = 'availability-day-off';
export const ASSIGNED_CLASS = 'availability-assigned brand-bg';

/** The availability page: the month calendar with its marks, the day-off request and the day editor's opening. */
export function useAvailability(container: Ref<HTMLElement | null>) {
  const store = useAppStore();
  const dates = () => store.dateLib as DateLib;

  // month counts from 0, as marksWindow and monthTitle expect. date_values holds at most two days:
  // a single day, or the two ends of a range.
  const state = reactive({
    calendarInline: false as KitCalendar | false,
    date_values: [] as DayKey[],
    month: 0,
    year: 0,
    title: '',
  });
  // Marks only grow: a fetch adds to what earlier ones set.
  const marks = { off: new Set<DayKey>(), assigned: new Set<DayKey>() };
  // The build's promise, shared so that a second page change arriving before the calendar is ready
  // waits for the same build and does not start another in the same container.
  const building = shallowRef<Promise<void> | null>(null);

  const selected_dates = computed(() => {
    const pattern = t('date_format');
    return state.date_values.map((d) => formatDate(dates(), d, pattern)).join(' - ');
  });

  const isTeam = () => store.getRole === 'team';

  // Does nothing until the calendar exists. Marks fetched earlier stay in the sets, and build
  // shows them once the calendar is there.
  function showMarks(): void {
    if (!state.calendarInline) return;
    state.calendarInline.setMarks([
      { cssClass: DAY_OFF_CLASS, days: [...marks.off] },
      { cssClass: ASSIGNED_CLASS, days: [...marks.assigned] },
    ]);
  }

  // For January 2027 (month 0) the window runs from 2026-12-01 to 2027-02-28. Each fetch swallows
  // its own failure, so if one fails the other's days are still marked.
  async function fetchMarks(year: number, month: number): Promise<void> {
    const { from, to } = marksWindow(dates(), year, month);
    await Promise.all([
      availabilityService.daysOff(from, to).then(
        (days) => {
          // Number() lets 1, "1" and true all count as a day off; a row whose date is not text is
          // skipped.
          for (const d of days) if (Number(d.dayoff) === 1 && typeof d.date === 'string') marks.off.add(dates().wallDay(d.date));
        },
        () => undefined,
      ),
      availabilityService.assignments(from, to).then(
        (bookings) => {
          for (const b of bookings) {
            const day = dates().dayKey(b.service_date);
            if (day) marks.assigned.add(day);
          }
        },
        () => undefined,
      ),
    ]);
    showMarks();
  }

  function remember(year: number, month: number): void {
    state.year = year;
    state.month = month;
    state.title = monthTitle(year, month);
  }

  // When months are turned quickly, answers can arrive out of order; as the sets only grow, a late
  // one adds its days and removes none.
  function onMonth(year: number, month: number): void {
    remember(year, month);
    void fetchMarks(year, month);
  }

  async function build(): Promise<void> {
    if (!container.value) return;
    const calendar = await createCalendar({
      containerEl: container.value,
      rangePicker: true,
      disabledBefore: dates().today(),
      today: dates().today(),
      onChange: (days) => {
        state.date_values = days.slice(0, 2);
      },
      onMonth,
    });
    if (calendar) state.calendarInline = calendar;
    showMarks();
  }

  /** Shown: today's month, the calendar built once and kept, the marks fetched again. */
  async function onPageChange(name?: unknown): Promise<void> {
    if (name !== 'availability' || !isTeam()) return;
    const now = dates().now();
    // now.month counts from 1 and the state from 0: March arrives as 3 and is kept as 2.
    remember(now.year, now.month - 1);
    if (!state.calendarInline) {
      building.value ??= build();
      await building.value;
    }
    await fetchMarks(state.year, state.month);
  }

  async function request(): Promise<void> {
    if (!isTeam()) return;
    const face = ui();
    const [from, second] = state.date_values;
    if (!from) {
      face.showNotification({ message: NO_DAY_NOTICE });
      return;
    }
    // A single picked day is a range that starts and ends on that day.
    const to = second ?? from;
    let count: number;
    const token = face.showIndicator();
    try {
      // The confirmation quotes this count, so a failed fetch ends the request without a dialog.
      count = (await availabilityService.assignments(from, to)).length;
    } catch {
      face.hideIndicator(token);
      return;
    }
    face.hideIndicator(token);
    const provider = store.getProvider as { name?: unknown } | null;
    // Nothing is sent until the dialog is confirmed. The callback holds the days and count read
    // above, so picking other days meanwhile does not change what is sent.
    face.confirm(confirmText(count, from, to), typeof provider?.name === 'string' ? provider.name : undefined, () => void sendRequest(from, to, count));
  }

  async function sendRequest(from: DayKey, to: DayKey, count: number): Promise<void> {
    const face = ui();
    const token = face.showIndicator();
    try {
      await availabilityService.requestDaysOff(from, to);
    } catch {
      face.hideIndicator(token);
      return;
    }
    face.hideIndicator(token);
    face.showNotification({ message: REQUESTED_NOTICE });
    const user = store.getUser as { first_name?: unknown; last_name?: unknown } | null;
    const name = (v: unknown) => (typeof v === 'string' ? v : '');
    // Reached only once the request has succeeded, and not awaited, so the update event below does
    // not wait for the alert.
    void alertAdmins(alertText(name(user?.first_name), name(user?.last_name), count, from, to));
    // The listener below hears this too and fetches the marks around the shown month again.
    eventsBus.emit('availability-update');
  }

  async function manageAvailability(): Promise<void> {
    if (!isTeam()) return;
    const face = ui();
    // Only the first day of a picked range is edited.
    const day = state.date_values[0];
    if (!day) {
      face.showNotification({ message: NO_EDIT_DAY_NOTICE });
      return;
    }
    const token = face.showIndicator();
    try {
      const answer = await availabilityService.shifts(day);
      face.hideIndicator(token);
      // Any other kind of answer opens the editor with an empty list, which saves as a day off if
      // nothing is added.
      eventsBus.emit('availability', day, answer.kind === 'shifts' ? answer.shifts : []);
    } catch {
      face.hideIndicator(token);
    }
  }

  /** A default start or end time; no control of the page calls it. */
  const selectDate = () => undefined;

  useBusListeners([
    ['page-change', (name: unknown) => void onPageChange(name)],
    ['availability-update', () => void fetchMarks(state.year, state.month)],
  ]);

  // Until the calendar is built, both month steps do nothing and return false.
  return { state, selected_dates, request, manageAvailability, selectDate, onPageChange, prevMonth: () => state.calendarInline && state.calendarInline.prevMonth(), nextMonth: () => state.calendarInline && state.calendarInline.nextMonth() };
}
