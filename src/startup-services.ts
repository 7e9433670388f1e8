import { fetchProviderSettings } from './core/settings/providerSettings';
import type { StartupServices } from './core/app/services';
import { authService } from './core/auth';
import { bookingService } from './core/booking';
import { openCacheDatabase, dbService } from './core/db';
import { startWalkthrough } from './shell/walkthrough/Walkthrough';

/** The services start-up calls, from the modules that provide them. */
export function startupServices(): StartupServices {
  return {
    openDatabase: () => void openCacheDatabase(),
    checkAuth: () => authService.checkAuth(),
    showWalkthrough: () => startWalkthrough(),
    fetchProviderSettings,
    replayOfflineQueues: () => bookingService.synclogs(),
    saveProviderSettingsRow: (settings, trackId) => dbService.saveSettings(1, trackId as string | number | undefined, true, settings),
  };
}
