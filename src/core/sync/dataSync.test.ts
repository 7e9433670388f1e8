import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { DataFetcher } from '@/core/fetcher';
import { dayKey, signInForTest, type SignedIn } from '@support/signedIn';
import { platform } from '@/platform';
import { appDataSync } from './appSync';
import { createDataSync, runSyncOnce, SYNC_STATUS, type SyncServices } from './dataSync';
import { createSyncReport, type SyncReport } from './report';
import { uncheckedBus } from '@support/bus';

const EVENTS = ['loading-data', 'sync-status', 'init_data', 'bootstrap-sinch', 'sync-complete', 'members_updated'];

let log: unknown[][] = [];
const listeners: [string, (...args: unknown[]) => void][] = [];
let face: RecordingUi;

type TestServices = SyncServices & { getBookingsCount: Mock<(cb: (t?: string) => void) => void>; fetchSyncEvents: Mock<() => Promise<unknown>> };

function services(text = '2 booking(s) for today'): TestServices {
  return {
    fetcher: new DataFetcher(),
    getBookingsCount: vi.fn((cb: (t?: string) => void) => cb(text)),
    fetchSyncEvents: vi.fn(async () => [] as unknown),
    getBookingRemote: vi.fn(),
    deleteBooking: vi.fn(),
  };
}

async function signedIn(role: 'team' | 'customer'): Promise<{ s: SignedIn; report: SyncReport }> {
  const s = await signInForTest(role);
  return { s, report: createSyncReport() };
}

const statuses = () => log.filter(([e]) => e === 'sync-status').map(([, text]) => text);
const count = (event: string) => log.filter(([e]) => e === event).length;

beforeEach(() => {
  face = createRecordingUi();
  installUi(face);
  log = [];
  for (const event of EVENTS) {
    const fn = (...args: unknown[]) => void log.push([event, ...args]);
    uncheckedBus.on(event, fn);
    listeners.push([event, fn]);
  }
});
afterEach(() => {
  for (const [event, fn] of listeners.splice(0)) uncheckedBus.off(event, fn);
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
    const { report } = await signedIn(role);
    const svc = services();
    await runSyncOnce(report, svc);

    expect(statuses()).toEqual(texts);
    expect(log[0]).toEqual(['loading-data']);
    expect(log.slice(-2)).toEqual([['sync-complete'], ['members_updated']]);
    expect(log.findIndex(([e]) => e === 'init_data')).toBe(2);
    for (const route of routes) expect(requestsTo(route, 'GET'), route).toHaveLength(1);
    expect(requestsTo('v1/team/invitations')).toHaveLength(teamSteps ? 1 : 0);
    expect(svc.getBookingsCount).toHaveBeenCalledTimes(teamSteps ? 1 : 0);
    expect(svc.fetchSyncEvents).toHaveBeenCalledTimes(1);
    expect(report).toMatchObject({
      chatReady: true,
      scheduleStatus: teamSteps ? '2 booking(s) for today' : '',
      weekHours: teamSteps ? '0.00' : 0,
    });
  });

  it('stores what it fetched: app settings, sync data, provider settings and the settings rows', async () => {
    const { s, report } = await signedIn('team');
    await runSyncOnce(report, services());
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
    expect((await s.rows('SELECT id FROM invitations ORDER BY id')).map((r) => r.id)).toEqual([4601, 4602, 4603]);
  });

  it('a queued run that finds the user signed out opens the login screen and emits nothing', async () => {
    const { s, report } = await signedIn('team');
    s.store.setAuthenticated(false);
    await runSyncOnce(report, services());
    expect(log).toEqual([]);
    expect(face.shown.map((x) => x.kind)).toEqual(['openLoginScreen']);
  });
});

describe('the end of the sequence', () => {
  it('without a network every step fails and the run still ends with a new lastsync', async () => {
    const { s, report } = await signedIn('team');
    s.store.setAppSettings({ job_requests: false });
    platform().storage.setItem('lastsync', '100');
    setFault('*', '', { network: true });
    const svc = { ...services(), getBookingsCount: vi.fn() };
    await runSyncOnce(report, svc);
    expect(count('sync-complete')).toBe(1);
    expect(count('members_updated')).toBe(1);
    expect(Number(platform().storage.getItem('lastsync'))).toBeGreaterThan(1_600_000_000);
    expect(s.store.getAppSettings).toEqual({ job_requests: false });
    expect(report.chatReady).toBe(true);
  });

  it.each([
    ['invitations on, availability "manual"', { invite_teams: true, availability_mode: 'manual' }, [true, true]],
    ['invitations off, availability "team_editable"', { invite_teams: false, availability_mode: 'team_editable' }, [false, true]],
    ['both off', { invite_teams: false, availability_mode: 'fixed' }, [false, false]],
  ])('the tile flags follow the provider settings: %s', async (_name, booking, [invite, availability]) => {
    const { report } = await signedIn('team');
    (mockDb.providers as Record<string, any>[])[0].settings.features = { booking };
    await runSyncOnce(report, services());
    expect([report.inviteTeams, report.manageAvailability]).toEqual([invite, availability]);
  });

  it('settings without features.booking leave the tile flags as they were', async () => {
    const { report } = await signedIn('team');
    report.inviteTeams = true;
    report.manageAvailability = true;
    delete (mockDb.providers as Record<string, any>[])[0].settings.features;
    await runSyncOnce(report, services());
    expect([report.inviteTeams, report.manageAvailability]).toEqual([true, true]);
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
    const { s, report } = await signedIn('team');
    s.store.setAppSettings({ phone: 'kept' });
    s.store.setProviderData({ pending_complete: [{ booking_id: 5 }], groups: [] });
    s.store.setProviderSettings({ timezone: 'America/New_York', name: 'kept' });
    const storedSettings = platform().storage.getItem('provider_settings');
    breakIt();
    await runSyncOnce(report, services());
    expect(count('sync-complete')).toBe(1);
    expect(count('members_updated')).toBe(1);
    expect(statuses()).toHaveLength(6);
    kept(s);
    if (_name.startsWith('provider settings')) expect(platform().storage.getItem('provider_settings')).toBe(storedSettings);
  });

  it('a step that throws hands over once and the rest still runs', async () => {
    const { report } = await signedIn('team');
    const svc = services();
    svc.fetchSyncEvents.mockImplementation(() => {
      throw new Error('boom');
    });
    svc.getBookingsCount.mockImplementation(() => {
      throw new Error('count failed');
    });
    await runSyncOnce(report, svc);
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
    const { s, report } = await signedIn('team');
    const day = s.store.dateLib.dayStart(dayKey(s.store));
    for (const [i, data] of logs.entries()) {
      await s.rows("INSERT INTO job_timelogs (id, provider_id, service_date, inprogress, data, uid) VALUES (?, '501', ?, 'false', ?, 7001)", [i + 1, day, JSON.stringify(data)]);
    }
    await s.rows("INSERT INTO job_timelogs (id, provider_id, service_date, inprogress, data, uid) VALUES (99, '501', ?, 'true', '{\"work_time\":7200}', 7001)", [day]);
    await runSyncOnce(report, services());
    expect(report.weekHours).toBe(hours);
  });
});

describe('runs never overlap', () => {
  it('a second get-data during a run starts one more run after it ends', async () => {
    await signedIn('team');
    const sync = createDataSync(services());
    const first = sync.request();
    const second = sync.request();
    expect(sync.running).toBe(true);
    expect(sync.report.loading).toBe(true);
    await Promise.all([first, second]);
    const starts = log.flatMap(([e], i) => (e === 'loading-data' ? [i] : []));
    const ends = log.flatMap(([e], i) => (e === 'members_updated' ? [i] : []));
    expect(starts).toHaveLength(2);
    expect(ends).toHaveLength(2);
    expect(starts[1]).toBeGreaterThan(ends[0]);
    expect(requestsTo('v4/provider/syncdata')).toHaveLength(2);
    expect(sync.running).toBe(false);
    expect(sync.report.loading).toBe(false);
  });

  it('several requests during one run are served by one more run', async () => {
    await signedIn('customer');
    const sync = createDataSync(services());
    void sync.request();
    void sync.request();
    void sync.request();
    await sync.idle();
    expect(count('sync-complete')).toBe(2);
  });
});

describe("the app's one sync", () => {
  it('runs twice for two requests, with the booking service behind its steps', async () => {
    await signInForTest('team');
    const sync = appDataSync();
    expect(appDataSync()).toBe(sync);
    void sync.request();
    void sync.request();
    await sync.idle();
    expect(count('members_updated')).toBe(2);
    // The sync-events step runs in the background of each run.
    await vi.waitFor(() => expect(requestsTo('synced_teams/browser', 'GET')).toHaveLength(2));
    // Step 2 goes to the booking service: the seeded day's count.
    await vi.waitFor(() => expect(sync.report.scheduleStatus).toMatch(/^(\d+ booking\(s\)|No bookings) for today$/));
  });

  it('the sync-events step alone renews the schedule line after an update', async () => {
    await signInForTest('team');
    const svc = services('1 booking(s) for today');
    svc.fetchSyncEvents.mockResolvedValue([{ data: { event: 'booking_updated', booking_id: 12 } }]);
    const sync = createDataSync(svc);
    await sync.syncEvents();
    expect(svc.getBookingRemote).toHaveBeenCalledWith(12);
    expect(sync.report.scheduleStatus).toBe('1 booking(s) for today');
    sync.setScheduleStatus('No bookings for today');
    expect(sync.report.scheduleStatus).toBe('No bookings for today');
  });
});
