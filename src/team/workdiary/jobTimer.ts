import { eventsBus } from '@/core/bus';
import { now, openId, type DiaryJob } from './job';
import { saveLocal } from './jobSaves';
import { endPause, minuteSaveDue, resetTimeLog, workSeconds } from './time';

// The work timer with its breaks: start, pause, the tick and its saves.

export const TICK_MS = 1000;

export function stopInterval(job: DiaryJob): void {
  if (job.interval !== null) clearInterval(job.interval);
  job.interval = null;
}

function tick(job: DiaryJob): void {
  if (!job.state.started) return;
  job.state.timer = workSeconds(now(job), job.state.timelog);
  logTime(job, false);
}

function startInterval(job: DiaryJob): void {
  stopInterval(job);
  job.interval = setInterval(() => tick(job), TICK_MS);
}

/** Tells the timer card the time; saves once a minute, or now when forced. */
export function logTime(job: DiaryJob, force: boolean): void {
  const { state } = job;
  eventsBus.emit('workdiary_active', openId(job), state.timer);
  if (force || minuteSaveDue(state.timer, job.savedMinutes)) {
    job.savedMinutes = Math.floor(state.timer / 60);
    void saveLocal(job, undefined, false, false);
  }
}

export function pause(job: DiaryJob): Promise<void> {
  const { state } = job;
  job.store.setJobInProgress(false);
  eventsBus.emit('timer_paused', true);
  state.started = false;
  const at = now(job);
  state.timelog = { ...state.timelog, pause_time: at };
  stopInterval(job);
  return saveLocal(job, undefined, true, at);
}

/** The start/pause button: pause a running timer, else start or resume it. */
export function startWork(job: DiaryJob): Promise<void> {
  const { state } = job;
  if (!state.workdiary_active) return Promise.resolve();
  if (state.started) return pause(job);
  job.store.setJobInProgress(true);
  eventsBus.emit('timer_paused', false);
  let saved = Promise.resolve();
  if (state.dirty) {
    // The break ends at the press and is saved at once.
    const resumed = state.timelog.pause_time !== false;
    state.timelog = endPause(state.timelog, now(job));
    if (resumed) saved = saveLocal(job, undefined, false, false);
  } else {
    state.dirty = true;
    if (state.timelog.start_time === false) state.timelog = { ...state.timelog, start_time: now(job) };
  }
  state.started = true;
  state.timer = workSeconds(now(job), state.timelog);
  job.savedMinutes = Math.floor(state.timer / 60);
  startInterval(job);
  return saved;
}

/** No job open: the timer stopped and its log emptied. */
export function resetTimer(job: DiaryJob): void {
  const { state } = job;
  state.started = false;
  state.dirty = false;
  state.workdiary_active = false;
  stopInterval(job);
  state.timer = 0;
  state.timelog = resetTimeLog();
  job.savedMinutes = 0;
}

/** `update_time`: a job in progress catches up with the clock. */
export function onUpdateTime(job: DiaryJob): void {
  const { state } = job;
  if (!job.store.isJobInProgress) return;
  state.timelog = endPause(state.timelog, now(job));
  state.timer = workSeconds(now(job), state.timelog);
  logTime(job, false);
}
