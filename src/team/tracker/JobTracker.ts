import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { jobTracking } from '@/core/tracking';
import type { BackgroundTracker, TrackedPosition, TrackerAuthorization } from '@/core/tracking';

export const PERMISSION_QUESTION = 'App requires location tracking permission. Would you like to open app settings?';
export const PERMISSION_TITLE = 'Team Tracking';
export const PERMISSION_DELAY_MS = 1000;

function stopAll(): void {
  console.log('stopping all trackings');
  const tracker = jobTracking.tracker();
  tracker.stop();
  tracker.stopWith(
    () => undefined,
    () => undefined,
  );
}

/** The stops at check-in and checkout, once however many trackers are made; a stop is always safe. */
function listenForStops(): void {
  for (const event of ['checked-in', 'checkout_final'] as const) {
    if (!eventsBus.listeners(event).includes(stopAll)) eventsBus.on(event, stopAll);
  }
}

// One set of handlers per tracker: a new one each start would announce every position again.
const handled = new WeakSet<BackgroundTracker>();

function handle(tracker: BackgroundTracker): void {
  if (handled.has(tracker)) return;
  handled.add(tracker);
  tracker.on('location', (position: TrackedPosition) => {
    eventsBus.emit('tracking-update', { latitude: position.latitude, longitude: position.longitude });
    void tracker
      .startTask()
      .then((key) => tracker.endTask(key))
      .catch(() => undefined);
  });
  tracker.on('start', () => eventsBus.emit('tracker_enabled'));
  tracker.on('stop', () => eventsBus.emit('tracker_disabled'));
  tracker.on('authorization', (status: TrackerAuthorization) => {
    if (status === 'authorized') return;
    setTimeout(() => ui().confirm(PERMISSION_QUESTION, PERMISSION_TITLE, () => tracker.showAppSettings()), PERMISSION_DELAY_MS);
  });
}

/** Drives the phone's background tracker while a team member travels to a job. */
export class JobTracker {
  constructor() {
    listenForStops();
    if (jobTracking.gpsOff()) return;
    if (jobTracking.onPhone()) {
      this.configureAndroidTracking();
      if (!jobTracking.isTeam()) jobTracking.tracker().stop();
    }
  }

  startAllTracking(): void {
    if (jobTracking.gpsOff() || !jobTracking.onPhone()) return;
    if (jobTracking.isTeam()) this.startTracking();
    else jobTracking.tracker().stop();
  }

  stopAllTracking(): void {
    if (jobTracking.gpsOff() || !jobTracking.onPhone()) return;
    jobTracking.tracker().stop();
  }

  /** Configures the tracker with the current user's token (each start again) and its handlers (once). */
  configureAndroidTracking(): void {
    if (jobTracking.gpsOff()) return;
    if (jobTracking.configure()) handle(jobTracking.tracker());
  }

  startTracking(_callback?: unknown): void {
    if (!jobTracking.tracker().available) return;
    jobTracking.whenDeviceReady(() => {
      const tracker = jobTracking.tracker();
      tracker
        .status()
        .then((status) => (status.isRunning ? undefined : tracker.start()))
        .catch(() => undefined);
    });
  }
}
