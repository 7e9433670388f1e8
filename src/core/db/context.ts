import type { DateLib } from '@/core/dates';
import type { AppRole, TrackId } from '@/core/records/account';
import { appStore } from '@/core/store';
import type { SqlDatabase } from '@/platform/sqlite/types';

/** What the data-access members need from the rest of the app at the moment of a call. */
export interface DbContext {
  /** The cache database handle; null when there is none. */
  database: SqlDatabase | null;
  /** The signed-in user's platform id: the `uid` of every row. */
  uid: number | null;
  /** The provider's companion id (`trackId`), written as `provider_id`. */
  providerId: TrackId | null;
  role: AppRole;
  dates: DateLib;
  /** The chat members held in the store. */
  members: unknown[];
}

export type DbContextSource = () => DbContext;

/** The members read the handle, the user and the provider from the store at each call. */
function fromStore(): DbContext {
  const store = appStore();
  const id: unknown = store.getUser?.halvern_id;
  const uid = id === undefined || id === null || id === '' ? NaN : Number(id);
  const trackId = store.getProvider?.trackId;
  return {
    database: (store.getDatabase || null) as SqlDatabase | null,
    uid: Number.isFinite(uid) ? uid : null,
    providerId: trackId === undefined || trackId === null || trackId === '' ? null : trackId,
    role: store.getRole,
    dates: store.dateLib,
    members: store.getMembers ?? [],
  };
}

let override: DbContextSource | null = null;

/** Tests point the members at their own database and user; null goes back to the store. */
export function setDbContextSource(source: DbContextSource | null): void {
  override = source;
}

export function dbContext(): DbContext {
  return (override ?? fromStore)();
}
