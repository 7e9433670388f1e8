import type { TrackId } from '@/core/records/account';
import { platform } from '@/platform';
import { dataText, flagText, logFailure, recordOrList, runWrites, select, write, type Callback, type RecordOrList, type WriteCallback } from './answers';
import { dbContext } from './context';
import { TABLE } from './schema';
import { textValue } from './values';

// The provider settings rows, the kept answers by URL and the whole-cache clear.

/** Tables emptied when the cache is cleared; queues, settings and chat-channel copies stay. */
const CLEARED_TABLES = [
  TABLE.cache,
  TABLE.notifications,
  TABLE.messages,
  TABLE.groupMessages,
  TABLE.avatars,
  TABLE.bookings,
  TABLE.bookingDetails,
  TABLE.completedBookings,
  TABLE.availableBookings,
  TABLE.timelogs,
  TABLE.jobTimelogs,
  TABLE.invitations,
  TABLE.chatMembers,
  TABLE.conversations,
] as const;

export const settingsDb = {
  saveSettings(settingsId: string | number, providerId: TrackId | null | undefined, main: unknown, settings: unknown, callback?: WriteCallback): void {
    write('saveSettings', callback, `INSERT OR REPLACE INTO ${TABLE.settings} (id, provider_id, main_setting, data, uid) VALUES (?, ?, ?, ?, ?)`, (c) => [
      textValue(settingsId),
      textValue(providerId),
      flagText(main),
      dataText(settings),
      c.uid,
    ]);
  },

  getSetting(providerId: TrackId, callback?: Callback<RecordOrList<unknown>>): void {
    select('getSetting', callback, recordOrList, `SELECT * FROM ${TABLE.settings} WHERE uid = ? AND provider_id = ? ORDER BY id DESC`, (c) => [c.uid, textValue(providerId)]);
  },

  /** The kept answer of a URL; without a database, the local-storage entry under the URL. */
  getData(url: string, callback?: Callback<unknown>): void {
    const ctx = dbContext();
    if (!ctx.database) {
      const stored = platform().storage.getItem(url);
      let value: unknown = [];
      try {
        if (stored !== null) value = JSON.parse(stored) ?? [];
      } catch {
        value = [];
      }
      callback?.(value);
      return;
    }
    // Nothing writes `cache` today; should several rows share a URL, the newest wins.
    select('getData', callback, { of: (items) => (items.length > 0 ? items[0] : []), none: [] }, `SELECT * FROM ${TABLE.cache} WHERE uid = ? AND url = ? ORDER BY id DESC LIMIT 1`, (c) => [c.uid, textValue(url)]);
  },

  /** Empties the caches of every user of the device; the offline queues, settings and channel copies stay. */
  /** Calls back once the caches are empty (false when they could not be emptied). */
  clearCaches(callback?: (ok: boolean) => void): void {
    const ctx = dbContext();
    if (!ctx.database) {
      callback?.(false);
      return;
    }
    runWrites(
      ctx.database,
      CLEARED_TABLES.map((table) => ({ sql: `DELETE FROM ${table}`, params: [] })),
      (error) => {
        if (error) logFailure('clearCaches', error);
        callback?.(!error);
      },
    );
  },
};
