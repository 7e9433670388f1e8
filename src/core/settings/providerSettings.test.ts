/*
 * Runs the settings refresh against a mocked HTTP back end, a test database and a newly made
 * store, and checks what is kept afterwards. One refresh travels from the request through repair
 * and merge to the store, local storage and row 1 of `settings`, so assertions read those places
 * as well as the returned promise. The groups cover plain storing, callers that overlap or follow
 * one another, and answers merged over a stored record. Setup must run first, because the request
 * address and the saved row depend on the provider and user put into the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from 'luxon';
import { http, HttpResponse } from 'msw';
import { requestsTo, server, setFault } from '@mocks/node';
import { dbAsk, dbService } from '../db';
import { isObject, type BookingRecord, type ProviderSettings } from '../records';
import { openTestDatabase, runSql } from '@support/db';
import { appStore, freshAppStore } from '../store';
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { RECENT_SETTINGS_MS, refreshProviderSettings } from './providerSettings';

let db: SqlDatabase;

// The module under test remembers its last kept fetch beyond a single test and compares it by
// store identity, so every test gets its own store. The subdomain set here shows up in the request
// host, and `trackId` in the saved row.
beforeEach(async () => {
  const store = freshAppStore();
  db = await openTestDatabase();
  store.setDatabase(db);
  store.$patch({ user: { halvern_id: 7001, email: 'tess@example.test', bearer: 'x' } });
  store.setProvider({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' });
});
// Spies on `Date.now` and `console.warn`, and luxon's default zone, are global and would otherwise
// leak into the next test.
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

  // Both bodies arrive with status 200, so the request itself succeeds. They hold no settings
  // record, which ends the refresh with null before any write.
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
    // The first call registers its pending request synchronously, so the second finds it. That
    // check comes before the one for a recent answer, so `recentMs` makes no difference here.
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

  // The pending entry is cleared before the first await resumes, so the second call cannot share
  // it. Without `recentMs` the limit is 0 and the kept answer is ignored.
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
    // The age must be strictly below the limit. The answer was kept at or before this moment, so
    // its age is now at least 30000 ms, and 30000 < 30000 is false.
    const later = Date.now() + RECENT_SETTINGS_MS;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    await refreshProviderSettings({ recentMs: RECENT_SETTINGS_MS });
    expect(gets()).toBe(2);
  });

  // Sharing goes by full address, which changes with the provider. Only the requested hosts
  // matter, so either promise may settle in any way.
  it('a request for another provider is not shared', async () => {
    const first = refreshProviderSettings();
    appStore().setProvider({ name: 'Other', subdomain: 'other', trackId: '502' });
    const second = refreshProviderSettings();
    await Promise.allSettled([first, second]);
    expect(requestsTo('v1/settings', 'GET').map((r) => r.host.split('.')[0])).toEqual(['sparkle', 'other']);
  });
});

describe('a settings answer is checked and merged over the stored record', () => {
  const STORED: ProviderSettings = {
    timezone: 'America/New_York',
    name: 'Sparkle & Shine',
    currency: { symbol: '£' },
    country: { code: 'GB' } as ProviderSettings['country'],
    logo: 'https://cdn.example/sparkle.png',
    color: '#1e88e5',
  };
  const answer = (body: unknown) => server.use(http.get('*/v1/settings', () => HttpResponse.json(body as never)));

  /** A job cached for today in the provider's zone, as the offline day list reads it. */
  async function cacheTodaysJob(): Promise<void> {
    const store = appStore();
    store.setProviderSettings({ ...STORED });
    // Written without an offset, in the provider's zone. 22:30 in New York is already 02:30 or
    // 03:30 of the next day in UTC, so the job sits close to a day boundary where a changed zone
    // can show.
    const at = store.dateLib.now().set({ hour: 22, minute: 30, second: 0, millisecond: 0 }).toFormat("yyyy-MM-dd'T'HH:mm:ss");
    await dbAsk((cb) => dbService.saveBooking(1001, { id: 1001, service_date: at } as BookingRecord, cb));
  }
  // Brings the database answer to a list: a lone object is wrapped, and anything else counts as no
  // bookings.
  const offlineDay = async () => {
    const answer = await dbAsk<unknown>((cb) => dbService.getBookings(appStore().dateLib.today(), 0, 100, '', cb));
    return (Array.isArray(answer) ? answer : isObject(answer) ? [answer] : []) as BookingRecord[];
  };

  // The last column is the zone as JSON text expected in the warning, so the text zone keeps its
  // quotes and the number 5 has none. Null means no warning about the zone.
  it.each<[string, unknown, string | null]>([
    ['a zone the date library does not know', { timezone: 'Mars/Olympus', color: '#123456' }, '"Mars/Olympus"'],
    ['a number as zone', { timezone: 5 }, '5'],
    ['a partial answer', { color: '#123456', stripe_public_key: 'pk_x' }, null],
    ['a list', [{ timezone: 'UTC', name: 'x' }], null],
    ['null', null, null],
  ])('%s: the zone and the company name stay, and the offline day list still shows the cached job', async (_name, body, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await cacheTodaysJob();
    answer(body);
    await refreshProviderSettings();
    const store = appStore();
    expect(store.getProviderSettings).toMatchObject({ timezone: 'America/New_York', name: 'Sparkle & Shine', currency: { symbol: '£' }, country: { code: 'GB' }, logo: STORED.logo });
    expect(store.dateLib.zone).toBe('America/New_York');
    expect((await offlineDay()).map((b) => Number(b.id))).toEqual([1001]);
    const warnings = warn.mock.calls.map((args) => args.join(' ')).filter((line) => line.includes('time zone'));
    expect(warnings).toEqual(warned ? [expect.stringContaining(warned)] : []);
    // The three places hold one record.
    const [row] = await runSql(db, 'SELECT data FROM settings WHERE id = 1');
    // An answer without settings writes no row, so local storage is then compared with the store's
    // record instead.
    const kept = store.getProviderSettings;
    expect(JSON.parse(platform().storage.getItem('provider_settings') ?? 'null')).toEqual(row ? JSON.parse(String(row.data)) : kept);
  });

  it('fields the answer carries replace the stored ones; a good zone is taken', async () => {
    await cacheTodaysJob();
    answer({ timezone: 'Europe/London', name: 'Sparkle Ltd' });
    await refreshProviderSettings();
    expect(appStore().getProviderSettings).toMatchObject({ timezone: 'Europe/London', name: 'Sparkle Ltd', currency: { symbol: '£' } });
    expect(appStore().dateLib.zone).toBe('Europe/London');
  });

  // The third column is the logo expected afterwards. A refused address falls back to the stored
  // logo, and a `data:` address passes only as `data:image/`.
  it.each<[string, string, string]>([
    ['https', 'https://cdn.example/new.png', 'https://cdn.example/new.png'],
    ['a data image', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['plain http', 'http://cdn.example/new.png', STORED.logo!],
    ['a script address', 'javascript:alert(1)', STORED.logo!],
    ['a data page', 'data:text/html,<script>alert(1)</script>', STORED.logo!],
  ])('a logo over %s: the app shows %s', async (_name, logo, shown) => {
    appStore().setProviderSettings({ ...STORED });
    answer({ logo });
    await refreshProviderSettings();
    expect(appStore().getProviderSettings.logo).toBe(shown);
    expect(appStore().providerLogo).toBe(shown);
  });
});
