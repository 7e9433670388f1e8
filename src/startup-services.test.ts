/*
 * Runs the start-up services against fakes: a test database, a recording UI and a fake platform.
 * The first test only checks that the replay is handed on, with the replay module replaced. The
 * others go through `start`, which stores a provider, mounts the root and waits for its
 * configuration, then look at the stored settings or raise device events.
 */
import { describe, expect, it, vi } from 'vitest';
import { mockDb } from '@mocks/node';
import { openTestDatabase, runSql } from '@support/db';
import { createMainView } from './core/app/mainview';
import type { StartContext } from './core/app/context';
import { rootMounted } from './core/app/startup';
import { createRecordingUi, installUi } from './core/app/ui';
import { eventsBus } from './core/bus';
import { freshAppStore } from './core/store';
import { NATIVE_UPDATE_MESSAGE, UPDATE_APPLIED } from './core/contentupdate';
import { installPlatform, platform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { startupServices } from './startup-services';

// The replay's chunk, replaced: the hand-off is what counts here.
const replay = vi.hoisted(() => vi.fn(async () => ({ sent: [], kept: [], dropped: [] })));
// vi.mock is moved above the imports, which is why `replay` is made with vi.hoisted; a plain const
// would not be set yet.
vi.mock('./core/booking/queues/replay', () => ({ replayQueues: replay }));

describe('start-up services', () => {
  it('hands the resume and online replay to the offline queues', async () => {
    startupServices().replayOfflineQueues?.();
    await vi.waitFor(() => expect(replay).toHaveBeenCalledTimes(1));
  });
});

describe('start-up with a stored provider', () => {
  async function start() {
    const store = freshAppStore();
    const db = await openTestDatabase();
    store.setDatabase(db);
    // Written before rootMounted, so that start-up finds a provider already stored.
    platform().storage.setItem('provider', JSON.stringify({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' }));
    const ui = createRecordingUi();
    const ctx: StartContext = {
      store: store as unknown as StartContext['store'],
      bus: eventsBus,
      platform: platform(),
      services: { ...startupServices(), checkAuth: () => false },
      translation: { setLanguage: () => undefined },
      ui: installUi(ui),
      mainview: createMainView('home'),
      whitelabel: undefined,
      isDbReady: () => true,
      analyticsToken: '',
    };
    // Resolves on the second provider_configured, since the inner listener is added only when the
    // first one arrives. It is set up before rootMounted so that an early event is not missed.
    const configured = new Promise((resolve) => eventsBus.once('provider_configured', () => eventsBus.once('provider_configured', resolve)));
    rootMounted(ctx);
    await configured;
    return { store, db, ui };
  }

  it('keeps the repaired colour in cache row 1, the store and local storage alike', async () => {
    // White is the colour the provider sends; '#888888' is expected in all three places after the
    // repair.
    (mockDb.providers as Record<string, any>[])[0].settings.color = '#ffffff';
    const { store, db } = await start();
    const [row] = await runSql(db, 'SELECT data FROM settings WHERE id = 1');
    // The '{}' fallback turns a missing entry into an undefined colour, so the comparison fails
    // with a readable difference instead of an error on null.
    const kept = [JSON.parse(String(row.data)).color, store.getProviderSettings.color, JSON.parse(platform().storage.getItem('provider_settings') ?? '{}').color];
    expect(kept).toEqual(['#888888', '#888888', '#888888']);
  });

  it('on a phone checks for new content at device ready and at each resume, and answers the plug-in events', async () => {
    // Installed before start(), which puts the current platform() into the context.
    const phone = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    const announced: unknown[] = [];
    const hear = (info: unknown) => void announced.push(info);
    eventsBus.on('chcp-update-available', hear);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const ready = { currentVersion: '1.0', readyToInstallVersion: '1.1' };
      phone.contentUpdate.ready = ready;
      const { ui } = await start();
      // An update is ready already, yet nothing may be asked of the plug-in before device ready.
      expect(phone.contentUpdate.names()).toEqual([]);

      phone.shell.fireDeviceReady();
      await vi.waitFor(() => expect(announced).toEqual([ready]));
      phone.shell.fire('resume');
      await vi.waitFor(() => expect(announced).toEqual([ready, ready]));
      // One call for device ready and one for the resume.
      expect(phone.contentUpdate.names()).toEqual(['readyUpdate', 'readyUpdate']);

      phone.storage.setItem('call_initiated', 'true');
      phone.contentUpdate.raiseInstalled();
      // The installed event clears the flag set just above and shows one alert.
      expect(phone.storage.getItem('call_initiated')).toBeNull();
      expect(ui.shown.filter((s) => s.kind === 'alert').map((s) => s.args)).toEqual([[UPDATE_APPLIED, 'Application Update']]);
      // This error code leads to a request for an update of the app itself, with the native
      // message.
      phone.contentUpdate.raiseLoadFailed({ code: phone.contentUpdate.APPLICATION_BUILD_VERSION_TOO_LOW });
      expect(phone.contentUpdate.callsOf('requestApplicationUpdate')).toEqual([[NATIVE_UPDATE_MESSAGE]]);
    } finally {
      // The bus is shared, so the listener is taken off even after a failure.
      eventsBus.off('chcp-update-available', hear);
      vi.restoreAllMocks();
    }
  });
});
