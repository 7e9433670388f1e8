import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from 'luxon';
import { requestsTo, setFault } from '@mocks/node';
import { openTestDatabase, runSql } from '@support/db';
import { appStore, freshAppStore } from '../store';
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { RECENT_SETTINGS_MS, refreshProviderSettings } from './providerSettings';

let db: SqlDatabase;

beforeEach(async () => {
  const store = freshAppStore();
  db = await openTestDatabase();
  store.setDatabase(db);
  store.$patch({ user: { halvern_id: 7001, email: 'tess@example.test', bearer: 'x' } });
  store.setProvider({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' });
});
afterEach(() => {
  vi.restoreAllMocks();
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

describe('callers that ask at the same time', () => {
  const gets = () => requestsTo('v1/settings', 'GET').length;

  it('share one request and get the same settings', async () => {
    const [a, b] = await Promise.all([refreshProviderSettings(), refreshProviderSettings({ recentMs: RECENT_SETTINGS_MS })]);
    expect(gets()).toBe(1);
    expect(a).toBe(b);
    expect(appStore().getProviderSettings).toEqual(a);
  });

  it('share a failure too', async () => {
    setFault('GET', 'v1/settings', { network: true });
    const both = await Promise.allSettled([refreshProviderSettings(), refreshProviderSettings()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(gets()).toBe(1);
  });

  it.each([
    ['one after the other: each asks', {}, 2],
    ['a recent answer accepted: it serves the second', { recentMs: RECENT_SETTINGS_MS }, 1],
  ])('%s', async (_name, second, expected) => {
    await refreshProviderSettings();
    await refreshProviderSettings(second);
    expect(gets()).toBe(expected);
  });

  it('a recent answer older than asked for is fetched again', async () => {
    await refreshProviderSettings();
    const later = Date.now() + RECENT_SETTINGS_MS;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    await refreshProviderSettings({ recentMs: RECENT_SETTINGS_MS });
    expect(gets()).toBe(2);
  });

  it('a request for another provider is not shared', async () => {
    const first = refreshProviderSettings();
    appStore().setProvider({ name: 'Other', subdomain: 'other', trackId: '502' });
    const second = refreshProviderSettings();
    await Promise.allSettled([first, second]);
    expect(requestsTo('v1/settings', 'GET').map((r) => r.host.split('.')[0])).toEqual(['sparkle', 'other']);
  });
});
