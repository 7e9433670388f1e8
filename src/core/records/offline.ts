import type { CheckInRecord, JobTimeLog, OnWayRecord } from './booking';
import { asObject, asPositiveId, parseJsonObject } from './guards';

export type OfflineEventType = 'OfflineOnway' | 'OfflineCheckin' | 'OfflineCheckout';

export const OFFLINE_EVENT_TYPES: readonly OfflineEventType[] = ['OfflineOnway', 'OfflineCheckin', 'OfflineCheckout'];

/** The checkout copy that is sent and queued: the whole log, with the booking's address. */
export type CheckoutLog = JobTimeLog & { data: JobTimeLog['data'] & { full_address?: string } };

export interface OfflineEventData {
  OfflineOnway: OnWayRecord;
  OfflineCheckin: CheckInRecord;
  OfflineCheckout: CheckoutLog;
}

/** A companion post that failed, kept for the next replay. */
export interface OfflineEvent<K extends OfflineEventType = OfflineEventType> {
  /** Assigned by the database. */
  id: number;
  event_type: K;
  data: OfflineEventData[K];
  uid: number;
}

/** A checkout whose platform time tracking could not be posted; one per booking. */
export interface PendingLog {
  /** The booking id. */
  id: number;
  data: CheckoutLog;
  uid: number;
}

export function isOfflineEventType(value: unknown): value is OfflineEventType {
  return (OFFLINE_EVENT_TYPES as readonly unknown[]).includes(value);
}

/** The record of a `data` column: already an object, or its JSON text. */
function recordOf(data: unknown) {
  return asObject(data) ?? parseJsonObject(data);
}

/**
 * A queue row read back, with its record parsed; null for a row that cannot
 * be replayed (no row id, an unknown kind, a record that is not an object).
 */
export function readOfflineEvent(row: unknown): OfflineEvent | null {
  const r = asObject(row);
  if (!r) return null;
  const id = asPositiveId(r.id);
  const data = recordOf(r.data);
  if (id === null || !isOfflineEventType(r.event_type) || !data) return null;
  return { id, event_type: r.event_type, data: data as never, uid: Number(r.uid) };
}

/** A pending-log row read back; null when it has no booking id or no log in it. */
export function readPendingLog(row: unknown): PendingLog | null {
  const r = asObject(row);
  if (!r) return null;
  const id = asPositiveId(r.id);
  const log = recordOf(r.data);
  if (id === null || !log || !asObject(log.data)) return null;
  return { id, data: log as CheckoutLog, uid: Number(r.uid) };
}
