/*
 * Plants two session tokens in local storage, a cookie and three database tables, signs out, and
 * searches all three places again for either text. The searches work on one joined string, so a
 * token is found wherever it sits, even inside other text. Exact comparisons then show that the
 * data around the tokens survived.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, runSql, useTestDbContext } from '@support/db';
import { companionTokenFor, platformToken } from '@mocks/tokens';
import { createRecordingUi, installUi } from '@/core/app/ui';
import { setDbContextSource } from '@/core/db/context';
import { SCHEMA } from '@/core/db/schema';
import { useAppStore, type AppStore } from '@/core/store';
import { platform } from '@/platform';
import type { SqlDatabase } from '@/platform/sqlite/types';
import { authService, installAuthHooks } from '.';

const PLATFORM = platformToken(7001);
const COMPANION = companionTokenFor(PLATFORM);
const TOKENS = [PLATFORM, COMPANION];

let store: AppStore;
let db: SqlDatabase;
let undoHooks: () => void;

beforeEach(async () => {
  setActivePinia(createPinia());
  store = useAppStore();
  installUi(createRecordingUi());
  // The undefined members overwrite the defaults when the patch is spread in, so neither the push
  // handler nor the job tracker is loaded, and the reload does nothing.
  undoHooks = installAuthHooks({ reloadPage: () => undefined, createPushHandler: undefined, stopJobTracker: undefined });
  db = await openTestDatabase();
  useTestDbContext({ database: db, uid: 7001 });
});
afterEach(() => {
  undoHooks();
  setDbContextSource(null);
  // Cookies belong to the document and would carry over to the next test; a past expiry with the
  // same path removes them.
  document.cookie = 'session=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  document.cookie = 'theme=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
});

/** Every text of every row of every table. */
async function databaseText(): Promise<string> {
  // The table names come from the schema, so a table added there is searched too.
  const tables = SCHEMA.flat().map((t) => t.name);
  const rows = await Promise.all(tables.map((t) => runSql(db, `SELECT * FROM ${t}`)));
  return JSON.stringify(rows);
}

function storageText(): string {
  const s = platform().storage;
  return JSON.stringify(s.keys().map((k) => [k, s.getItem(k)]));
}

describe('logout leaves no token text behind', () => {
  it('in local storage, the cache database or cookies; queued rows stay, without the credential', async () => {
    store.setUser({ id: 7001, halvern_id: 7001, email: 'demo.team@halvern.example', bearer: PLATFORM, bearer_token: PLATFORM, single_access_token: PLATFORM, bearer_access_token: COMPANION });
    store.setAuthenticated(true);
    platform().storage.setItem('c-groups', JSON.stringify([{ sid: 'g1', auth: `Bearer ${COMPANION}` }]));
    // Not valid JSON, so it cannot be cleaned member by member; the whole key is expected to go.
    platform().storage.setItem('stray', `x${PLATFORM}x`);
    document.cookie = `session=${COMPANION}; path=/`;
    document.cookie = 'theme=dark; path=/';
    // One token sits in a nested header and one in an array beside a plain value, so the row must
    // lose both and keep its other fields.
    await runSql(db, 'INSERT INTO offline_event_log (data, event_type, uid) VALUES (?, ?, ?)', [
      JSON.stringify({ booking_id: 5, onway_time: 1717000000, headers: { Authorization: `Bearer ${COMPANION}` }, tokens: [PLATFORM, 'kept'] }),
      'OfflineOnway',
      7001,
    ]);
    await runSql(db, 'INSERT INTO pending_logs (id, data, uid) VALUES (?, ?, ?)', [9, JSON.stringify({ note: 'no credential here' }), 7001]);
    await runSql(db, 'INSERT INTO cache (id, data, url, uid) VALUES (?, ?, ?, ?)', [2, `raw ${PLATFORM}`, 'u', 7001]);
    const before = (await databaseText()) + storageText() + document.cookie;
    // Proves that both tokens were really planted; without this the search after logout could pass
    // on empty data.
    for (const t of TOKENS) expect(before).toContain(t);

    await authService.logout();

    const after = (await databaseText()) + storageText() + document.cookie;
    for (const t of TOKENS) expect(after).not.toContain(t);
    const queued = await runSql(db, 'SELECT * FROM offline_event_log');
    expect(queued).toHaveLength(1);
    expect(JSON.parse(String(queued[0].data))).toEqual({ booking_id: 5, onway_time: 1717000000, headers: {}, tokens: ['kept'] });
    expect(await runSql(db, 'SELECT data FROM pending_logs')).toEqual([{ data: JSON.stringify({ note: 'no credential here' }) }]);
    // Only the auth member goes and the group stays; if the key were missing, the fallback would
    // parse to null and fail the comparison.
    expect(JSON.parse(platform().storage.getItem('c-groups') ?? 'null')).toEqual([{ sid: 'g1' }]);
    expect(platform().storage.getItem('stray')).toBeNull();
    expect(document.cookie).toContain('theme=dark');
  });
});
