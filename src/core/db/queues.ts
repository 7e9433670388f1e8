import type { OfflineEvent, PendingLog } from '@/core/records/offline';
import type { JobLogData } from '@/core/records/booking';
import type { SqlResultSet } from '@/platform/sqlite/types';
import {
  dataText,
  listOrFalse,
  logFailure,
  runStatements,
  select,
  shape,
  write,
  writeFlag,
  type Callback,
  type FlagCallback,
  type ListOrFalse,
  type StoredRow,
  type WriteCallback,
} from './answers';
import { dbContext } from './context';
import { jobLogStatement } from './jobLogs';
import { TABLE } from './schema';
import { idValue, textValue } from './values';

/** A queue row as stored: `data` is the JSON text that was written, so a delete can name exactly what was sent. */
export type QueuedRow = StoredRow<string> & { event_type?: string };

/** True when the delete removed a row; false when none held that text any more; nothing without a database. */
export type DeletedCallback = (deleted?: boolean) => void;

function deleteSent(member: string, table: string, callback: DeletedCallback | undefined, id: number, text: string): void {
  write(member, (answer?: SqlResultSet | { message: string }) => callback?.(answer === undefined ? undefined : 'rowsAffected' in answer ? answer.rowsAffected > 0 : false), `DELETE FROM ${table} WHERE uid = ? AND id = ? AND data = ?`, (c) => [
    c.uid,
    idValue(id),
    textValue(text),
  ]);
}

// The offline queues: events and calls made without a connection, and job
// logs waiting to be posted. Clearing the cache leaves them in place.

export const queuesDb = {
  getOfflineEventLogs(eventType: string, callback?: Callback<ListOrFalse<OfflineEvent>>): void {
    select('getOfflineEventLogs', callback, listOrFalse, `SELECT * FROM ${TABLE.offlineEventLog} WHERE uid = ? AND event_type = ? ORDER BY id`, (c) => [c.uid, textValue(eventType)], shape.rowWithData);
  },

  saveOfflineEventLog(record: unknown, eventType: string, callback?: WriteCallback): void {
    write('saveOfflineEventLog', callback, `INSERT INTO ${TABLE.offlineEventLog} (data, event_type, uid) VALUES (?, ?, ?)`, (c) => [dataText(record), textValue(eventType), c.uid]);
  },

  deleteOfflineEventLog(rowId: number, callback?: WriteCallback): void {
    write('deleteOfflineEventLog', callback, `DELETE FROM ${TABLE.offlineEventLog} WHERE uid = ? AND id = ?`, (c) => [c.uid, idValue(rowId)]);
  },

  getOfflineCallLogs(callback?: Callback<ListOrFalse<StoredRow>>): void {
    select('getOfflineCallLogs', callback, listOrFalse, `SELECT * FROM ${TABLE.offlineCallLog} WHERE uid = ? ORDER BY id`, (c) => [c.uid], shape.rowWithData);
  },

  saveOfflineCallLog(record: unknown, callback?: WriteCallback): void {
    write('saveOfflineCallLog', callback, `INSERT INTO ${TABLE.offlineCallLog} (data, uid) VALUES (?, ?)`, (c) => [dataText(record), c.uid]);
  },

  deleteOfflineCallLog(rowId: number, callback?: WriteCallback): void {
    write('deleteOfflineCallLog', callback, `DELETE FROM ${TABLE.offlineCallLog} WHERE uid = ? AND id = ?`, (c) => [c.uid, idValue(rowId)]);
  },

  getPendingLogs(callback?: Callback<ListOrFalse<PendingLog>>): void {
    select('getPendingLogs', callback, listOrFalse, `SELECT * FROM ${TABLE.pendingLogs} WHERE uid = ? ORDER BY id DESC`, (c) => [c.uid], shape.rowWithData);
  },

  savePendingLog(bookingId: number, log: unknown, callback?: FlagCallback): void {
    writeFlag('savePendingLog', callback, `INSERT OR REPLACE INTO ${TABLE.pendingLogs} (id, data, uid) VALUES (?, ?, ?)`, (c) => [idValue(bookingId), dataText(log), c.uid]);
  },

  /** The user's events of one kind, oldest first, each with its stored text. */
  getQueuedEvents(eventType: string, callback?: Callback<ListOrFalse<QueuedRow>>): void {
    select('getQueuedEvents', callback, listOrFalse, `SELECT * FROM ${TABLE.offlineEventLog} WHERE uid = ? AND event_type = ? ORDER BY id`, (c) => [c.uid, textValue(eventType)], shape.asStored, false);
  },

  /** The user's pending logs, newest booking id first, each with its stored text. */
  getQueuedPendingLogs(callback?: Callback<ListOrFalse<QueuedRow>>): void {
    select('getQueuedPendingLogs', callback, listOrFalse, `SELECT * FROM ${TABLE.pendingLogs} WHERE uid = ? ORDER BY id DESC`, (c) => [c.uid], shape.asStored, false);
  },

  /** Deletes an event once it was delivered, only while the row still holds the text that was sent. */
  deleteSentEvent(rowId: number, text: string, callback?: DeletedCallback): void {
    deleteSent('deleteSentEvent', TABLE.offlineEventLog, callback, rowId, text);
  },

  /** Deletes a pending log once it was answered; a newer log of the booking written meanwhile stays. */
  deleteSentPendingLog(bookingId: number, text: string, callback?: DeletedCallback): void {
    deleteSent('deleteSentPendingLog', TABLE.pendingLogs, callback, bookingId, text);
  },

  /**
   * A checkout in one transaction: the job log saved as finished, its copy
   * as the booking's pending log and as an "OfflineCheckout" event. Answers
   * the event row's id, or false when nothing was written.
   */
  saveCheckout(bookingId: number, log: JobLogData, serviceDate: unknown, copy: unknown, callback?: Callback<number | false>): void {
    const ctx = dbContext();
    if (!ctx.database) {
      callback?.(false);
      return;
    }
    const text = dataText(copy);
    runStatements(
      ctx.database,
      [
        jobLogStatement(ctx, bookingId, false, log, serviceDate),
        { sql: `INSERT OR REPLACE INTO ${TABLE.pendingLogs} (id, data, uid) VALUES (?, ?, ?)`, params: [idValue(bookingId), text, ctx.uid] },
        { sql: `INSERT INTO ${TABLE.offlineEventLog} (data, event_type, uid) VALUES (?, ?, ?)`, params: [text, 'OfflineCheckout', ctx.uid] },
      ],
      (error, results) => {
        if (error) logFailure('saveCheckout', error);
        const id = error ? undefined : results[2]?.insertId;
        callback?.(typeof id === 'number' && id > 0 ? id : false);
      },
    );
  },

  deletePendingLog(bookingId: number, callback?: WriteCallback): void {
    write('deletePendingLog', callback, `DELETE FROM ${TABLE.pendingLogs} WHERE uid = ? AND id = ?`, (c) => [c.uid, idValue(bookingId)]);
  },
};
