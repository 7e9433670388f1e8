// Test helpers: a signed-in store over the in-memory cache database, as the
// app holds it after a login.
import { setDbContextSource } from '@/core/db';
import { openTestDatabase, runSql } from './db';
import { freshAppStore, type AppStore } from '@/core/store';
import type { SqlDatabase } from '@/platform/sqlite/types';
import { companionTokenFor, platformToken } from '@mocks/tokens';

export type TestRole = 'team' | 'customer';

const ACCOUNTS: Record<TestRole, { id: number; email: string; type: string }> = {
  team: { id: 7001, email: 'demo.team@halvern.example', type: 'Tenant::Team' },
  customer: { id: 8001, email: 'demo.customer@halvern.example', type: 'Tenant::Customer' },
};

export const TEST_ZONE = 'America/New_York';

export interface SignedIn {
  store: AppStore;
  db: SqlDatabase;
  uid: number;
  rows(sql: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
}

/**
 * Drops any context source an earlier test installed, so the database code takes its user and
 * database from the store filled here. That is why the new database has to be put in the store,
 * unlike in signIn, which hands it to a test context.
 */
export async function signInForTest(role: TestRole = 'team'): Promise<SignedIn> {
  setDbContextSource(null);
  const account = ACCOUNTS[role];
  const store = freshAppStore();
  const db = await openTestDatabase();
  const token = platformToken(account.id);
  store.setProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501' });
  store.setProviderSettings({ timezone: TEST_ZONE });
  store.setUser({
    email: account.email,
    bearer: token,
    bearer_access_token: companionTokenFor(token),
    halvern_id: account.id,
    role: account.type,
  });
  store.setAuthenticated(true);
  store.setDatabase(db);
  // Each rows call runs in a transaction of its own on the same database the store holds, so it
  // sees what the app code has committed.
  return { store, db, uid: account.id, rows: (sql, params = []) => runSql(db, sql, params) };
}

/** A platform time text `days` from today at `hour`:00 in the provider's zone. */
export function serviceTime(store: AppStore, days: number, hour: number): string {
  // Days are added before the hour is set, so the hour is the wall-clock hour of the target day.
  // With now at 2026-03-05 10:00, days 1 and hour 9 give 2026-03-06T09:00:00. The text carries no
  // offset.
  return store.dateLib.now().plus({ days }).set({ hour, minute: 0, second: 0, millisecond: 0 }).toFormat("yyyy-MM-dd'T'HH:mm:ss");
}

/**
 * The day is that of the store's date library, not of the machine running the test. Negative days
 * go back: on 2026-03-05, -1 gives 2026-03-04.
 */
export function dayKey(store: AppStore, days = 0): string {
  return store.dateLib.now().plus({ days }).toFormat('yyyy-MM-dd');
}
