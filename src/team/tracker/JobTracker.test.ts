import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '@support/booking';
import { eventsBus } from '@/core/bus';
import { stopJobTracker } from '@/core/tracking';
import type { AppSettings, ProviderSettings } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { JobTracker, PERMISSION_QUESTION, PERMISSION_TITLE } from './JobTracker';

const TOKEN = 'single-access-token-1';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function arrange(options: { device?: 'Android' | 'iOS' | 'browser'; role?: 'team' | 'customer'; app?: Partial<AppSettings>; settings?: Partial<ProviderSettings> } = {}) {
  const env = await signIn(options.role ?? 'team', options.settings ?? { color: '#1e88e5' });
  env.store.setMe({ ...(env.store.getMe || {}), single_access_token: TOKEN } as never);
  env.store.setAppSettings((options.app ?? {}) as AppSettings);
  const device = options.device ?? 'Android';
  const p = installPlatform(createFakePlatform({ native: device !== 'browser' })) as FakePlatform;
  if (device === 'iOS') p.device = createFakeDevice({ uuid: 'device-2', model: 'Phone', platform: 'iOS' });
  p.shell.fireDeviceReady();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { ...env, p };
}

const names = (p: FakePlatform) => p.bgTracker.names().filter((n) => n !== 'on');
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the job tracker', () => {
  it.each<[string, Parameters<typeof arrange>[0], string[], string[]]>([
    ['a team member on Android', {}, ['configure'], ['status', 'start']],
    ['a team member on iOS', { device: 'iOS' }, ['configure'], ['status', 'start']],
    ['a browser', { device: 'browser' }, [], []],
    ['a customer', { role: 'customer' }, ['configure', 'stop'], ['stop']],
    ['GPS switched off', { app: { disable_gps: true } }, [], []],
  ])('%s: what construction and a start do', async (_name, options, built, started) => {
    const { p } = await arrange(options);
    const tracker = new JobTracker();
    expect(names(p)).toEqual(built);
    p.bgTracker.calls.length = 0;
    tracker.startAllTracking();
    await settle();
    expect(names(p)).toEqual(started);
  });

  it('configures uploads to the companion with the bearer, and orange without provider settings', async () => {
    const { p, store } = await arrange();
    new JobTracker();
    expect(p.bgTracker.config?.notificationIconColor).toBe('#1e88e5');
    // No settings stored yet: the store's default has no colour.
    store.$patch((s) => {
      s.provider_settings = {};
    });
    new JobTracker();
    expect(p.bgTracker.config).toMatchObject({
      url: 'https://api.ostrel.example/v4/gps',
      httpHeaders: { Authorization: `Bearer ${TOKEN}` },
      maxLocations: 5000,
      activityType: 'AutomotiveNavigation',
      notificationTitle: 'Job tracking',
      notificationText: 'Touch to view your assignments',
      notificationIconColor: '#ff9900',
      stopOnTerminate: true,
      distanceFilter: 50,
      interval: 10000,
    });
  });

  it('GPS switched off later: a start does nothing; a running tracker is not started again', async () => {
    const { p, store } = await arrange();
    const tracker = new JobTracker();
    p.bgTracker.running = true;
    tracker.startAllTracking();
    await settle();
    expect(p.bgTracker.names()).not.toContain('start');
    store.setAppSettings({ disable_gps: true } as AppSettings);
    p.bgTracker.calls.length = 0;
    tracker.startAllTracking();
    await settle();
    expect(names(p)).toEqual([]);
  });

  it.each([
    ['checked-in', []],
    ['checkout_final', [1003, '2026-03-05']],
  ])('%s stops a stopped tracker too, also when GPS was off at construction', async (event, args) => {
    const { p } = await arrange({ app: { disable_gps: true } });
    new JobTracker();
    new JobTracker();
    eventsBus.emit(event, ...args);
    expect(names(p)).toEqual(['stop', 'stopWith']);
  });

  it('three starts of the app, then one position: one tracking-update, and a short background task', async () => {
    const { p } = await arrange();
    const updates: unknown[] = [];
    const onUpdate = (position: unknown) => updates.push(position);
    eventsBus.on('tracking-update', onUpdate);
    for (let i = 0; i < 3; i++) new JobTracker();
    expect(p.bgTracker.callsOf('configure')).toHaveLength(3);
    p.bgTracker.fire('location', { latitude: 40.1, longitude: -73.2 });
    await settle();
    eventsBus.off('tracking-update', onUpdate);
    expect(updates).toEqual([{ latitude: 40.1, longitude: -73.2 }]);
    expect(p.bgTracker.callsOf('endTask')).toEqual([[7]]);
  });

  it('a refused permission asks one second later; OK opens the settings', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { p, face } = await arrange();
    new JobTracker();
    p.bgTracker.fire('authorization', 'authorized');
    p.bgTracker.fire('authorization', 'denied');
    vi.advanceTimersByTime(999);
    expect(face.shown.filter((s) => s.kind === 'confirm')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(face.shown.filter((s) => s.kind === 'confirm').map((s) => s.args)).toEqual([[PERMISSION_QUESTION, PERMISSION_TITLE]]);
    expect(p.bgTracker.names()).toContain('showAppSettings');
  });

  it('at logout it stops, forgets the kept positions and keeps no token', async () => {
    const { p } = await arrange();
    new JobTracker();
    p.bgTracker.calls.length = 0;
    await stopJobTracker();
    expect(names(p)).toEqual(['stop', 'deleteAllLocations', 'configure']);
    expect(p.bgTracker.config?.httpHeaders).toEqual({});
    expect(JSON.stringify(p.bgTracker.calls)).not.toContain(TOKEN);
  });
});
