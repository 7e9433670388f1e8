// The page makes its background job tracker through this seam; the real
// one loads with the first, and tests install their own.

export interface JobTracker {
  /** Starts tracking for a team member on the phone; stops it for anybody else. */
  startAllTracking(): void;
}

export type JobTrackerFactory = () => JobTracker;

/** The tracker's code loads when the first one is made (at app_ready); the made tracker takes the calls once it is there. */
const lazy: JobTrackerFactory = () => {
  const made = import('../tracker/JobTracker').then((m) => new m.JobTracker());
  made.catch((e: unknown) => console.warn('tracker: it could not be loaded', e instanceof Error ? e.message : ''));
  return { startAllTracking: () => void made.then((tracker) => tracker.startAllTracking(), () => undefined) };
};
let factory: JobTrackerFactory = lazy;

export function installJobTrackerFactory(next: JobTrackerFactory | null): void {
  factory = next ?? lazy;
}

export function createJobTracker(): JobTracker {
  return factory();
}
