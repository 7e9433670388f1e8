/*
 * Wires start-up to the modules that do its work: each service is a small function that reaches
 * its module when start-up calls it, so building the object runs none of them.
 */
import type { StartupServices } from './core/app/services';
import { authService } from './core/auth';
import { checkForContentUpdate, contentUpdateInstalled, contentUpdateLoadFailed } from './core/contentupdate';
import { bookingService } from './core/booking';
import { openCacheDatabase } from './core/db';
import { createPushHandlerLater } from './core/push/later';
import { refreshProviderSettings } from './core/settings';
import { startWalkthrough } from './shell/walkthrough/Walkthrough';

/** The services start-up calls, from the modules that provide them. */
export function startupServices(): StartupServices {
  return {
    // `void` drops what the call returns, so start-up gets nothing to wait on here, whereas
    // `checkAuth` below hands its result back.
    openDatabase: () => void openCacheDatabase(),
    checkAuth: () => authService.checkAuth(),
    showWalkthrough: () => startWalkthrough(),
    replayOfflineQueues: () => bookingService.synclogs(),
    refreshProviderSettings: () => refreshProviderSettings(),
    createPushHandler: (email, halvernTag, trackId) => void createPushHandlerLater(email, halvernTag, trackId),
    codePushUpdate: () => void checkForContentUpdate(),
    onContentUpdateInstalled: () => contentUpdateInstalled(),
    onContentUpdateLoadFailed: (error) => contentUpdateLoadFailed(error),
  };
}
