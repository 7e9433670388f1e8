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
  type Statement,
} from './answers';
import { dbContext, type DbContext } from './context';
import { jobLogStatement } from './jobLogs';
import { TABLE } from './schema';
import { idValue, textValue } from './values';

/** A queue row as stored: `data` is the JSON text that was written, so a delete can name exactly what was sent. */
export type QueuedRow = StoredRow<string> & { event_type?: string };

/** True when the delete removed a row; false when none held that text any more; nothing without a database. */
export type DeletedCallback = (deleted?: boolean) => void;

/** The provider a row is written under: '' when none is signed in. */
const providerOf = (c: DbContext): string => (c.providerId === null || c.providerId === undefined ? '' : String(c.providerId));

// A queue row is the signed-in user's on the signed-in provider; a row of no
// provider is one written before rows carried theirs.
const OWN_ROW = "uid = ? AND provider_id IN (?, '')";
const ownRow = (c: DbContext) => [c.uid, providerOf(c)];

function deleteSent(member: string, table: string, callback: DeletedCallback | undefined, id: number, text: string): void {
  write(member, (answer?: SqlResultSet | { message: string }) => callback?.(answer === undefined ? undefined : 'rowsAffected' in answer ? answer.rowsAffected > 0 : false), `DELETE FROM ${table} WHERE ${OWN_ROW} AND id = ? AND data = ?`, (c) => [
    ...ownRow(c),
    idValue(id),
    textValue(text),
  ]);
}

function eventStatement(c: DbContext, record: unknown, eventType: string): Statement {
  return { sql: `INSERT INTO ${TABLE.offlineEventLog} (data, event_type, uid, provider_id) VALUES (?, ?, ?, ?)`, params: [dataText(record), textValue(eventType), c.uid, providerOf(c)] };
}

function pendingStatement(c: DbContext, bookingId: number, log: unknown): Statement {
  return { sql: `INSERT OR REPLACE INTO ${TABLE.pendingLogs} (id, data, uid, provider_id) VALUES (?, ?, ?, ?)`, params: [idValue(bookingId), dataText(log), c.uid, providerOf(c)] };
}

/** Writes the statements and then the event in one transaction; answers the event row's id, or false. */
function saveWithEvent(member: string, before: Statement[], event: Statement, callback?: Callback<number | false>): void {
  const ctx = dbContext();
  if (!ctx.database) {
    callback?.(false);
    return;
  }
  runStatements(ctx.database, [...before, event], (error, results) => {
    if (error) logFailure(member, error);
    const id = error ? undefined : results[before.length]?.insertId;
    callback?.(typeof id === 'number' && id > 0 ? id : false);
  });
}

// The offline queues: events and calls made without a connection, and job
// logs waiting to be posted. Clearing the cache leaves them in place.

export const queuesDb = {
  getOfflineEventLogs(eventType: string, callback?: Callback<ListOrFalse<OfflineEvent>>): void {
    select('getOfflineEventLogs', callback, listOrFalse, `SELECT * FROM ${TABLE.offlineEventLog} WHERE ${OWN_ROW} AND event_type = ? ORDER BY id`, (c) => [...ownRow(c), textValue(eventType)], shape.rowWithData);
  },

  saveOfflineEventLog(record: unknown, eventType: string, callback?: WriteCallback): void {
    write('saveOfflineEventLog', callback, eventStatement(dbContext(), record, eventType).sql, (c) => eventStatement(c, record, eventType).params);
  },

  deleteOfflineEventLog(rowId: number, callback?: WriteCallback): void {
    write('deleteOfflineEventLog', callback, `DELETE FROM ${TABLE.offlineEventLog} WHERE ${OWN_ROW} AND id = ?`, (c) => [...ownRow(c), idValue(rowId)]);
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
    select('getPendingLogs', callback, listOrFalse, `SELECT * FROM ${TABLE.pendingLogs} WHERE ${OWN_ROW} ORDER BY id DESC`, ownRow, shape.rowWithData);
  },

  savePendingLog(bookingId: number, log: unknown, callback?: FlagCallback): void {
    writeFlag('savePendingLog', callback, pendingStatement(dbContext(), bookingId, log).sql, (c) => pendingStatement(c, bookingId, log).params);
  },

  /** The user's events of one kind, oldest first, each with its stored text. */
  getQueuedEvents(eventType: string, callback?: Callback<ListOrFalse<QueuedRow>>): void {
    select('getQueuedEvents', callback, listOrFalse, `SELECT * FROM ${TABLE.offlineEventLog} WHERE ${OWN_ROW} AND event_type = ? ORDER BY id`, (c) => [...ownRow(c), textValue(eventType)], shape.asStored, false);
  },

  /** The user's pending logs, newest booking id first, each with its stored text. */
  getQueuedPendingLogs(callback?: Callback<ListOrFalse<QueuedRow>>): void {
    select('getQueuedPendingLogs', callback, listOrFalse, `SELECT * FROM ${TABLE.pendingLogs} WHERE ${OWN_ROW} ORDER BY id DESC`, ownRow, shape.asStored, false);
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
    saveWithEvent('saveCheckout', [jobLogStatement(ctx, bookingId, false, log, serviceDate), pendingStatement(ctx, bookingId, copy)], eventStatement(ctx, copy, 'OfflineCheckout'), callback);
  },

  /**
   * An on-the-way or a check-in in one transaction: the job log saved in
   * progress and the record as an event of that kind, before its post goes.
   * Answers the event row's id, or false when nothing was written.
   */
  saveJobEvent(bookingId: number, log: JobLogData, serviceDate: unknown, record: unknown, eventType: 'OfflineOnway' | 'OfflineCheckin', callback?: Callback<number | false>): void {
    const ctx = dbContext();
    saveWithEvent('saveJobEvent', [jobLogStatement(ctx, bookingId, true, log, serviceDate)], eventStatement(ctx, record, eventType), callback);
  },

  deletePendingLog(bookingId: number, callback?: WriteCallback): void {
    write('deletePendingLog', callback, `DELETE FROM ${TABLE.pendingLogs} WHERE ${OWN_ROW} AND id = ?`, (c) => [...ownRow(c), idValue(bookingId)]);
  },
};
