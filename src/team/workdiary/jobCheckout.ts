import { ui } from '@/core/app/ui';
import { bookingService, onWayService } from '@/core/booking';
import { cache } from '@/core/booking/cache';
import { forgetTracked } from '@/core/booking/jobKeys';
import { eventsBus } from '@/core/bus';
import { asPositiveId } from '@/core/records';
import { now, openId, warn, type DiaryJob } from './job';
import { saveLocal } from './jobSaves';
import { resetTimer, stopInterval } from './jobTimer';
import { checkoutPercent, checklistComplete } from './time';

// Complete Job, and the ends of a job that come from elsewhere: the checkout
// and the withdrawal.

export const CHECKLIST_OPEN_QUESTION = 'Are you sure you are ready to check out, not all items on your checklist have been marked off?';
export const NO_POSITION_NOTICE = 'Your location could not be determined, turn on location services to log time & checkout';

/** Complete Job: asks when the checklist is open, stops the timer, saves, and hands the checkout its position. */
export async function completeWork(job: DiaryJob): Promise<void> {
  const { state, store } = job;
  const booking = state.booking;
  if (!state.workdiary_active || !booking) return;
  if (!checklistComplete(booking.checklist)) {
    const goOn = await new Promise<boolean>((resolve) =>
      ui().confirm(CHECKLIST_OPEN_QUESTION, store.getProvider?.name ?? '', () => resolve(true), () => resolve(false)),
    );
    if (!goOn) return;
  }
  if (state.started) {
    store.setJobInProgress(false);
    eventsBus.emit('timer_paused', true);
    state.started = false;
    state.timelog = { ...state.timelog, pause_time: now(job) };
    stopInterval(job);
  }
  const id = openId(job) as number;
  await saveLocal(job, undefined, true, state.timelog.pause_time);
  const log = await cache.jobLog(id);
  const position = await bookingService.getCurrentLocation();
  if (!position) {
    ui().showNotification({ message: NO_POSITION_NOTICE });
    return;
  }
  eventsBus.emit('checkout_confirm', booking, log ?? false, position.latitude, position.longitude, checkoutPercent(booking.checklist), job.tabs.pictures.picturesCount());
}

/** `checkout_final` of the open job: it is over. */
export function onCheckoutFinal(job: DiaryJob, id: unknown): void {
  if (asPositiveId(id) === null || asPositiveId(id) !== openId(job)) return;
  job.store.setJobInProgress(false);
  resetTimer(job);
}

/** `withdraw_log`: the job's kept points go, and the platform hears it is no longer active. */
export function onWithdraw(job: DiaryJob, id: unknown): void {
  const withdrawn = asPositiveId(id);
  if (withdrawn === null) return;
  if (withdrawn === openId(job)) resetTimer(job);
  forgetTracked(withdrawn);
  void onWayService.postTimeTracking(withdrawn, { active: false }).catch(warn('the withdrawal was not posted'));
}
