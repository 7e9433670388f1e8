/*
 * Moves the diary from whatever job it showed to the one just checked into. `takeover` first lets
 * `showJob` pause the old job and reset the shared state, then has `keepCheckIn` store and post
 * the check-in, and then rebuilds the timelog from that data. Only after this do the tabs get the
 * booking and the timer start, since the timer counts from the rebuilt timelog.
 */
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { bookingService, onWayService, usesMetric } from '@/core/booking';
import { cache } from '@/core/booking/cache';
import { eventsBus } from '@/core/bus';
import { asObject, asPositiveId, checkInTrackingEntry, currencySymbol, type BookingRecord, type JobLogData, type JobTimeLog, type ProviderSettings } from '@/core/records';
import { now, openId, warn, type DiaryJob } from './job';
import { saveLocal } from './jobSaves';
import { pause, startWork, stopInterval } from './jobTimer';
import { resetTimeLog } from './time';

// `start_work`: the diary takes over the job checked into, with its log and
// its time tracking, and starts the timer.

export const COMMENTS_TITLE = 'BOOKING COMMENTS';
export const COMMENTS_READ = 'I have read comments';

function showComments(booking: BookingRecord): void {
  const customer = typeof booking.customer_notes === 'string' ? booking.customer_notes : '';
  const staff = typeof booking.staff_notes === 'string' ? booking.staff_notes : '';
  if (!customer && !staff) return;
  ui().layoutDialog({
    title: COMMENTS_TITLE,
    blocks: [
      { text: "CUSTOMER'S COMMENTS", heading: true },
      { text: customer || 'None' },
      { text: 'STAFF COMMENTS', heading: true },
      { text: staff || 'None' },
    ],
    buttons: [{ text: COMMENTS_READ, bold: true }],
  });
}

/** The job shown from now on; the timer starts afresh, at zero. Answers the provider settings it read. */
async function showJob(job: DiaryJob, booking: BookingRecord): Promise<ProviderSettings> {
  const { state, store } = job;
  // The job open until now keeps its running time as a pause.
  if (state.workdiary_active && state.started && openId(job) !== asPositiveId(booking.id)) await pause(job);
  const settings = store.getProviderSettings;
  state.currency = currencySymbol(settings);
  state.show_price = settings && settings.team_permissions ? Boolean(settings.team_permissions.view_team_share_base_amount) : false;
  // Set on the booking itself. An empty task list counts as complete, so the checkout asks no
  // question about it.
  if (!booking.checklist) booking.checklist = { id: undefined, time_alloted: 0, tasks: [] };
  stopInterval(job);
  state.started = false;
  // The pause above has to come before this line, because `saveLocal` finds the log to write
  // through `state.booking`.
  state.booking = booking;
  showComments(booking);
  state.timer = 0;
  state.timelog = resetTimeLog();
  // With `dirty` false, `startWork` treats the next start as a first one and keeps a start time
  // that is already set.
  state.dirty = false;
  job.savedMinutes = 0;
  return settings;
}

/** The check-in's log with the distance driven, kept locally and posted as time tracking. */
async function keepCheckIn(job: DiaryJob, id: number, booking: BookingRecord, log: JobTimeLog): Promise<JobLogData> {
  const { store } = job;
  const dates = store.dateLib;
  const data: JobLogData = { ...(asObject(log.data) ?? {}) };
  const distance = Number(bookingService.getCurveDistance(store.getMe ? store.getMe.halvern_id : undefined, data.onWayTime, data.checkInTime, id));
  data.distance = Number.isFinite(distance) ? distance : 0;
  data.distance_unit = usesMetric() ? 'km' : 'mi';
  // The write starts before the post but is awaited only after it, so the post never waits for
  // storage. It must finish before `takeover` goes on, whose own save reads the stored log back. A
  // failed write becomes false and does not stop the takeover.
  const saved = cache.saveJobLog(id, data, booking.service_date).catch(() => false);
  const [lat, lng] = data.checkInCoordinates ?? [];
  void onWayService
    .postTimeTracking(
      id,
      checkInTrackingEntry({
        onWay: dates.toPlatformText(data.onWayTime),
        checkIn: dates.toPlatformText(data.checkInTime),
        distance: data.distance,
        unit: data.distance_unit,
        latitude: Number(lat),
        longitude: Number(lng),
      }),
    )
    .catch(warn('the check-in time tracking was not posted'));
  await saved;
  return data;
}

export async function takeover(job: DiaryJob, booking: BookingRecord, customerId: unknown, log: JobTimeLog | false | null): Promise<void> {
  if (!booking || asPositiveId(booking.id) === null) return;
  const { state } = job;
  const settings = await showJob(job, booking);

  const id = asPositiveId(booking.id) as number;
  const logId = log ? asPositiveId(log.id) : null;
  // Without a log that has a valid id, the booking is shown but no timer starts and the tabs are
  // not handed over.
  if (!log || logId === null) return;
  const data = await keepCheckIn(job, id, booking, log);

  state.timelog = {
    start_time: data.checkInTime ? Number(data.checkInTime) : false,
    breaks: data.checkInTime ? Number(data.breaks) || 0 : 0,
    pause_time: false,
  };
  if (data.paused && data.pausedTime && data.checkInTime) {
    // A job stored as paused has been on break until now: with breaks of 300, a pause at 1000 and
    // the clock at 1600, breaks become 900. The save below clears the stored pause, or another
    // takeover would count the same break twice.
    state.timelog = { ...state.timelog, breaks: state.timelog.breaks + Math.max(0, now(job) - Number(data.pausedTime)) };
    await saveLocal(job, undefined, false, false);
  }
  onWayService.trackUsage('Check In', 'Check In', { time_tracking: JSON.stringify(data) });
  state.customer_id = customerId;
  const permissions = settings?.team_permissions ?? {};
  void job.tabs.checklist.takeover(booking);
  job.tabs.comments.takeover(booking, customerId, permissions);
  job.tabs.pictures.takeover(booking);
  eventsBus.emit('checked-in');
  mainview().load('workdiary');
  // `startWork` returns at once unless this is true, and it would pause instead of start if
  // `started` were true.
  state.workdiary_active = true;
  state.started = false;
  await startWork(job);
}
