import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { mockDb, requestsTo, setFault } from '../../../mocks/node';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { DataFetcher } from '@/core/fetcher';
import { dayKey, signInForTest, type SignedIn } from '@support/signedIn';
import { platform } from '@/platform';
import { createHomeState, type HomePage } from '@/shell/home/homeState';
import { createDataSync, runSyncOnce, SYNC_STATUS, type SyncServices } from './dataSync';

const EVENTS = ['loading-data', 'sync-status', 'init_data', 'bootstrap-sinch', 'sync-complete', 'members_updated'];

let log: unknown[][] = [];
const listeners: [string, (...args: unknown[]) => void][] = [];
let face: RecordingUi;

type TestPage = HomePage & { syncEvents: Mock<() => void> };

function makePage(): TestPage {
  return { state: reactive(createHomeState()), fetcher: new DataFetcher(), syncEvents: vi.fn<() => void>() };
}

function services(text = '2 booking(s) for today'): SyncServices & { getBookingsCount: ReturnType<typeof vi.fn> } {
  return { getBookingsCount: vi.fn((cb: (t?: string) => void) => cb(text)) };
}

async function signedInPage(role: 'team' | 'customer'): Promise<{ s: SignedIn; page: TestPage }> {
  const s = await signInForTest(role);
  const page = makePage();
  page.state.role = role;
  return { s, page };
}

const statuses = () => log.filter(([e]) => e === 'sync-status').map(([, text]) => text);
const count = (event: string) => log.filter(([e]) => e === event).length;

beforeEach(() => {
  face = createRecordingUi();
  installUi(face);
  log = [];
  for (const event of EVENTS) {
    const fn = (...args: unknown[]) => void log.push([event, ...args]);
    eventsBus.on(event, fn);
    listeners.push([event, fn]);
  }
});
afterEach(() => {
  for (const [event, fn] of listeners.splice(0)) eventsBus.off(event, fn);
});

describe('the sequence by role', () => {
  it.each([
    [
      'team',
      [SYNC_STATUS.start, SYNC_STATUS.settings, SYNC_STATUS.events, SYNC_STATUS.available, SYNC_STATUS.cancelled, SYNC_STATUS.account],
      ['v4/provider/settings', 'v4/provider/syncdata', 'v1/team/invitations', 'v1/settings'],
      true,
    ],
    ['customer', [SYNC_STATUS.start, SYNC_STATUS.settings, SYNC_STATUS.events, SYNC_STATUS.cancelled, SYNC_STATUS.account], ['v4/provider/settings', 'v4/provider/syncdata', 'v1/settings'], false],
  ] as const)('%s: its steps and status texts in order', async (role, texts, routes, teamSteps) => {
    const { page } = await signedInPage(role);
    const svc = services();
    await runSyncOnce(page, svc);

    expect(statuses()).toEqual(texts);
    expect(log[0]).toEqual(['loading-data']);
    expect(log.slice(-2)).toEqual([['sync-complete'], ['members_updated']]);
    expect(log.findIndex(([e]) => e === 'init_data')).toBe(2);
    for (const route of routes) expect(requestsTo(route, 'GET'), route).toHaveLength(1);
    expect(requestsTo('v1/team/invitations')).toHaveLength(teamSteps ? 1 : 0);
    expect(svc.getBookingsCount).toHaveBeenCalledTimes(teamSteps ? 1 : 0);
    expect(page.syncEvents).toHaveBeenCalledTimes(1);
    expect(page.state).toMatchObject({
      chat_ready: true,
      schedule_status: teamSteps ? '2 booking(s) for today' : '',
      total_week_hrs: teamSteps ? '0.00' : 0,
    });
  });

  it('stores what it fetched: app settings, sync data, provider settings and the settings rows', async () => {
    const { s, page } = await signedInPage('team');
    await runSyncOnce(page, services());
    expect(s.store.getAppSettings).toMatchObject({ job_requests: true });
    expect(s.store.getGroups).toHaveLength(1);
    expect(s.store.getHiddenMembers).toHaveLength(2);
    expect(JSON.parse(platform().storage.getItem('provider_settings') ?? '{}').timezone).toBe('America/New_York');
    // The settings rows are written in the background.
    await vi.waitFor(async () =>
      expect(await s.rows('SELECT id, main_setting FROM settings ORDER BY id')).toEqual([
        { id: '1', main_setting: 'true' },
        { id: '2', main_setting: 'false' },
      ]),
    );
    expect((await s.rows('SELECT id FROM invitations ORDER BY id')).map((r) => r.id)).toEqual([4601, 4602]);
  });

  it('a queued run that finds the user signed out opens the login screen and emits nothing', async () => {
    const { s, page } = await signedInPage('team');
    s.store.setAuthenticated(false);
    await runSyncOnce(page, services());
    expect(log).toEqual([]);
    expect(face.shown.map((x) => x.kind)).toEqual(['openLoginScreen']);
  });
});

describe('the end of the sequence', () => {
  it('without a network every step fails and the run still ends with a new lastsync', async () => {
    const { s, page } = await signedInPage('team');
    s.store.setAppSettings({ job_requests: false });
    platform().storage.setItem('lastsync', '100');
    setFault('*', '', { network: true });
    const svc = { getBookingsCount: vi.fn() };
    await runSyncOnce(page, svc);
    expect(count('sync-complete')).toBe(1);
    expect(count('members_updated')).toBe(1);
    expect(Number(platform().storage.getItem('lastsync'))).toBeGreaterThan(1_600_000_000);
    expect(s.store.getAppSettings).toEqual({ job_requests: false });
    expect(page.state.chat_ready).toBe(true);
  });

  it.each([
    ['invitations on, availability "manual"', { invite_teams: true, availability_mode: 'manual' }, [true, true]],
    ['invitations off, availability "team_editable"', { invite_teams: false, availability_mode: 'team_editable' }, [false, true]],
    ['both off', { invite_teams: false, availability_mode: 'fixed' }, [false, false]],
  ])('the tile flags follow the provider settings: %s', async (_name, booking, [invite, availability]) => {
    const { page } = await signedInPage('team');
    (mockDb.providers as Record<string, any>[])[0].settings.features = { booking };
    await runSyncOnce(page, services());
    expect([page.state.invite_teams, page.state.manage_availability]).toEqual([invite, availability]);
  });

  it('settings without features.booking leave the tile flags as they were', async () => {
    const { page } = await signedInPage('team');
    page.state.invite_teams = true;
    page.state.manage_availability = true;
    await runSyncOnce(page, services());
    expect([page.state.invite_teams, page.state.manage_availability]).toEqual([true, true]);
  });
});

describe('a malformed answer at each step', () => {
  const cases: [string, () => void, (s: SignedIn) => void][] = [
    [
      'app settings as null',
      () => void (mockDb.appSettings = null),
      (s) => expect(s.store.getAppSettings).toEqual({ phone: 'kept' }),
    ],
    [
      'app settings as a list',
      () => void (mockDb.appSettings = [{ phone: 'x' }]),
      (s) => expect(s.store.getAppSettings).toEqual({ phone: 'kept' }),
    ],
    [
      'sync data as a list',
      () => void (mockDb.syncData = []),
      (s) => expect(s.store.getPendingComplete).toEqual([{ booking_id: 5 }]),
    ],
    [
      'sync data whose staff is not a list',
      () => void (mockDb.syncData = { pending_complete: [], staff: { name: 'x' } }),
      (s) => expect(s.store.getPendingComplete).toEqual([{ booking_id: 5 }]),
    ],
    [
      'invitations as an object',
      () => setFault('GET', 'v1/team/invitations', { status: 200, body: { invitations: null } }),
      () => undefined,
    ],
    [
      'invitations without keys',
      () => setFault('GET', 'v1/team/invitations', { status: 200, body: [{}, null, { booking_id: 'x' }] }),
      () => undefined,
    ],
    [
      'provider settings as a list',
      () => void ((mockDb.providers as Record<string, any>[])[0].settings = ['x']),
      (s) => expect(s.store.getProviderSettings).toMatchObject({ timezone: 'America/New_York', name: 'kept' }),
    ],
    [
      'provider settings empty',
      () => void ((mockDb.providers as Record<string, any>[])[0].settings = {}),
      (s) => expect(s.store.getProviderSettings).toMatchObject({ name: 'kept' }),
    ],
  ];

  it.each(cases)('%s: the run completes once and keeps the earlier values', async (_name, breakIt, kept) => {
    const { s, page } = await signedInPage('team');
    s.store.setAppSettings({ phone: 'kept' });
    s.store.setProviderData({ pending_complete: [{ booking_id: 5 }], groups: [] });
    s.store.setProviderSettings({ timezone: 'America/New_York', name: 'kept' });
    const storedSettings = platform().storage.getItem('provider_settings');
    breakIt();
    await runSyncOnce(page, services());
    expect(count('sync-complete')).toBe(1);
    expect(count('members_updated')).toBe(1);
    expect(statuses()).toHaveLength(6);
    kept(s);
    if (_name.startsWith('provider settings')) expect(platform().storage.getItem('provider_settings')).toBe(storedSettings);
  });

  it('a step that throws hands over once and the rest still runs', async () => {
    const { page } = await signedInPage('team');
    page.syncEvents.mockImplementation(() => {
      throw new Error('boom');
    });
    const svc = { getBookingsCount: vi.fn(() => {
      throw new Error('count failed');
    }) };
    await runSyncOnce(page, svc);
    expect(statuses().at(-1)).toBe(SYNC_STATUS.account);
    expect(count('sync-complete')).toBe(1);
  });
});

describe('week hours', () => {
  it.each([
    ['5400 s and 3600 s', [{ work_time: 5400 }, { work_time: 3600 }], '2.50'],
    ['a log without work_time counts as 0', [{ work_time: 5400 }, {}, { work_time: 'x' }], '1.50'],
    ['no logs', [], '0.00'],
  ])('%s', async (_name, logs, hours) => {
    const { s, page } = await signedInPage('team');
    const day = s.store.dateLib.dayStart(dayKey(s.store));
    for (const [i, data] of logs.entries()) {
      await s.rows("INSERT INTO job_timelogs (id, provider_id, service_date, inprogress, data, uid) VALUES (?, '501', ?, 'false', ?, 7001)", [i + 1, day, JSON.stringify(data)]);
    }
    await s.rows("INSERT INTO job_timelogs (id, provider_id, service_date, inprogress, data, uid) VALUES (99, '501', ?, 'true', '{\"work_time\":7200}', 7001)", [day]);
    await runSyncOnce(page, services());
    expect(page.state.total_week_hrs).toBe(hours);
  });
});

describe('runs never overlap', () => {
  it('a second get-data during a run starts one more run after it ends', async () => {
    const { page } = await signedInPage('team');
    const sync = createDataSync(services());
    const first = sync.request(page);
    const second = sync.request(page);
    expect(sync.running).toBe(true);
    await Promise.all([first, second]);
    const starts = log.flatMap(([e], i) => (e === 'loading-data' ? [i] : []));
    const ends = log.flatMap(([e], i) => (e === 'members_updated' ? [i] : []));
    expect(starts).toHaveLength(2);
    expect(ends).toHaveLength(2);
    expect(starts[1]).toBeGreaterThan(ends[0]);
    expect(requestsTo('v4/provider/syncdata')).toHaveLength(2);
    expect(sync.running).toBe(false);
  });

  it('several requests during one run are served by one more run', async () => {
    const { page } = await signedInPage('customer');
    const sync = createDataSync(services());
    void sync.request(page);
    void sync.request(page);
    void sync.request(page);
    await sync.idle();
    expect(count('sync-complete')).toBe(2);
  });
});

describe('the home page hand-off', () => {
  it("the page's seams give it a fetcher and run the sequence, twice for two get-data", async () => {
    const { useHomeServices } = await import('@/shell/home/useHomeServices');
    const home = useHomeServices();
    await signInForTest('team');
    const page: TestPage = { state: reactive(createHomeState()), fetcher: home.createDataFetcher(), syncEvents: vi.fn<() => void>() };
    page.state.role = 'team';
    expect(page.fetcher).toBeInstanceOf(DataFetcher);
    home.runDataSync(page);
    home.runDataSync(page);
    await vi.waitFor(() => expect(count('members_updated')).toBe(2));
    expect(page.syncEvents).toHaveBeenCalledTimes(2);
    // Step 2 goes to the booking service: the seeded day's count.
    await vi.waitFor(() => expect(page.state.schedule_status).toMatch(/^\d+ booking\(s\) for today$/));
  });
});
