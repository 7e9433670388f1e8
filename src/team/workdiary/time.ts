import { formatSecondsAsTime } from '@/core/format/durations';
import { checklistUpload, isObject, type JobLogData, type WorkChecklist } from '@/core/records';

/** The running job's times: the check-in, the seconds of break, the pause under way. */
export interface TimeLog {
  start_time: number | false;
  breaks: number;
  pause_time: number | false;
}

export const resetTimeLog = (): TimeLog => ({ start_time: false, breaks: 0, pause_time: false });

/** Seconds of work: from the check-in to now, less the breaks; never negative. */
export function workSeconds(now: number, log: TimeLog): number {
  if (log.start_time === false) return 0;
  return Math.max(0, now - log.start_time - log.breaks);
}

/** The breaks once the pause under way has ended now. */
export function endPause(log: TimeLog, now: number): TimeLog {
  if (log.pause_time === false) return log;
  return { ...log, breaks: log.breaks + Math.max(0, now - log.pause_time), pause_time: false };
}

/** Whether the whole minutes of work have grown since the last minute save. */
export function minuteSaveDue(timer: number, savedMinutes: number): boolean {
  return Math.floor(timer / 60) > savedMinutes;
}

/** The work time as the diary shows it, counted: "HH:mm:ss", 25 hours as "25:00:00". */
export const displayTime = (timer: number): string => formatSecondsAsTime(timer);

/** True unless the checklist has a task list with a task not marked complete. */
export function checklistComplete(checklist: unknown): boolean {
  if (!isObject(checklist) || !Array.isArray(checklist.tasks)) return true;
  return checklist.tasks.every((task) => !isObject(task) || Boolean(task.complete));
}

/** The checklist's percent for the checkout, 0 when unset. */
export function checkoutPercent(checklist: unknown): number {
  const percent = isObject(checklist) ? Number(checklist.percent) : 0;
  return Number.isFinite(percent) && percent !== 0 ? percent : 0;
}

/** The data of a local save: the stored data with the save's own fields. */
export function diarySaveData(
  old: JobLogData,
  fields: { now: number; breaks: number; checklist: WorkChecklist | false | undefined; paused: boolean; pausedTime: number | false },
): JobLogData {
  const data: JobLogData = { ...old, lastUpdate: fields.now as never, breaks: fields.breaks };
  if (isObject(fields.checklist) && Array.isArray(fields.checklist.tasks)) data.checklist = checklistUpload(fields.checklist);
  data.paused = fields.paused;
  data.pausedTime = fields.paused ? (fields.pausedTime as never) : false;
  return data;
}
