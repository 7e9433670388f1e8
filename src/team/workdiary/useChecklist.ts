import { shallowReactive } from 'vue';
import { keepBooking, loadChecklist, sendChecklist } from '@/core/booking/checklist';
import { cache } from '@/core/booking/cache';
import { asObject, asPositiveId, type BookingRecord, type WorkChecklist } from '@/core/records';
import { hasTasks, isShown, toggleSubtask, toggleTask } from './checklist';

export const NO_CHECKLIST = 'No checklist for this booking';

export interface ChecklistState {
  booking: BookingRecord | false;
  /** Set once the takeover's read has ended. */
  loaded: boolean;
  /** Counts the changes, so that the view reads the booking's checklist again. */
  calculate: number;
}

/**
 * The checklist tab: the takeover's read (keeping what the diary holds when
 * the read fails), the ticks, and one post per change. `saveLocal` is the
 * job flow's save, not paused.
 */
export function useChecklist(saveLocal: () => Promise<void>) {
  const state = shallowReactive<ChecklistState>({ booking: false, loaded: false, calculate: 0 });
  // Each takeover and each update is numbered: only the latest one's answer counts.
  let turn = 0;
  let update = 0;

  async function takeover(booking: BookingRecord): Promise<void> {
    const mine = ++turn;
    state.booking = booking;
    state.loaded = false;
    const id = asPositiveId(booking.id);
    const fetched = await loadChecklist(booking);
    if (mine !== turn) return;
    if (fetched && !isShown(fetched)) {
      // An answer without a name is no checklist.
      booking.checklist = false as never;
      void keepBooking(booking);
    } else if (fetched) {
      booking.checklist = fetched;
      void keepBooking(booking);
    } else {
      // A failed read keeps the ticks the job log saved, else the checklist the booking came with.
      const saved = id === null ? null : asObject((await cache.jobLog(id))?.data?.checklist);
      if (mine !== turn) return;
      if (hasTasks(saved)) booking.checklist = { ...(saved as unknown as WorkChecklist) };
      else if (!isShown(booking.checklist) || 'message' in booking.checklist) booking.checklist = false as never;
    }
    state.loaded = true;
    state.calculate += 1;
  }

  async function change(next: WorkChecklist): Promise<void> {
    const booking = state.booking;
    if (!booking) return;
    booking.checklist = next;
    state.calculate += 1;
    const mine = ++update;
    // Kept on the phone at once: the ticks must not wait for the companion's answer.
    const saved = saveLocal();
    const percent = await sendChecklist(booking.id, next).catch(() => null);
    if (mine === update && percent !== null && booking.checklist === next) {
      booking.checklist = { ...next, percent };
      state.calculate += 1;
    }
    await saved;
  }

  const current = () => (state.booking && hasTasks(state.booking.checklist) ? state.booking.checklist : null);

  return {
    state,
    takeover,
    completeTask: (index: number) => {
      const c = current();
      return c ? change(toggleTask(c, index)) : Promise.resolve();
    },
    completeSubtask: (index: number, subIndex: number) => {
      const c = current();
      return c ? change(toggleSubtask(c, index, subIndex)) : Promise.resolve();
    },
  };
}

export type ChecklistTab = ReturnType<typeof useChecklist>;
