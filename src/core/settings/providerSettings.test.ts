import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from 'luxon';
import { setFault } from '../../../mocks/node';
import { openTestDatabase, runSql } from '@support/db';
import { freshAppStore } from '../store';
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { refreshProviderSettings } from './providerSettings';

let db: SqlDatabase;

beforeEach(async () => {
  const store = freshAppStore();
  db = await openTestDatabase();
  store.setDatabase(db);
  store.$patch({ user: { halvern_id: 7001, email: 'tess@example.test', bearer: 'x' } });
  store.setProvider({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' });
});
afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('refreshing the provider settings', () => {
  it('keeps them in the store, in local storage and as cache settings row 1', async () => {
    const settings = await refreshProviderSettings();
    expect(settings).toMatchObject({ timezone: 'America/New_York' });
    expect(JSON.parse(platform().storage.getItem('provider_settings') ?? '{}')).toMatchObject({ timezone: 'America/New_York' });
    const rows = await runSql(db, 'SELECT id, provider_id, main_setting, uid FROM settings');
    expect(rows).toMatchObject([{ provider_id: '501', main_setting: 'true', uid: 7001 }]);
    expect(Number(rows[0].id)).toBe(1);
  });

  it.each([
    ['a text', { status: 200, body: 'maintenance' }],
    ['a list', { status: 200, body: [] }],
  ])('%s keeps nothing', async (_label, fault) => {
    setFault('GET', 'v1/settings', fault);
    expect(await refreshProviderSettings()).toBeNull();
    expect(platform().storage.getItem('provider_settings')).toBeNull();
    expect(await runSql(db, 'SELECT id FROM settings')).toEqual([]);
  });

  it('rejects when the request fails, keeping nothing', async () => {
    setFault('GET', 'v1/settings', { network: true });
    await expect(refreshProviderSettings()).rejects.toBeTruthy();
    expect(platform().storage.getItem('provider_settings')).toBeNull();
  });
});
