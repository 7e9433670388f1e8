/*
 * Merges the open job's breaks, checklist and pause into its stored log, with one booking's writes
 * chained in `job.saving` so that they never overlap.
 */
import { cache } from '@/core/booking/cache';
import { asObject } from '@/core/records';
import { now, openId, warn, type DiaryJob } from './job';
import { diarySaveData } from './time';

/** Reads the stored log and writes it back with the save's fields; a finished log is left finished. */
export function saveLocal(job: DiaryJob, _ignored?: unknown, paused = false, pausedTime: number | false = false, done?: () => void): Promise<void> {
  const { state } = job;
  const id = openId(job);
  const booking = state.booking;
  if (id === null || !booking) {
    done?.();
    return Promise.resolve();
  }
  // Read at the call, because the timelog may already belong to another job when the queue reaches
  // this save.
  const breaks = state.timelog.breaks;
  const run = async () => {
    const log = await cache.jobLog(id);
    if (log && log.inprogress !== 'false' && asObject(log.data)) {
      const data = diarySaveData(log.data, { now: now(job), breaks, checklist: booking.checklist, paused, pausedTime });
      if (!(await cache.saveJobLog(id, data, booking.service_date))) warn('the job log was not saved')();
    }
  };
  // The catch is part of the chain, so a failed save warns and the next one still runs.
  const next = (job.saving.get(id) ?? Promise.resolve()).then(run).catch(warn('the job log save failed'));
  job.saving.set(id, next);
  return next.then(() => done?.());
}
