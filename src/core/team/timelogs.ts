import { apiRoutes, httpClient } from '@/core/api';
import { answered } from '@/core/api/delivery';
import type { DayKey } from '@/core/dates';
import { errorText } from '@/core/errors';
import { asList, type BookingRecord } from '@/core/records';

export type TimeLogQuery = Record<string, string | number>;

/** The time-logs page's requests. */
export class TimeLogService {
  /** The companion back end's time logs for the query; false when they could not be read. */
  async getTimelogs(query: TimeLogQuery, callback?: (logs: unknown[] | false) => void): Promise<unknown[] | false> {
    let logs: unknown[] | false = false;
    try {
      logs = asList(answered(await httpClient.get(apiRoutes.OSTREL_TIMELOGS, { params: query })).data);
    } catch (error) {
      console.warn('TimeLogService: getTimelogs failed', errorText(error));
    }
    callback?.(logs);
    return logs;
  }

  /** The role's bookings of the days, earliest first; false on failure. */
  async getHalvernTimelogs(from: DayKey, to: DayKey, callback?: (bookings: BookingRecord[] | false) => void): Promise<BookingRecord[] | false> {
    let answer: BookingRecord[] | false = false;
    try {
      const res = await httpClient.get(apiRoutes.getDomain() + apiRoutes.getBookingsURL(), { params: { sort: 'asc', from, to } });
      answer = Array.isArray(res.data) ? (res.data as BookingRecord[]) : false;
    } catch (error) {
      console.warn('TimeLogService: getHalvernTimelogs failed', errorText(error));
    }
    callback?.(answer);
    return answer;
  }
}
