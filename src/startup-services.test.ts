import { describe, expect, it, vi } from 'vitest';
import { mockDb } from '@mocks/node';
import { openTestDatabase, runSql } from '@support/db';
import { createMainView } from './core/app/mainview';
import type { StartContext } from './core/app/context';
import { rootMounted } from './core/app/startup';
import { createRecordingUi, installUi } from './core/app/ui';
import { installQueueReplay } from './core/booking';
import { eventsBus } from './core/bus';
import { freshAppStore } from './core/store';
import { platform } from './platform';
import { startupServices } from './startup-services';

describe('start-up services', () => {
  it('hands the resume and online replay to the offline queues', () => {
    const replay = vi.fn();
    installQueueReplay(replay);
    startupServices().replayOfflineQueues?.();
    expect(replay).toHaveBeenCalledTimes(1);
  });
});

describe('start-up with a stored provider', () => {
  async function start() {
    const store = freshAppStore();
    const db = await openTestDatabase();
    store.setDatabase(db);
    platform().storage.setItem('provider', JSON.stringify({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' }));
    const ctx: StartContext = {
      store: store as unknown as StartContext['store'],
      bus: eventsBus,
      platform: platform(),
      services: { ...startupServices(), checkAuth: () => false },
      translation: { setLanguage: () => undefined },
      ui: installUi(createRecordingUi()),
      mainview: createMainView('home'),
      whitelabel: undefined,
      isDbReady: () => true,
      analyticsToken: '',
    };
    const configured = new Promise((resolve) => eventsBus.once('provider_configured', () => eventsBus.once('provider_configured', resolve)));
    rootMounted(ctx);
    await configured;
    return { store, db };
  }

  it('keeps the repaired colour in cache row 1, the store and local storage alike', async () => {
    (mockDb.providers as Record<string, any>[])[0].settings.color = '#ffffff';
    const { store, db } = await start();
    const [row] = await runSql(db, 'SELECT data FROM settings WHERE id = 1');
    const kept = [JSON.parse(String(row.data)).color, store.getProviderSettings.color, JSON.parse(platform().storage.getItem('provider_settings') ?? '{}').color];
    expect(kept).toEqual(['#888888', '#888888', '#888888']);
  });

});
