import { formatSecondsAsTime, formatTimer } from '@/core/format/durations';
import { isObject, type JobTimeLog } from '@/core/records';

const seconds = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * Seconds a job has run by `now` (unix seconds): from check-in, less the
 * breaks (a pause still running counts as a break), else from setting out,
 * else 0. Counted, never read off a clock; never below 0.
 */
export function elapsedSeconds(log: Pick<JobTimeLog, 'data'> | null | undefined, now: number): number {
  const data = isObject(log?.data) ? log.data : null;
  if (!data) return 0;
  let breaks = seconds(data.breaks) ?? 0;
  const pausedAt = seconds(data.pausedTime);
  if (data.paused && pausedAt !== null) breaks += now - pausedAt;
  const checkIn = seconds(data.checkInTime);
  const onWay = seconds(data.onWayTime);
  let elapsed = 0;
  if (checkIn !== null && checkIn !== 0) elapsed = now - checkIn - breaks;
  else if (onWay !== null && onWay !== 0) elapsed = now - onWay;
  return Math.max(0, Math.floor(elapsed));
}

/** The strip's timer text when the page is shown: "HH:mm:ss". */
export function stripTimerText(log: Pick<JobTimeLog, 'data'> | null | undefined, now: number): string {
  return formatSecondsAsTime(elapsedSeconds(log, now));
}

/** The strip's timer text from the work diary's running count: "H:mm:ss". */
export function diaryTimerText(count: unknown): string {
  return formatTimer(count);
}
