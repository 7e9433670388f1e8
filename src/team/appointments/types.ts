import type { DateLib, DayKey } from '@/core/dates';
import type { AppRole, BookingRecord, JobTimeLog } from '@/core/records';
import type { ActiveBookingsFilter, AppStore } from '@/core/store';
import type { ListFilter } from './filters';
import type { JobStatus } from './status';

/** The booking of the job in progress, with its local job log. */
export type InProgressBooking = BookingRecord & { log: JobTimeLog };

/**
 * The page's state. It is shallow: lists are replaced whole, never changed in
 * place, so 500 rows are not each made reactive.
 */
export interface AppointmentsState {
  active_filter: ListFilter;
  active_bookings_filter: ActiveBookingsFilter;
  limit: number;
  active_bookings: BookingRecord[];
  /** A list load is running (the empty-list text). */
  loading: boolean;
  /** Copied from the store at `app_ready`; while false neither view is drawn. */
  role: AppRole | false;
  /** The In Progress (customers) or Available (team) tab is shown. */
  show_requests: boolean;
  /** The chosen day's local job logs. */
  jobs_in_progress: JobTimeLog[];
  inprogress_booking: InProgressBooking | false;
  /** Booking id of the work diary's running timer. */
  active_booking: number | false;
  /** The strip's timer text; 0 after a checkout or withdrawal. */
  active_timer: string | 0 | false;
  active_timer_paused: boolean;
  currency: string;
  show_price: boolean;
  bookings_next: number;
  /** Live statuses of the companion's booking events, by booking id; they replace the row's own label. */
  live_status: Readonly<Record<number, JobStatus>>;
  /** The row flashed after a scroll to it. */
  flash_id: number | null;
  /** Bookings whose hidden sync mark was emptied (their details were fetched). */
  sync_cleared: Readonly<Record<number, true>>;
}

export function createAppointmentsState(): AppointmentsState {
  return {
    active_filter: 'upcoming',
    active_bookings_filter: 'all',
    limit: 200,
    active_bookings: [],
    loading: false,
    role: false,
    show_requests: false,
    jobs_in_progress: [],
    inprogress_booking: false,
    active_booking: false,
    active_timer: false,
    active_timer_paused: true,
    currency: '$',
    show_price: false,
    bookings_next: 0,
    live_status: {},
    flash_id: null,
    sync_cleared: {},
  };
}

/** The page as its dialogs see it: its state and the members they call. */
export interface AppointmentsPage {
  readonly state: AppointmentsState;
  getActiveBookings(day: DayKey, offset: number, limit: number, filter?: string, week?: boolean, month?: boolean): Promise<void>;
  getCompletedBookings(): Promise<void>;
  filterBooking(filter: ListFilter): void;
  filterActiveBookings(filter: ActiveBookingsFilter): void;
  /** Clears the job in progress (after a checkout or a withdrawal). */
  resetJob(): void;
  /** Empties the row's hidden sync mark. */
  clearSyncMark(bookingId: number): void;
}

/** What each part of the page works with: the store, the state and the readings they share. */
export interface AppointmentsContext {
  readonly store: AppStore;
  readonly state: AppointmentsState;
  dates(): DateLib;
  /** The chosen day. */
  day(): DayKey;
  /** The page's role, the store's until `app_ready` copied it. */
  role(): AppRole;
}
