import { apiRoutes, httpClient } from './core/api';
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
    fetchProviderSettings: () => httpClient.get(apiRoutes.getDomain() + apiRoutes.SETTINGS_URL).then((r) => r.data),
    replayOfflineQueues: () => bookingService.synclogs(),
    saveProviderSettingsRow: (settings, trackId) => dbService.saveSettings(1, trackId as string | number | undefined, true, settings),
  };
}
