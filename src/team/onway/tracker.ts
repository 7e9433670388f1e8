// The background job tracker comes with its own module; until it installs
// its factory the page builds one that does nothing.

export interface JobTracker {
  /** Starts tracking for a team member on the phone; stops it for anybody else. */
  startAllTracking(): void;
}

export type JobTrackerFactory = () => JobTracker;

const idle: JobTrackerFactory = () => ({ startAllTracking() {} });
let factory: JobTrackerFactory = idle;

export function installJobTrackerFactory(next: JobTrackerFactory | null): void {
  factory = next ?? idle;
}

export function createJobTracker(): JobTracker {
  return factory();
}
