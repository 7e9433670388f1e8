import { lazyModule } from '@/core/lazyModule';

// The background job tracker is its own chunk: it loads with the first
// tracker the page makes (at app_ready), off the first screen's path.
const loadTracker = lazyModule(() => import('../tracker/JobTracker'));

/** What the page asks of its tracker. */
export interface JobTracker {
  /** Starts tracking for a team member on the phone; stops it for anybody else. */
  startAllTracking(): void;
}

/** A tracker whose calls wait for its code; a load that failed is warned about and drops them. */
export function createJobTracker(): JobTracker {
  const made = loadTracker().then((m) => new m.JobTracker());
  made.catch((e: unknown) => console.warn('tracker: it could not be loaded', e instanceof Error ? e.message : ''));
  return { startAllTracking: () => void made.then((tracker) => tracker.startAllTracking(), () => undefined) };
}
