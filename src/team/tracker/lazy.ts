import type { JobTracker } from '../onway/tracker';

// The tracker's code loads when the first one is made (at app_ready), off
// the first screen's path; the made tracker takes the calls once it is there.

export function lazyJobTracker(): JobTracker {
  const made = import('./JobTracker').then((m) => new m.JobTracker());
  made.catch((e: unknown) => console.warn('tracker: it could not be loaded', e instanceof Error ? e.message : ''));
  return {
    startAllTracking: () => void made.then((tracker) => tracker.startAllTracking(), () => undefined),
  };
}

export function stopJobTrackerLater(): void {
  void import('@/core/tracking')
    .then((m) => m.stopJobTracker())
    .catch((e: unknown) => console.warn('tracker: it could not be stopped', e instanceof Error ? e.message : ''));
}
