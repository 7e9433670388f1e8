import { apiRoutes } from '../api';
import { whenDeviceReady } from '../app/runtime';
import { gpsDisabled, role } from '../booking/session';
import { errorText } from '../errors';
import { appStore } from '../store';
import { platform } from '../../platform';
import type { BackgroundTracker, TrackerConfig } from '../../platform/bgtracker/types';

export type { BackgroundTracker, TrackedPosition, TrackerAuthorization, TrackerConfig } from '../../platform/bgtracker/types';

// The background location tracker as the team pages use it: its
// configuration from the store at each call, and the sign-out clean-up.

export const DEFAULT_NOTIFICATION_COLOUR = '#ff9900';

/** The positions go to the companion back end only, and only over https. */
function uploadUrl(): string | null {
  const url = apiRoutes.OSTREL_GPS_URL;
  return /^https:\/\//i.test(url) ? url : null;
}

/** The tracker's settings; with a token its uploads carry the user's companion bearer. */
export function trackerConfig(token: string | null): TrackerConfig | null {
  const url = uploadUrl();
  if (url === null) return null;
  const colour = appStore().getProviderSettings?.color;
  return {
    url,
    httpHeaders: token ? { Authorization: `Bearer ${token}` } : {},
    maxLocations: 5000,
    activityType: 'AutomotiveNavigation',
    notificationTitle: 'Job tracking',
    notificationText: 'Touch to view your assignments',
    notificationIconColor: typeof colour === 'string' && colour !== '' ? colour : DEFAULT_NOTIFICATION_COLOUR,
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
}

function accessToken(): string | null {
  const me = appStore().getMe;
  const token = me ? me.single_access_token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

export const jobTracking = {
  tracker: (): BackgroundTracker => platform().bgTracker,
  /** The tracker runs on Android and iOS only. */
  onPhone: (): boolean => ['android', 'ios'].includes(String(platform().device.platform).toLowerCase()),
  gpsOff: gpsDisabled,
  isTeam: (): boolean => role() === 'team',
  whenDeviceReady,
  /** Configures the tracker for the signed-in user; false when there is nowhere safe to upload to. */
  configure(): boolean {
    const config = trackerConfig(accessToken());
    if (!config) {
      console.warn('tracker: the position upload address is not https; not configured');
      return false;
    }
    jobTracking.tracker().configure(config).catch((e: unknown) => console.warn('tracker: configure failed', errorText(e)));
    return true;
  },
};

/**
 * Sign-out: the tracker stops, forgets the positions it still keeps (the
 * next user's uploads would carry them) and keeps no token in its settings.
 */
export async function stopJobTracker(): Promise<void> {
  const tracker = jobTracking.tracker();
  tracker.stop();
  await tracker.deleteAllLocations().catch((e: unknown) => console.warn('tracker: kept positions not deleted', errorText(e)));
  const config = trackerConfig(null);
  if (config) await tracker.configure(config).catch((e: unknown) => console.warn('tracker: configure failed', errorText(e)));
}
