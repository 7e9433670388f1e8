import { mainview } from '@/core/app/mainview';
import { ui, type DialogButton } from '@/core/app/ui';
import { bookingService, NO_LOCATION_NOTICE, onWayService } from '@/core/booking';
import { sendCheckIn } from '@/core/booking/queues';
import { appointmentsService } from '@/core/booking/appointments';
import { cache } from '@/core/booking/cache';
import { eventsBus } from '@/core/bus';
import { dbAsync } from '@/core/db';
import type { DateLib, UnixSeconds } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { formatHrMins } from '@/core/format/durations';
import {
  asPositiveId,
  buildCheckInRecord,
  checkinPosition,
  isObject,
  toCoordinateTexts,
  type BookingRecord,
  type JobLogData,
  type JobTimeLog,
  type TimeTrackingEntry,
} from '@/core/records';
import { useAppStore } from '@/core/store';
import { t } from '@/core/translate';
import { rowsOf } from './data';
import type { AppointmentsPage } from './types';

export const ARCHIVED_NOTICE = "Time log for this booking has been archived, you can't perform any action on it";
export const NOT_STARTED_NOTICE = 'Booking could not be started, contact support';
export const WITHDRAW_QUESTION = 'Are you sure you want to withdraw from this assignment, all logs would be removed';
export const WITHDRAWN_NOTICE = 'Log successfully withdrawn';
export const WITHDRAW_NOT_SENT_NOTICE = 'Withdrawal could not be sent, please try again when online';
export const CHECKED_OUT_TEXT = 'You have already checked out of this booking';
export const DATE_TIME = 'MMM DD - hh:mm a';

/** A booking from the page's list that carries the job log data its platform time tracking gives. */
export type TrackedBooking = BookingRecord & { data: JobLogData };
/** A job as the dialogs take it: a local log, or a booking with a log's data. */
export type Job = JobTimeLog | TrackedBooking;

/** Where the start-work choice was asked for. */
export type StartFrom = 'options' | 'trigger' | 'direct';

const store = () => useAppStore();
const dates = (): DateLib => store().dateLib;
const providerTitle = () => store().getProvider?.name ?? '';

const firstEntry = (booking: BookingRecord): TimeTrackingEntry | null => {
  const entry = Array.isArray(booking.time_tracking) ? booking.time_tracking[0] : undefined;
  return isObject(entry) ? (entry as TimeTrackingEntry) : null;
};

const unixOf = (text: unknown) => {
  const s = dates().unix(text);
  return (Number.isFinite(s) ? s : undefined) as UnixSeconds | undefined;
};

/**
 * The log data the platform's time tracking gives a booking on the way or
 * checked in; null for one not started, withdrawn, locked or checked out.
 */
export function trackedLogData(booking: BookingRecord): JobLogData | null {
  const entry = firstEntry(booking);
  if (!entry || entry.active !== true || entry.locked || !entry.enroute_started_at || entry.checkout_at) return null;
  const onWay: JobLogData = {
    onWayTime: unixOf(entry.enroute_started_at),
    onWayCoordinates: [entry.enroute_latitude ?? 0, entry.enroute_longitude ?? 0],
    customer_halvern_id: booking.user?.id,
    booking_coordinates: [booking.address?.latitude ?? 0, booking.address?.longitude ?? 0] as [number, number],
  };
  if (!entry.checkin_at) return onWay;
  const at = checkinPosition(entry);
  return { distance: entry.distance, checkInTime: unixOf(entry.checkin_at), checkInCoordinates: [at.latitude ?? 0, at.longitude ?? 0], ...onWay };
}

async function jobsInProgress(): Promise<JobTimeLog[] | false> {
  const answer = await dbAsync.getJobsInProgress();
  return answer === false ? false : rowsOf(answer);
}

/**
 * Looks for a job in progress: the local logs first, else the page's bookings
 * the platform shows on the way or checked in (the first of them then gets
 * its local log). Resolves null when that save failed.
 */
export async function showPendingModal(page: AppointmentsPage): Promise<{ jobs: Job[]; fromPlatform: boolean } | null> {
  const local = await jobsInProgress();
  if (local && local.length > 0) return { jobs: local, fromPlatform: false };
  const collected: TrackedBooking[] = [];
  for (const booking of page.state.active_bookings) {
    const data = isObject(booking) ? trackedLogData(booking) : null;
    if (data) collected.push({ ...booking, data });
  }
  if (collected.length === 0) return { jobs: [], fromPlatform: true };
  const first = collected[0];
  const id = asPositiveId(first.id);
  if (id === null || !(await cache.saveJobLog(id, first.data, first.service_date))) return null;
  return { jobs: collected, fromPlatform: true };
}

/** The day's local job log of the booking has a work time: it was checked out. */
function checkedOutToday(page: AppointmentsPage, bookingId: number): boolean {
  const log = page.state.jobs_in_progress.find((l) => isObject(l) && asPositiveId(l.id) === bookingId);
  return Boolean(log && isObject(log.data) && log.data.work_time);
}

/** The start-work choice: the job in progress, else the booking's own options. */
export async function startWorkChoice(page: AppointmentsPage, booking: BookingRecord, from: StartFrom): Promise<void> {
  const found = await showPendingModal(page);
  if (!found) return;
  const job = found.jobs[0];
  if (job) {
    // The job's booking may have left the open list: it is read from the cache or the platform.
    const jobBooking = await bookingService.getCachedBooking(job.id);
    if (jobBooking) showInProgressModal(page, jobBooking, job);
    return;
  }
  const id = asPositiveId(booking?.id);
  if (id === null) return;
  const entry = firstEntry(booking);
  if (from === 'trigger') {
    showJobOptionsModal(page, booking, checkedOutToday(page, id));
    return;
  }
  if (entry && !entry.active && entry.checkout_at) {
    if (from === 'options') ui().showNotification({ message: ARCHIVED_NOTICE });
    return;
  }
  showJobOptionsModal(page, booking, checkedOutToday(page, id) || Boolean(entry?.checkout_at && entry.active));
}

function bookingLines(booking: BookingRecord) {
  return [
    { text: formatDate(dates(), booking.service_date, DATE_TIME), bold: true },
    { text: booking.services?.[0]?.name ?? '' },
    { text: booking.address?.full_address ?? '' },
  ];
}

async function logAndBooking(bookingId: number) {
  const [log, booking] = await Promise.all([cache.jobLog(bookingId), bookingService.getCachedBooking(bookingId)]);
  return { log, booking };
}

/** The in-progress dialog of a booking and its job. */
export function showInProgressModal(page: AppointmentsPage, booking: BookingRecord, job: Job): void {
  const id = asPositiveId(booking.id);
  if (id === null) return;
  const today = bookingService.isTodaysAppointment(booking.service_date);
  const checkedIn = Boolean(isObject(job.data) && job.data.checkInTime);
  const settings = store().getAppSettings;
  const manual = Boolean(settings && settings.manual_timelogs);
  const buttons: DialogButton[] = [];
  if (checkedIn) {
    buttons.push({
      text: t('continue_work'),
      onClick: () =>
        void logAndBooking(id).then(({ log, booking: b }) => b && eventsBus.emit('start_work', id, true, b, b.user?.id, log ?? false)),
    });
  } else if (today) {
    buttons.push({ text: t('still_on_way'), onClick: () => eventsBus.emit('onway', booking, job as JobTimeLog, false) });
    buttons.push({ text: t('checkin_startwork'), onClick: () => void checkInFromDialog(booking, job) });
  }
  if (manual) buttons.push({ text: t('manual_complete'), onClick: () => void completeManually(booking, job) });
  buttons.push({ text: t('cancel_progress'), onClick: () => withdraw(page, booking, false) });
  buttons.push({ text: t('cancel') });
  ui().layoutDialog({
    title: t('booking_in_progress'),
    blocks: [{ text: t('booking_in_progress_title') }, ...bookingLines(booking)],
    buttons,
    vertical: true,
  });
}

async function completeManually(booking: BookingRecord, job: Job): Promise<void> {
  const position = await bookingService.getCurrentLocation();
  if (!position) {
    ui().showNotification({ message: NO_LOCATION_NOTICE });
    return;
  }
  // A tracked booking carries its job's data where a log does, and goes on as one.
  eventsBus.emit('checkout_confirm', booking, job as JobTimeLog, position.latitude, position.longitude);
}

/** The job options dialog: on the way or check in; for a job checked out only the withdrawal. */
export function showJobOptionsModal(page: AppointmentsPage, booking: BookingRecord, checkedOut: boolean): void {
  const id = asPositiveId(booking.id);
  if (id === null) return;
  if (checkedOut) {
    ui().layoutDialog({
      title: providerTitle(),
      blocks: [
        { text: CHECKED_OUT_TEXT, bold: true },
        { text: '' },
        { text: booking.user?.name ?? '', bold: true },
        { text: booking.address?.full_address ?? '' },
        { text: formatDate(dates(), booking.service_date, 'hh:mm a') },
      ],
      buttons: [{ text: t('cancel_progress'), onClick: () => withdraw(page, booking, false) }, { text: 'Cancel' }],
      vertical: true,
    });
    return;
  }
  ui().layoutDialog({
    title: t('next_booking'),
    blocks: bookingLines(booking),
    buttons: [
      { text: t('am_on_way'), onClick: () => eventsBus.emit('onway', booking, false, false) },
      {
        text: t('checkin_startwork'),
        onClick: () =>
          void logAndBooking(id).then(({ booking: b }) => {
            if (b) return bookingService.checkIn(b);
          }),
      },
      { text: 'Cancel' },
    ],
    vertical: true,
  });
}

/** Whole minutes from the on-way time to now as "Hhr Mmins"; never below zero. */
export function travelLabel(onWayTime: unknown, now: number): string {
  const from = typeof onWayTime === 'number' && Number.isFinite(onWayTime) ? onWayTime : now;
  return formatHrMins(Math.max(0, now - from));
}

/** The check-in from the in-progress dialog: position, the travel time to confirm, then the log and the post. */
export async function checkInFromDialog(booking: BookingRecord, job: Job): Promise<void> {
  const id = asPositiveId(booking.id);
  if (id === null) return;
  const position = await bookingService.getCurrentLocation();
  if (!position) {
    ui().showNotification({ message: NO_LOCATION_NOTICE });
    return;
  }
  const [lat, lng] = toCoordinateTexts(position.latitude, position.longitude);
  if (!bookingService.allowCheckIn(lat, lng, booking)) return;
  const onWayTime = isObject(job.data) ? job.data.onWayTime : undefined;
  ui().layoutDialog({
    title: providerTitle(),
    blocks: [{ text: t('travel_confirm') }, { text: travelLabel(onWayTime, dates().unix()), bold: true, id: 'checkin_confirm' }],
    buttons: [{ text: 'Confirm', bold: true, onClick: () => void confirmCheckIn(id, booking, [lat, lng]) }, { text: 'Cancel' }],
  });
}

async function confirmCheckIn(id: number, booking: BookingRecord, coordinates: [string, string]): Promise<void> {
  const face = ui();
  const token = face.showIndicator();
  const record = buildCheckInRecord({
    booking_id: id,
    halvern_uid: Number((store().getMe || undefined)?.halvern_id ?? 0),
    coordinates,
    full_address: booking.address?.full_address ?? '',
    services: booking.services ?? [],
    customer_halvern_id: booking.user?.id,
    checkin_time: dates().unix(),
  });
  const sending = await sendCheckIn(booking, record);
  if (!sending.saved) {
    face.hideIndicator(token);
    face.showNotification({ message: NOT_STARTED_NOTICE });
    return;
  }
  const [log, cached] = await Promise.all([cache.jobLog(id), bookingService.getCachedBooking(id)]);
  if (cached) eventsBus.emit('start_work', id, true, cached, cached.user?.id, log ?? false);
  face.hideIndicator(token);
  await sending.delivered;
}

/**
 * The withdrawal from a job, after the member's confirmation. `fromEvent`:
 * asked for by the on-the-way page, which then returns to this page.
 */
export function withdraw(page: AppointmentsPage, booking: BookingRecord, fromEvent: boolean): Promise<void> {
  const id = asPositiveId(booking?.id);
  if (id === null) return Promise.resolve();
  return new Promise<void>((resolve) =>
    ui().confirm(
      WITHDRAW_QUESTION,
      providerTitle(),
      () => void withdrawn(page, id, booking, fromEvent).finally(resolve),
      () => resolve(),
    ),
  );
}

async function withdrawn(page: AppointmentsPage, id: number, booking: BookingRecord, fromEvent: boolean): Promise<void> {
  await dbAsync.deleteTimeLog(id);
  eventsBus.emit('withdraw_log', id);
  page.resetJob();
  onWayService.trackUsage('Withdraw Log', 'Withdraw Log', { booking_id: id });
  if (fromEvent) mainview().load('appointments');
  void page.getActiveBookings(store().getAppointmentDay, 0, page.state.limit, 'upcoming');
  try {
    await appointmentsService.postWithdrawal({ booking_id: id, full_address: booking.address?.full_address ?? '' });
  } catch {
    ui().showNotification({ message: WITHDRAW_NOT_SENT_NOTICE });
    return;
  }
  // Only once the office has heard of it: a withdrawal kept on the phone alone is no withdrawal.
  ui().showNotification({ message: WITHDRAWN_NOTICE });
}
