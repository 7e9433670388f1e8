import { asObject } from '@/core/records';

/**
 * The week's hours worked, with 2 decimals, from finished job logs: a log
 * without a usable `work_time` counts as 0 so that one bad row cannot turn
 * the sum into NaN.
 */
export function weekHoursText(logs: unknown): string {
  let seconds = 0;
  if (Array.isArray(logs)) {
    for (const log of logs) {
      const workTime = Number(asObject(asObject(log)?.data)?.work_time);
      if (Number.isFinite(workTime) && workTime > 0) seconds += workTime;
    }
  }
  return (seconds / 3600).toFixed(2);
}
