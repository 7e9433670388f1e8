import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingUi, installUi } from '../app/ui';
import { eventsBus } from '../bus';
import { config } from '../config';
import { setWhitelabel } from '../store/whitelabel';
import { installPlatform, platform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { FakeContentUpdate } from '../../platform/contentupdate/fake';
import {
  checkForContentUpdate,
  configAddress,
  contentUpdateInstalled,
  contentUpdateLoadFailed,
  installContentUpdate,
  NATIVE_UPDATE_MESSAGE,
  UPDATE_APPLIED,
  UPDATE_AVAILABLE,
} from '.';

const READY = { currentVersion: '2026.03.01-10.00.00', readyToInstallVersion: '2026.03.05-09.30.00' };
const BRAND_APP_ID = '4f1a7c2e-9b3d-4e8f-a6c5-1d2e3f4a5b6c';
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const ADDRESS = /^https:\/\/api\.ostrel\.example\/v4\/provider\/chcp\.json\/([0-9a-f]{40})\?t=(0\.\d{16})$/;

const announced: unknown[][] = [];
const announce = (...args: unknown[]) => void announced.push(args);
let logs: unknown[][];

function phone(native = true): FakeContentUpdate {
  return (installPlatform(createFakePlatform({ native })) as FakePlatform).contentUpdate;
}

beforeEach(() => {
  setWhitelabel(undefined);
  eventsBus.on(UPDATE_AVAILABLE, announce);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
});
afterEach(() => {
  eventsBus.off(UPDATE_AVAILABLE, announce);
  announced.length = 0;
  vi.restoreAllMocks();
});

describe('the content-update check', () => {
  const FETCH_ERROR = { code: 7, description: 'Failed to download the configuration' };
  it.each<{ name: string; native?: boolean; arrange: (c: FakeContentUpdate) => void; calls: string[]; announced: unknown[][]; logs: unknown[][] }>([
    {
      name: 'an update already ready is announced as it is, without a fetch',
      arrange: (c) => (c.ready = { ...READY, extra: 'kept' }),
      calls: ['readyUpdate'],
      announced: [[{ ...READY, extra: 'kept' }]],
      logs: [],
    },
    {
      name: 'none ready: one fetch, then the update it made ready is announced',
      arrange: (c) => (c.onFetched = () => (c.ready = READY)),
      calls: ['readyUpdate', 'fetchUpdate', 'readyUpdate'],
      announced: [[READY]],
      logs: [['Nothing to install. Executing fetch.'], ['Update is loaded, running the installation']],
    },
    {
      name: "the plug-in's none-ready error counts as none ready",
      arrange: (c) => {
        c.failOn('readyUpdate', { code: 1, description: 'Nothing to install' });
        c.onFetched = () => {
          c.succeedOn('readyUpdate');
          c.ready = READY;
        };
      },
      calls: ['readyUpdate', 'fetchUpdate', 'readyUpdate'],
      announced: [[READY]],
      logs: [['Nothing to install. Executing fetch.'], ['Update is loaded, running the installation']],
    },
    {
      name: 'a failed fetch is logged with its code and description, nothing announced',
      arrange: (c) => (c.fetchError = FETCH_ERROR),
      calls: ['readyUpdate', 'fetchUpdate'],
      announced: [],
      logs: [['Nothing to install. Executing fetch.'], ['Failed to load the update with error code: 7', 'Failed to download the configuration']],
    },
    {
      name: 'a second readiness question that fails announces nothing',
      arrange: (c) => (c.onFetched = () => c.failOn('readyUpdate', { code: 3 })),
      calls: ['readyUpdate', 'fetchUpdate', 'readyUpdate'],
      announced: [],
      logs: [['Nothing to install. Executing fetch.'], ['Update is loaded, running the installation']],
    },
    {
      name: 'without the bridge the plug-in is never asked',
      native: false,
      arrange: (c) => (c.ready = READY),
      calls: [],
      announced: [],
      logs: [],
    },
  ])('$name', async (row) => {
    const plugin = phone(row.native);
    row.arrange(plugin);
    await checkForContentUpdate();
    expect(plugin.names()).toEqual(row.calls);
    expect(announced).toEqual(row.announced);
    expect(logs).toEqual(row.logs);
  });

  it('fetches with the configuration address and no request headers', async () => {
    const plugin = phone();
    await checkForContentUpdate();
    const [[options]] = plugin.callsOf('fetchUpdate') as [[Record<string, unknown>]];
    expect(Object.keys(options).sort()).toEqual(['config-file', 'request-headers']);
    expect(options['config-file']).toMatch(ADDRESS);
    expect(options['request-headers']).toEqual({});
  });
});

describe('the configuration address', () => {
  it('changes at every check', async () => {
    const plugin = phone();
    await checkForContentUpdate();
    await checkForContentUpdate();
    const addresses = plugin.callsOf('fetchUpdate').map(([o]) => (o as { 'config-file': string })['config-file']);
    expect(addresses).toHaveLength(2);
    expect(addresses[0]).not.toBe(addresses[1]);
  });

  it.each([
    ["the brand record's push app id", () => setWhitelabel({ name: 'Sparkle', subdomain: 'sparkle', onesignal: BRAND_APP_ID }), BRAND_APP_ID],
    ["the platform's own push app id without a brand record", () => setWhitelabel(undefined), config.pushAppId],
  ])('is named by the SHA-1 of %s', (_name, arrange, appId) => {
    arrange();
    const [, digest] = ADDRESS.exec(configAddress()) ?? [];
    expect(digest).toBe(sha1(appId));
  });

  it.each([
    [0, '0.0000000000000000'],
    [1e-7, '0.0000001000000000'],
    [0.5, '0.5000000000000000'],
    [1 - 2 ** -53, '0.9999999999999999'],
  ])('writes the random fraction %s as decimal text', (fraction, text) => {
    expect(configAddress(() => fraction).split('?t=')[1]).toBe(text);
  });
});

describe('the plug-in events', () => {
  it('an installed update drops the call marker and tells the user to restart', () => {
    phone();
    const shown = installUi(createRecordingUi()) as ReturnType<typeof createRecordingUi>;
    platform().storage.setItem('call_initiated', 'true');
    platform().storage.setItem('language', 'en_GB');
    contentUpdateInstalled();
    expect(platform().storage.getItem('call_initiated')).toBeNull();
    expect(platform().storage.getItem('language')).toBe('en_GB');
    expect(shown.shown).toEqual([{ kind: 'alert', args: [UPDATE_APPLIED, 'Application Update'] }]);
  });

  it.each<[string, unknown, unknown[][], unknown[][]]>([
    ['the too-low build code asks once for a native update', { code: 2 }, [[NATIVE_UPDATE_MESSAGE]], [['Native side update required']]],
    ['any other code is left alone', { code: 5, description: 'Hash mismatch' }, [], []],
    ['an error without a code is left alone', undefined, [], []],
  ])('a failed load: %s', (_name, error, requests, logged) => {
    const plugin = phone();
    contentUpdateLoadFailed(error);
    expect(plugin.callsOf('requestApplicationUpdate')).toEqual(requests);
    expect(logs).toEqual(logged);
  });
});

describe('installing the ready update', () => {
  it.each<[string, (c: FakeContentUpdate) => void, unknown[][]]>([
    ['success is logged', () => undefined, [['Update installed!']]],
    ['a failure is logged with its code, then its description', (c) => c.failOn('installUpdate', { code: 4, description: 'No update to install' }), [['Failed to install the update with error code: 4', 'No update to install']]],
  ])('%s', async (_name, arrange, logged) => {
    const plugin = phone();
    arrange(plugin);
    await installContentUpdate();
    expect(plugin.names()).toEqual(['installUpdate']);
    expect(logs).toEqual(logged);
  });
});
