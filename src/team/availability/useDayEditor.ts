/*
 * Keeps one day's shifts while they are edited and posts them as a whole. An opening sets the day
 * and replaces the list; adding, removing and choosing times change only local state until
 * saveAvailability sends what shiftsPayload makes of it. A failed save leaves that state as it
 * was.
 */
import { reactive } from 'vue';
import { pickTime } from '@/core/app/dateTimePicker';
import { ui } from '@/core/app/ui';
import type { DateLib, DayKey } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { isObject } from '@/core/records';
import { useAppStore } from '@/core/store';
import { availabilityService, type Shift } from '@/core/team';
import { shiftsPayload } from './shifts';

export const SAVED_NOTICE = 'Your shift is successfully updated';
export const SAVED_DAY_OFF_NOTICE = 'Your shift is successfully updated, this day was marked as an Off Day because you had no shifts defined.';

/** The day editor: one day's shifts, added, removed and saved. */
export function useDayEditor() {
  const store = useAppStore();
  const state = reactive({ day: '', date: '' as DayKey, shifts: [] as Shift[], opened: false, saving: false });

  /** Opens on a day ("YYYY-MM-DD") with its shifts as the availability page fetched them. */
  function onAvailability(day: unknown, list: unknown): void {
    if (typeof day !== 'string') return;
    state.day = formatDate(store.dateLib as DateLib, day, 'Do MMM YYYY');
    state.date = day;
    state.shifts = Array.isArray(list) ? (list.filter(isObject) as Shift[]) : [];
    state.opened = true;
  }

  // false means "not chosen yet": a row left without a start is not sent, while one with only a
  // start is sent with end_time false.
  function addShift(): void {
    state.shifts.push({ date: state.date, start_time: false, end_time: false, dayoff: false });
  }

  function deleteShift(index: number): void {
    state.shifts.splice(index, 1);
  }

  // The picker opens at the provider's time now and answers the clock it showed:
  // a shift is a wall-clock time of the provider's day.
  async function choose(shift: Shift, field: 'start_time' | 'end_time'): Promise<void> {
    const startAt = (store.dateLib as DateLib).deviceDate() ?? undefined;
    const picked = await pickTime({ startAt, minuteInterval: 30, androidTheme: 5 });
    // Without a picked time, the field keeps the value it had.
    if (picked) shift[field] = picked;
  }

  const chooseFrom = (shift: Shift) => choose(shift, 'start_time');
  const chooseTo = (shift: Shift) => choose(shift, 'end_time');

  async function saveAvailability(): Promise<void> {
    if (state.saving) return;
    // Built before the first await, so edits made during the save change neither what is sent nor
    // which notice appears.
    const payload = shiftsPayload(state.date, state.shifts);
    const face = ui();
    const token = face.showIndicator();
    state.saving = true;
    try {
      await availabilityService.saveShifts(payload);
    } catch {
      face.hideIndicator(token);
      return;
    } finally {
      // Runs after the return in catch as well, so a failed save does not block the next try.
      state.saving = false;
    }
    face.hideIndicator(token);
    // shiftsPayload gives at least one entry, so payload[0] exists; a day off is sent as a single
    // entry.
    face.showNotification({ message: payload[0].dayoff ? SAVED_DAY_OFF_NOTICE : SAVED_NOTICE });
  }

  function close(): void {
    state.opened = false;
  }

  return { state, open: onAvailability, addShift, deleteShift, chooseFrom, chooseTo, saveAvailability, close };
}
