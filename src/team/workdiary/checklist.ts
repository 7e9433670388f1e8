import { formatAllotedTime } from '@/core/format/bookingLabels';
import { isObject, type ChecklistTask, type WorkChecklist } from '@/core/records';

// The checklist's ticks as plain functions over a copy: a task with
// subtasks is complete exactly when all of them are.

export function hasTasks(checklist: unknown): checklist is WorkChecklist {
  return isObject(checklist) && Array.isArray(checklist.tasks) && checklist.tasks.length > 0;
}

/** A checklist the diary can show: one with a name (an answer without one counts as none). */
export function isShown(checklist: unknown): checklist is WorkChecklist {
  return isObject(checklist) && typeof checklist.name === 'string' && checklist.name !== '' && Array.isArray(checklist.tasks);
}

function withTask(checklist: WorkChecklist, index: number, task: ChecklistTask): WorkChecklist {
  return { ...checklist, tasks: checklist.tasks.map((t, i) => (i === index ? task : t)) };
}

/** Toggles a task; its subtasks follow it. */
export function toggleTask(checklist: WorkChecklist, index: number): WorkChecklist {
  const task = checklist.tasks[index];
  if (!task) return checklist;
  const complete = !task.complete;
  return withTask(checklist, index, { ...task, complete, subtasks: task.subtasks?.map((s) => ({ ...s, complete })) });
}

/** Toggles a subtask; the task is complete exactly when every subtask is. */
export function toggleSubtask(checklist: WorkChecklist, index: number, subIndex: number): WorkChecklist {
  const task = checklist.tasks[index];
  const sub = task?.subtasks?.[subIndex];
  if (!task || !sub) return checklist;
  const subtasks = task.subtasks!.map((s, i) => (i === subIndex ? { ...s, complete: !s.complete } : s));
  return withTask(checklist, index, { ...task, subtasks, complete: subtasks.every((s) => s.complete) });
}

/** "37.50%" for a finite percent; null shows no bar. */
export function percentLabel(percent: unknown): string | null {
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return null;
  return `${percent.toFixed(2)}%`;
}

/**
 * The checklist header's allotted time from the booking's `duration`, which
 * the platform gives in minutes (the summary reads it so too); null without one.
 */
export function allottedTimeOf(durationMinutes: unknown): string | null {
  if (durationMinutes === undefined || durationMinutes === null || durationMinutes === '') return null;
  const minutes = Number(durationMinutes);
  return Number.isFinite(minutes) ? formatAllotedTime(minutes * 60) : null;
}
