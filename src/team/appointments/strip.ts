/*
 * Keeps the in-progress strip's part of the page state and passes the job on to the work diary
 * through the event bus. A refresh goes from the single local job log to its booking, taken from
 * the server or, if that fails, from the cache. Opening and pausing look the job up again and
 * choose the event by whether the log has a check-in. From then on the diary reports back through
 * bus events, which set the running booking, the timer text and the pause flag.
 */
import { bookingService, type TeamBookingAnswer } from '@/core/booking';
import { eventsBus, useBusListeners } from '@/core/bus';
import { asPositiveId, isObject, type BookingRecord, type JobTimeLog } from '@/core/records';
import { diaryTimerText, stripTimerText } from './timer';
import * as data from './data';
import type { AppointmentsContext, InProgressBooking } from './types';

/** The in-progress strip: the job in progress, its timer, and the hand-offs to the work diary. */
export function useInProgressStrip({ state, dates }: AppointmentsContext) {
  // Refreshes are numbered like the list loads: only the latest one shows its booking.
  let stripTicket = 0;

  /** The one local job in progress with its booking; several or none leave the strip as it is. */
  async function refreshStrip(): Promise<void> {
    const ticket = ++stripTicket;
    const logs = await data.jobsInProgress();
    // The ticket is compared again after the waits that lead to a change of `state`, because a
    // newer refresh may have started meanwhile.
    if (ticket !== stripTicket || logs === false || logs.length !== 1) return;
    const log = logs[0];
    // The timer text is set before the booking is fetched, so it does not wait for the network and
    // stays even when no booking is found.
    state.active_timer = stripTimerText(log, dates().unix());
    const id = asPositiveId(log.id);
    if (id === null) return;
    let answer: TeamBookingAnswer | null;
    try {
      answer = await bookingService.fetchTeamBooking(id);
    } catch {
      // A failed request is treated as no answer, which leads to the cached booking below. A
      // 'gone' answer is different: it removes the local log.
      answer = null;
    }
    if (answer?.kind === 'gone') {
      await data.deleteTimeLog(id);
      if (ticket === stripTicket) state.inprogress_booking = false;
      return;
    }
    let booking: BookingRecord | null;
    if (answer) {
      booking = isObject(answer.body) ? (answer.body as BookingRecord) : null;
    } else {
      const cached = await data.cachedBooking(id);
      // A cached booking without a usable id or a `user` object is passed over, and the strip
      // keeps what it had.
      booking = cached && asPositiveId(cached.id) !== null && isObject(cached.user) ? cached : null;
    }
    if (ticket !== stripTicket || !booking) return;
    state.inprogress_booking = { ...booking, log } as InProgressBooking;
  }

  async function jobOf(booking: BookingRecord): Promise<{ booking: BookingRecord; log: JobTimeLog | null } | null> {
    const id = asPositiveId(booking?.id);
    if (id === null) return null;
    const [log, cached] = await Promise.all([data.jobTimeLog(id), data.cachedOrRemoteBooking(id)]);
    return cached ? { booking: cached, log } : null;
  }

  // A `checkInTime` of 0 counts as not checked in.
  const checkedIn = (log: JobTimeLog | null) => Boolean(log && isObject(log.data) && log.data.checkInTime);

  async function openWorkDiary(booking: BookingRecord): Promise<void> {
    // The diary already runs a timer for a booking, so it is just opened again, with no job
    // lookup.
    if (state.active_booking) {
      eventsBus.emit('open_diary');
      return;
    }
    const job = await jobOf(booking);
    if (!job) return;
    // A checked-in job resumes its work with its log; one that is not goes to the on-way step,
    // where a missing log is sent as false.
    if (checkedIn(job.log)) eventsBus.emit('start_work', job.booking.id, true, job.booking, job.booking.user?.id, job.log);
    else eventsBus.emit('onway', job.booking, job.log ?? false, false);
  }

  async function pauseWorkDiary(booking: BookingRecord): Promise<void> {
    const job = await jobOf(booking);
    if (!job) return;
    if (checkedIn(job.log)) {
      // Set before the event goes out, so that a `timer_paused` answer to it is not overwritten.
      state.active_timer_paused = false;
      eventsBus.emit('pause_timer', job.booking.id, true, job.booking, job.booking.user?.id, job.log);
    } else {
      eventsBus.emit('onway', job.booking, job.log ?? false, false);
    }
  }

  /** Clears the job in progress (after a checkout or a withdrawal). */
  function resetJob(): void {
    state.active_booking = false;
    state.active_timer = 0;
    state.active_timer_paused = true;
    state.inprogress_booking = false;
  }

  // Hides the strip's booking but leaves the timer and `active_booking`, unlike `resetJob`.
  function hideInProgress(): void {
    state.inprogress_booking = false;
  }

  // The work diary's timer: its running count and its pause.
  useBusListeners([
    [
      'workdiary_active',
      (id: unknown, seconds: unknown) => {
        // An id that is not usable becomes false, so the next `openWorkDiary` looks the job up
        // again.
        state.active_booking = asPositiveId(id) ?? false;
        state.active_timer = diaryTimerText(seconds);
      },
    ],
    ['timer_paused', (paused: unknown) => (state.active_timer_paused = Boolean(paused))],
  ]);

  return { refreshStrip, openWorkDiary, pauseWorkDiary, checkoutDiary: openWorkDiary, resetJob, hideInProgress };
}
