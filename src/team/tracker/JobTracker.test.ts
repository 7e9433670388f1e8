import { afterEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '@support/booking';
import { apiRoutes } from '@/core/api';
import { eventsBus } from '@/core/bus';
import { stopJobTracker, type TrackerConfig } from '@/core/tracking';
import type { AppSettings } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { JobTracker, PERMISSION_QUESTION, PERMISSION_TITLE } from './JobTracker';

const TOKEN = 'single-access-token-1';
const GPS_URL = apiRoutes.OSTREL_GPS_URL;

afterEach(() => {
  apiRoutes.OSTREL_GPS_URL = GPS_URL;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Act = 'start' | 'checked-in' | 'checkout_final' | 'refused permission' | 'position' | 'logout';

interface Case {
  name: string;
  device?: 'Android' | 'iOS' | 'browser';
  role?: 'team' | 'customer';
  gps?: 'off at construction' | 'off later';
  /** The provider settings' colour; null: no settings stored yet (a stored record always gets one). */
  colour?: string | null;
  uploadTo?: string;
  /** How many app_ready events each made a tracker. */
  readies?: number;
  running?: boolean;
  act: Act;
  /** Tracker calls (handler registrations aside) while the trackers are made, then by the act and its timers. */
  made: string[];
  then: string[];
  updates?: number;
  asks?: boolean;
  config?: Partial<TrackerConfig>;
  headers?: Record<string, string>;
}

const FULL_CONFIG: Partial<TrackerConfig> = {
  url: 'https://api.ostrel.example/v4/gps',
  maxLocations: 5000,
  activityType: 'AutomotiveNavigation',
  notificationTitle: 'Job tracking',
  notificationText: 'Touch to view your assignments',
  notificationIconColor: '#1e88e5',
  notificationIconSmall: 'ic_stat_halvern',
  stopOnTerminate: true,
  locationProvider: 'activity',
  desiredAccuracy: 'high',
  stationaryRadius: 50,
  distanceFilter: 50,
  debug: false,
  interval: 10000,
  fastestInterval: 5000,
  activitiesInterval: 10000,
};
const BEARER = { Authorization: `Bearer ${TOKEN}` };
const STOPS = ['stop', 'stopWith'];

const cases: Case[] = [
  { name: 'a team member on Android: configured, then started', act: 'start', made: ['configure'], then: ['status', 'start'], config: FULL_CONFIG, headers: BEARER },
  { name: 'a team member on iOS', device: 'iOS', act: 'start', made: ['configure'], then: ['status', 'start'] },
  { name: 'a browser: nothing runs', device: 'browser', act: 'start', made: [], then: [] },
  { name: 'a customer: stopped at construction and at a start', role: 'customer', act: 'start', made: ['configure', 'stop'], then: ['stop'] },
  { name: 'a running tracker is not started again', running: true, act: 'start', made: ['configure'], then: ['status'] },
  { name: 'GPS off at construction: nothing configured', gps: 'off at construction', act: 'start', made: [], then: [] },
  { name: 'GPS switched off later: a start does nothing', gps: 'off later', act: 'start', made: ['configure'], then: [] },
  { name: 'no provider colour: orange', colour: null, act: 'start', made: ['configure'], then: ['status', 'start'], config: { notificationIconColor: '#ff9900' } },
  { name: 'check-in stops a stopped tracker, with GPS off at construction', gps: 'off at construction', readies: 2, act: 'checked-in', made: [], then: STOPS },
  { name: 'checkout stops a stopped tracker', readies: 2, act: 'checkout_final', made: ['configure', 'configure'], then: STOPS },
  { name: 'check-in stops a customer’s tracker too', role: 'customer', act: 'checked-in', made: ['configure', 'stop'], then: STOPS },
  { name: 'a refused permission asks one second later; OK opens the settings', act: 'refused permission', made: ['configure'], then: ['showAppSettings'], asks: true },
  {
    name: 'three app_ready, then one position: one tracking-update and a short background task',
    readies: 3,
    act: 'position',
    made: ['configure', 'configure', 'configure'],
    then: ['startTask', 'endTask'],
    updates: 1,
    headers: BEARER,
  },
  { name: 'an upload address that is not https: not configured, no handlers', uploadTo: 'http://api.ostrel.example/v4/gps', act: 'position', made: [], then: [], updates: 0 },
  { name: 'logout: stopped, kept positions destroyed, no token kept', act: 'logout', made: ['configure'], then: ['stop', 'deleteAllLocations', 'configure'], headers: {} },
];

const settle = () => new Promise((r) => setImmediate(r));

describe('the job tracker', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const env = await signIn(c.role ?? 'team', { color: c.colour ?? '#1e88e5' });
    if (c.colour === null)
      env.store.$patch((s) => {
        s.provider_settings = {};
      });
    env.store.setMe({ ...(env.store.getMe || {}), single_access_token: TOKEN } as never);
    env.store.setAppSettings({ disable_gps: c.gps === 'off at construction' } as AppSettings);
    if (c.uploadTo) apiRoutes.OSTREL_GPS_URL = c.uploadTo;
    const device = c.device ?? 'Android';
    const p = installPlatform(createFakePlatform({ native: device !== 'browser' })) as FakePlatform;
    if (device === 'iOS') p.device = createFakeDevice({ uuid: 'device-2', model: 'Phone', platform: 'iOS' });
    p.shell.fireDeviceReady();
    const logged = [vi.spyOn(console, 'log').mockImplementation(() => undefined), vi.spyOn(console, 'warn').mockImplementation(() => undefined)];
    const updates: unknown[] = [];
    const onUpdate = (position: unknown) => updates.push(position);
    eventsBus.on('tracking-update', onUpdate);
    // A fresh run: no stop listeners from the trackers of earlier cases.
    for (const event of ['checked-in', 'checkout_final'] as const) eventsBus.removeAllListeners(event);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const calls = () => p.bgTracker.names().filter((n) => n !== 'on');
    const questions = () => env.face.shown.filter((s) => s.kind === 'confirm').map((s) => s.args);

    try {
      let tracker!: JobTracker;
      for (let i = 0; i < (c.readies ?? 1); i++) tracker = new JobTracker();
      expect(calls()).toEqual(c.made);
      p.bgTracker.calls.length = 0;
      p.bgTracker.running = c.running ?? false;
      if (c.gps === 'off later') env.store.setAppSettings({ disable_gps: true } as AppSettings);

      if (c.act === 'start') tracker.startAllTracking();
      else if (c.act === 'checked-in') eventsBus.emit('checked-in');
      else if (c.act === 'checkout_final') eventsBus.emit('checkout_final', 1003, '2026-03-05');
      else if (c.act === 'position') p.bgTracker.fire('location', { latitude: 40.1, longitude: -73.2 });
      else if (c.act === 'refused permission') {
        p.bgTracker.fire('authorization', 'authorized');
        p.bgTracker.fire('authorization', 'denied');
      } else await stopJobTracker();
      await settle();
      await vi.advanceTimersByTimeAsync(999);
      expect(questions()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await settle();

      expect(calls()).toEqual(c.then);
      expect(questions()).toEqual(c.asks ? [[PERMISSION_QUESTION, PERMISSION_TITLE]] : []);
      if (c.updates !== undefined) expect(updates).toEqual(c.updates ? [{ latitude: 40.1, longitude: -73.2 }] : []);
      if (c.act === 'position' && c.updates) expect(p.bgTracker.callsOf('endTask')).toEqual([[7]]);
      if (c.config) expect(p.bgTracker.config).toMatchObject(c.config);
      if (c.headers) expect(p.bgTracker.config?.httpHeaders).toEqual(c.headers);
      if (c.act === 'checked-in' || c.act === 'checkout_final') expect(logged[0]).toHaveBeenCalledWith('stopping all trackings');
      // The token travels in the tracker's settings only, never into the console.
      const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
      expect(lines).not.toContain(TOKEN);
      if (c.act === 'logout') expect(JSON.stringify(p.bgTracker.calls)).not.toContain(TOKEN);
    } finally {
      eventsBus.off('tracking-update', onUpdate);
    }
  });
});
