import type { BookingRecord, JobLogData, JobTimeLog } from '@/core/records/booking';
import {
  answer,
  dataText,
  flagText,
  list,
  logFailure,
  parseData,
  recordOrList,
  recordOrListOrFalse,
  runWrites,
  select,
  selectRows,
  shape,
  write,
  writeFlag,
  type Callback,
  type FlagCallback,
  type RecordOrList,
  type RecordOrListOrFalse,
  type StoredRow,
  type WriteCallback,
  type Statement,
} from './answers';
import { dbContext, type DbContext } from './context';
import { TABLE } from './schema';
import { dayValue, idValue, textValue } from './values';

// The user's own time logs and the jobs' logs (one row per job, on its service day).

/** The one statement that writes a job's whole log; the checkout writes it beside its queue copies. */
export function jobLogStatement(c: DbContext, bookingId: number, inProgress: unknown, log: JobLogData, serviceDate: unknown): Statement {
  return {
    sql: `INSERT OR REPLACE INTO ${TABLE.jobTimelogs} (id, provider_id, service_date, inprogress, data, uid) VALUES (?, ?, ?, ?, ?, ?)`,
    params: [idValue(bookingId), textValue(c.providerId), dayValue(c, serviceDate), flagText(inProgress), dataText(log), c.uid],
  };
}

export type TimeLogRow = StoredRow & { start_time?: number; stop_time?: number; break_time?: number; synced?: 'true' | 'false' };
export type TimelogWithBooking = JobTimeLog & { booking: BookingRecord };

/** The promise cores of the job logs' members (`dbAsync`); the callback members answer through them. */
export const jobLogReads = {
  getJobTimeLog(bookingId: number): Promise<RecordOrListOrFalse<JobTimeLog>> {
    return selectRows('getJobTimeLog', recordOrListOrFalse, `SELECT * FROM ${TABLE.jobTimelogs} WHERE uid = ? AND id = ? ORDER BY id DESC`, (c) => [c.uid, idValue(bookingId)], shape.rowWithData);
  },

  /** False on a statement error, so callers can tell a failure from "no job running". */
  getJobsInProgress(): Promise<RecordOrList<JobTimeLog> | false> {
    return selectRows<RecordOrList<JobTimeLog> | false>(
      'getJobsInProgress',
      recordOrList,
      `SELECT * FROM ${TABLE.jobTimelogs} WHERE uid = ? AND inprogress = 'true' ORDER BY id DESC`,
      (c) => [c.uid],
      shape.rowWithData,
      false,
    );
  },

  getDayLogs(dayText: unknown): Promise<RecordOrList<JobTimeLog>> {
    return selectRows('getDayLogs', recordOrList, `SELECT * FROM ${TABLE.jobTimelogs} WHERE uid = ? AND service_date = ? ORDER BY id DESC`, (c) => [c.uid, dayValue(c, dayText)], shape.rowWithData);
  },

  /** Withdraws a job: the user's time log, then the job log of that booking, whoever wrote it. Resolves after a failure too. */
  deleteTimeLog(bookingId: number): Promise<void> {
    return new Promise((resolve) => {
      const ctx = dbContext();
      if (!ctx.database) {
        resolve();
        return;
      }
      // One transaction: the second delete runs only once the first has succeeded.
      runWrites(
        ctx.database,
        [
          { sql: `DELETE FROM ${TABLE.timelogs} WHERE uid = ? AND id = ?`, params: [ctx.uid, idValue(bookingId)] },
          { sql: `DELETE FROM ${TABLE.jobTimelogs} WHERE id = ?`, params: [idValue(bookingId)] },
        ],
        (error) => {
          if (error) logFailure('deleteTimeLog', error);
          resolve();
        },
      );
    });
  },
};

export const jobLogsDb = {
  getBookingsUnsynced(callback?: Callback<RecordOrList<TimeLogRow>>): void {
    select('getBookingsUnsynced', callback, recordOrList, `SELECT * FROM ${TABLE.timelogs} WHERE uid = ? AND synced = 'false' ORDER BY id DESC`, (c) => [c.uid], shape.rowWithData);
  },

  saveTimeLog(logId: number, startTime: number, breakTime: number, stopTime: number, body: unknown, synced: unknown, callback?: WriteCallback): void {
    write('saveTimeLog', callback, `INSERT OR REPLACE INTO ${TABLE.timelogs} (id, start_time, break_time, stop_time, data, synced, uid) VALUES (?, ?, ?, ?, ?, ?, ?)`, (c) => [
      idValue(logId),
      idValue(startTime),
      idValue(breakTime),
      idValue(stopTime),
      dataText(body),
      flagText(synced),
      c.uid,
    ]);
  },

  /** The job's whole log, with its row on the day of `serviceDate`. */
  saveJobTimeLogs(bookingId: number, inProgress: unknown, log: JobLogData, serviceDate: unknown, callback?: FlagCallback): void {
    const statement = (c: DbContext) => jobLogStatement(c, bookingId, inProgress, log, serviceDate);
    writeFlag('saveJobTimeLogs', callback, statement(dbContext()).sql, (c) => statement(c).params);
  },

  getJobTimeLog(bookingId: number, callback?: Callback<RecordOrListOrFalse<JobTimeLog>>): void {
    answer(jobLogReads.getJobTimeLog(bookingId), callback);
  },

  /** False on a statement error, so callers can tell a failure from "no job running". */
  getJobsInProgress(callback?: Callback<RecordOrList<JobTimeLog> | false>): void {
    answer(jobLogReads.getJobsInProgress(), callback);
  },

  getJobsInProgressToday(callback?: Callback<RecordOrList<JobTimeLog>>): void {
    select(
      'getJobsInProgressToday',
      callback,
      recordOrList,
      `SELECT * FROM ${TABLE.jobTimelogs} WHERE uid = ? AND service_date = ? AND inprogress = 'true' ORDER BY id DESC`,
      (c) => [c.uid, dayValue(c, c.dates.now())],
      shape.rowWithData,
    );
  },

  getDayLogs(dayText: unknown, callback?: Callback<RecordOrList<JobTimeLog>>): void {
    answer(jobLogReads.getDayLogs(dayText), callback);
  },

  getTimeLog(logId: number, callback?: Callback<RecordOrList<TimeLogRow>>): void {
    select('getTimeLog', callback, recordOrList, `SELECT * FROM ${TABLE.timelogs} WHERE uid = ? AND id = ? ORDER BY id DESC`, (c) => [c.uid, idValue(logId)], shape.rowWithData);
  },

  /** Withdraws a job: the user's time log, then the job log of that booking, whoever wrote it. */
  deleteTimeLog(bookingId: number, callback?: () => void): void {
    answer(jobLogReads.deleteTimeLog(bookingId), callback);
  },

  /** Finished job logs of every user of the device in the current week. */
  getWeekJobs(callback?: Callback<JobTimeLog[]>): void {
    select(
      'getWeekJobs',
      callback,
      list,
      `SELECT * FROM ${TABLE.jobTimelogs} WHERE inprogress = 'false' AND service_date BETWEEN ? AND ?`,
      (c) => {
        const week = c.dates.week();
        return [week?.start ?? null, week?.end ?? null];
      },
      shape.rowWithData,
    );
  },

  getTimelogs(fromDay: unknown, toDay: unknown, callback?: Callback<TimelogWithBooking[]>): void {
    const logs = TABLE.jobTimelogs;
    const details = TABLE.bookingDetails;
    select(
      'getTimelogs',
      callback,
      list,
      `SELECT ${logs}.*, ${details}.data AS booking FROM ${logs} JOIN ${details} ON ${logs}.id = ${details}.id WHERE ${logs}.service_date BETWEEN ? AND ?`,
      (c) => [dayValue(c, fromDay), c.dates.dayEnd(toDay)],
      (row) => ({ ...row, data: parseData(row.data), booking: parseData(row.booking) }),
    );
  },
};
