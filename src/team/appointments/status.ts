import type { DateLib, DayKey } from '@/core/dates';
import { asPositiveId, isObject, type AppRole, type BookingRecord, type BookingRef, type JobTimeLog } from '@/core/records';

/** A row's job status: its label text and the style classes that colour it. */
export interface JobStatus {
  readonly label: string;
  readonly cls: string;
}

// One shared object per label, so a row's status prop keeps its identity
// from one list computation to the next and the row is not drawn again.
export const STATUS = {
  notRated: { label: 'Not rated', cls: 'not-rated' },
  bad: { label: 'Rated: BAD', cls: 'rated bad' },
  ok: { label: 'Rated: OK', cls: 'rated ok' },
  good: { label: 'Rated: GOOD', cls: 'rated good' },
  pending: { label: 'Pending', cls: 'job-pending' },
  pendingCustomer: { label: 'Pending', cls: 'job-pending brand-color' },
  onWay: { label: 'On Way', cls: 'job-inprogress' },
  inProgress: { label: 'In Progress', cls: 'job-inprogress' },
  checkedOut: { label: 'Checked Out', cls: 'checkedout' },
  withdrawn: { label: 'Log Withdrawn', cls: 'requested' },
} as const satisfies Record<string, JobStatus>;

const RATINGS: Readonly<Record<number, JobStatus>> = { 0: STATUS.bad, 1: STATUS.ok, 2: STATUS.good };

export interface StatusContext {
  role: AppRole;
  /** Today in the provider's zone, "YYYY-MM-DD". */
  today: DayKey;
  dates: DateLib;
  /** The chosen day's local job logs by booking id. */
  logs: ReadonlyMap<number, JobTimeLog>;
}

const has = (value: unknown): boolean => value !== undefined && value !== null && value !== false && value !== '';

/** The chosen day's job logs by booking id; the first log of an id wins. */
export function logsById(logs: readonly JobTimeLog[]): Map<number, JobTimeLog> {
  const map = new Map<number, JobTimeLog>();
  for (const log of logs) {
    const id = isObject(log) ? asPositiveId(log.id) : null;
    if (id !== null && !map.has(id)) map.set(id, log);
  }
  return map;
}

function ratingStatus(booking: BookingRecord): JobStatus {
  if (!isObject(booking.feedback)) return STATUS.notRated;
  const rating = booking.feedback.rating;
  return (typeof rating === 'number' && RATINGS[rating]) || STATUS.notRated;
}

/**
 * A row's job status. A finished or past booking shows its rating; any other
 * goes through team, platform time tracking and then the local job log, the
 * last that holds winning, so a local log outranks the platform (a withdrawn
 * entry too). Null when nothing applies.
 */
export function getStatus(booking: BookingRecord, ctx: StatusContext): JobStatus | null {
  // Day keys compare as the days they name: an earlier key starts earlier.
  const day = ctx.dates.wallDay(booking.service_date);
  if (booking.completed || (day !== '' && day < ctx.today)) return ratingStatus(booking);

  let status: JobStatus | null = null;
  if (Array.isArray(booking.teams)) status = ctx.role === 'customer' ? STATUS.pendingCustomer : STATUS.pending;
  const entry = Array.isArray(booking.time_tracking) ? booking.time_tracking[0] : undefined;
  if (isObject(entry)) {
    if (has(entry.enroute_started_at)) status = STATUS.onWay;
    if (has(entry.checkin_at)) status = STATUS.inProgress;
    if (has(entry.checkout_at)) status = STATUS.checkedOut;
    if (entry.active === false) status = STATUS.withdrawn;
  }
  const id = asPositiveId(booking.id);
  const data = id === null ? undefined : ctx.logs.get(id)?.data;
  if (isObject(data)) {
    if (has(data.onWayTime)) status = STATUS.onWay;
    if (has(data.checkInTime)) status = STATUS.inProgress;
    if (has(data.work_time)) status = STATUS.checkedOut;
  }
  return status;
}

const LIVE_EVENTS: Readonly<Record<string, JobStatus>> = {
  booking_onway: STATUS.onWay,
  booking_checkin: STATUS.inProgress,
  booking_checkout: STATUS.checkedOut,
};

/** The status named by the first active companion event of a booking, or null to keep the row's own. */
export function liveStatusOf(events: unknown): JobStatus | null {
  if (!Array.isArray(events)) return null;
  const active = events.find((e) => isObject(e) && Boolean(e.active));
  const kind = isObject(active) && isObject(active.data) ? active.data.event : undefined;
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(LIVE_EVENTS, kind) ? LIVE_EVENTS[kind] : null;
}

export interface VisibilityContext {
  role: AppRole;
  activeFilter: string;
  activeBookingsFilter: string;
  /** Booking ids of the sync data's `in_progress` and `pending_complete` lists (`inProgressIds`). */
  inProgress: ReadonlySet<number>;
}

/** The booking ids named by sync-list entries. */
export function inProgressIds(...lists: readonly (readonly BookingRef[])[]): Set<number> {
  const ids = new Set<number>();
  for (const list of lists) {
    for (const entry of list) {
      const id = isObject(entry) ? asPositiveId(entry.booking_id) : null;
      if (id !== null) ids.add(id);
    }
  }
  return ids;
}

/** Whether a customer row is listed: only bookings in progress under the In Progress tab, only the others elsewhere. */
export function shouldShow(booking: BookingRecord, ctx: VisibilityContext): boolean {
  if (ctx.role !== 'customer') return true;
  const id = asPositiveId(booking.id);
  const forecast = asPositiveId(booking.forecasted_id);
  const inProgress = (id !== null && ctx.inProgress.has(id)) || (forecast !== null && ctx.inProgress.has(forecast));
  const progressTab = ctx.activeFilter === 'inprogress' && ctx.activeBookingsFilter === 'inprogress';
  return progressTab ? inProgress : !inProgress;
}

/** A booking's status in one list: worked out when first asked for, then kept. */
export type StatusLookup = (booking: BookingRecord) => JobStatus | null;

/**
 * The statuses of a list's bookings, each worked out once when a row first
 * needs it (a long list is drawn over several frames). The live status
 * belongs to the first booking, whose events were asked for; a later
 * occurrence of the same repeating booking shares its id.
 */
export function listStatuses(list: readonly BookingRecord[], ctx: StatusContext, live: Readonly<Record<number, JobStatus>>): StatusLookup {
  const known = new Map<BookingRecord, JobStatus | null>();
  const first = list[0];
  return (booking) => {
    let status = known.get(booking);
    if (status === undefined) {
      const id = booking === first ? asPositiveId(booking.id) : null;
      status = (id !== null && live[id]) || getStatus(booking, ctx);
      known.set(booking, status);
    }
    return status;
  };
}
