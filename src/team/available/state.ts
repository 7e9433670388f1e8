import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { DateLib } from '@/core/dates';
import type { BookingRecord } from '@/core/records';
import { useAppStore } from '@/core/store';

/** What the picker's parts share: the shown list, the store, and the picker's own bookkeeping. */
export interface InProgressContext {
  store: ReturnType<typeof useAppStore>;
  opened: Ref<boolean>;
  bookings: ShallowRef<BookingRecord[]>;
  /** Whether press and hold works on the entries yet. */
  holdBound: Ref<boolean>;
  /** Whether a hold vibrates before the check. */
  vibrateFirst: boolean;
  bindTimer: ReturnType<typeof setTimeout> | undefined;
  closeHooked: boolean;
  // Requests of this run: one under way per booking, and those that went through.
  underWay: Set<number>;
  requested: Set<number>;
}

export function createInProgressContext(): InProgressContext {
  return {
    store: useAppStore(),
    opened: ref(false),
    bookings: shallowRef<BookingRecord[]>([]),
    holdBound: ref(false),
    vibrateFirst: true,
    bindTimer: undefined,
    closeHooked: false,
    underWay: new Set<number>(),
    requested: new Set<number>(),
  };
}

export const dates = (ctx: InProgressContext) => ctx.store.dateLib as DateLib;
