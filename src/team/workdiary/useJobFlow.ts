/*
 * Binds one diary job to the event bus and to the page. Each bus event and each returned member
 * hands the same `job` to functions of the job modules, which therefore share its state. A
 * `start_work` event leads to the takeover of a booking, while `pause_timer` depends on whether
 * the diary is already active.
 */
import { onBeforeUnmount } from 'vue';
import { mainview } from '@/core/app/mainview';
import { bookingService } from '@/core/booking';
import { eventsBus, useBusListeners, type AppEvents } from '@/core/bus';
import { useAppStore } from '@/core/store';
import { createDiaryJob, warn, type DiaryTabs } from './job';
import { completeWork, onCheckoutFinal, onWithdraw } from './jobCheckout';
import { saveLocal } from './jobSaves';
import { takeover } from './jobTakeover';
import { logTime, onUpdateTime, startWork, stopInterval } from './jobTimer';

/** The work diary's job (takeover, timer, saves, Complete Job, resets), its bus listeners, and the members the page calls. */
export function useJobFlow(tabs: DiaryTabs) {
  const job = createDiaryJob(useAppStore(), tabs);
  const { state } = job;

  // With an active diary the event goes straight to `startWork`; otherwise its arguments are
  // passed on unchanged as `start_work`, so the listener below takes the booking over first.
  function onPauseTimer(...args: AppEvents['pause_timer']): void {
    if (state.workdiary_active) void startWork(job);
    else eventsBus.emit('start_work', ...args);
  }

  useBusListeners([
    [
      'start_work',
      (...[, , booking, customerId, log]: AppEvents['start_work']) => void takeover(job, booking, customerId, log).catch(warn('the takeover failed')),
    ],
    ['pause_timer', onPauseTimer],
    ['open_diary', () => mainview().load('workdiary')],
    ['checkout_final', (id: unknown) => onCheckoutFinal(job, id)],
    ['withdraw_log', (id: unknown) => onWithdraw(job, id)],
    ['update_time', () => onUpdateTime(job)],
  ]);
  // The interval belongs to the job, so it is stopped before the page that shows it goes away.
  onBeforeUnmount(() => stopInterval(job));

  return {
    state,
    startWork: () => startWork(job),
    logTime: (force: boolean) => logTime(job, force),
    saveLocal: (ignored?: unknown, paused?: boolean, pausedTime?: number | false, done?: () => void) => saveLocal(job, ignored, paused, pausedTime, done),
    completeWork: () => completeWork(job),
    toSchedule: () => mainview().load('appointments'),
    callCustomer: () => state.booking && void bookingService.makePhoneCall(state.booking),
  };
}

export type JobFlow = ReturnType<typeof useJobFlow>;
