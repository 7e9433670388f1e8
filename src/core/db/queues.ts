import type { OfflineEvent, PendingLog } from '@/core/records/offline';
import { dataText, listOrFalse, select, shape, write, writeFlag, type Callback, type FlagCallback, type ListOrFalse, type StoredRow, type WriteCallback } from './answers';
import { TABLE } from './schema';
import { idValue, textValue } from './values';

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

  deletePendingLog(bookingId: number, callback?: WriteCallback): void {
    write('deletePendingLog', callback, `DELETE FROM ${TABLE.pendingLogs} WHERE uid = ? AND id = ?`, (c) => [c.uid, idValue(bookingId)]);
  },
};
