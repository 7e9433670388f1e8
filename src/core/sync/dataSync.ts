import { reactive } from 'vue';
import { apiRoutes } from '@/core/api';
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { dbService } from '@/core/db';
import type { DataFetcher } from '@/core/fetcher';
import { getBody } from '@/core/fetcher/requests';
import { RECENT_SETTINGS_MS, refreshProviderSettings } from '@/core/settings';
import { asObject, normalizeAppSettings, teamEditsAvailability, teamsAreInvited } from '@/core/records';
import { appStore } from '@/core/store';
import { platform } from '@/platform';
import { createSyncReport, type SyncReport } from './report';
import { runSyncEvents } from './syncEvents';
import { weekHoursText } from './weekHours';
import { errorText } from '@/core/errors';

export const SYNC_STATUS = {
  start: 'Syncing new bookings...',
  settings: 'Syncing settings',
  events: 'Syncing booking events...',
  available: 'Syncing available bookings...',
  cancelled: 'Syncing cancelled bookings...',
  account: 'Syncing account settings...',
} as const;

export const LAST_SYNC_KEY = 'lastsync';

/** What the sequence works with: its fetcher and the booking service's members it calls. */
export interface SyncServices {
  readonly fetcher: DataFetcher;
  /** Calls back with the day's bookings text, or with nothing. */
  getBookingsCount(callback: (text?: string) => void): void;
  /** The device's pending sync events (a list); rejects on failure. */
  fetchSyncEvents(): Promise<unknown>;
  getBookingRemote(bookingId: unknown): unknown;
  deleteBooking(bookingId: unknown): unknown;
}

/** What a run needs at each step: where it reports, and its services. */
interface Run {
  readonly report: SyncReport;
  readonly services: SyncServices;
}

type Done = () => void;
type Step = (run: Run, done: Done) => void | Promise<void>;

function logFailure(step: string, error: unknown): void {
  console.warn(`dataSync: ${step} failed:`, errorText(error));
}

function status(text: string): void {
  eventsBus.emit('sync-status', text);
}

function trackId() {
  return appStore().getProvider?.trackId;
}

/**
 * Runs one step and resolves once it hands over, exactly once: on its own
 * callback, on a thrown error, or on a rejected promise, whichever comes first.
 */
function handOver(name: string, run: (done: Done) => void | Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    let over = false;
    const done = () => {
      if (over) return;
      over = true;
      resolve();
    };
    const fail = (error: unknown) => {
      logFailure(name, error);
      done();
    };
    try {
      const result = run(done);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  });
}

/** Starts background work whose failure must not reach the sequence. */
function background(name: string, run: () => void | Promise<unknown>): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => logFailure(name, error));
  } catch (error) {
    logFailure(name, error);
  }
}

const isTeam = () => appStore().getRole === 'team';

/** The nine steps, in their order. */
export const SYNC_STEPS: readonly [string, Step][] = [
  [
    'app settings',
    async (_run, done) => {
      status(SYNC_STATUS.settings);
      try {
        // Only an object is settings; anything else keeps what the store holds.
        const settings = normalizeAppSettings(await getBody(apiRoutes.OSTREL_SETTINGS_UPDATE));
        if (settings) {
          background('app settings', () => dbService.saveSettings(2, trackId(), false, settings));
          appStore().setAppSettings(settings);
        } else logFailure('app settings', 'answer is not an object');
      } catch (error) {
        logFailure('app settings', error);
      }
      done();
    },
  ],
  [
    'bookings count',
    ({ report, services }, done) => {
      if (isTeam()) {
        background('bookings count', () =>
          services.getBookingsCount((text) => {
            report.scheduleStatus = typeof text === 'string' ? text : '';
          }),
        );
      }
      done();
    },
  ],
  [
    'sync data',
    ({ report, services }, done) => {
      status(SYNC_STATUS.events);
      return services.fetcher.getBookingsMetadata(() => {
        report.chatReady = true;
        try {
          eventsBus.emit('bootstrap-sinch');
        } finally {
          done();
        }
      });
    },
  ],
  [
    'available bookings',
    ({ services }, done) => {
      if (!isTeam()) {
        done();
        return;
      }
      status(SYNC_STATUS.available);
      return services.fetcher.getAvailableBookings(() => done());
    },
  ],
  [
    'cancelled bookings',
    ({ services }, done) => {
      status(SYNC_STATUS.cancelled);
      return services.fetcher.getCancelledBookings(done);
    },
  ],
  [
    'week hours',
    ({ report }, done) => {
      if (!isTeam()) {
        done();
        return;
      }
      dbService.getWeekJobs((logs) => {
        report.weekHours = weekHoursText(logs);
        done();
      });
    },
  ],
  [
    'invitations',
    ({ services }, done) => {
      if (!isTeam()) {
        done();
        return;
      }
      return services.fetcher.getInvitations(() => done());
    },
  ],
  [
    'sync events',
    (run, done) => {
      background('sync events', () => syncEventsOf(run));
      done();
    },
  ],
  [
    'provider settings',
    async (_run, done) => {
      status(SYNC_STATUS.account);
      try {
        // Right after a sign-in its own fetch serves this step.
        await refreshProviderSettings({ recentMs: RECENT_SETTINGS_MS });
      } catch (error) {
        logFailure('provider settings', error);
      }
      done();
    },
  ],
];

/** The sync-events step: pending booking events to the booking service, then the schedule line. */
function syncEventsOf({ report, services }: Run): Promise<void> {
  return runSyncEvents({
    fetchSyncEvents: () => services.fetchSyncEvents(),
    getBookingRemote: (id) => services.getBookingRemote(id),
    deleteBooking: (id) => services.deleteBooking(id),
    getBookingsCount: (cb) => services.getBookingsCount(cb),
    role: () => appStore().getRole,
    setScheduleStatus: (text) => {
      report.scheduleStatus = text;
    },
  });
}

function finish(report: SyncReport): void {
  const store = appStore();
  try {
    platform().storage.setItem(LAST_SYNC_KEY, String(store.dateLib.unix()));
  } catch (error) {
    logFailure('lastsync', error);
  }
  for (const event of ['sync-complete', 'members_updated'] as const) {
    try {
      eventsBus.emit(event);
    } catch (error) {
      logFailure(event, error);
    }
  }
  const settings = store.getProviderSettings;
  if (asObject(settings?.features?.booking)) {
    report.inviteTeams = teamsAreInvited(settings);
    report.manageAvailability = teamEditsAvailability(settings);
  }
}

/** One whole sequence, from "loading-data" to `members_updated`, reported into `report`. */
export async function runSyncOnce(report: SyncReport, services: SyncServices): Promise<void> {
  const store = appStore();
  // A run queued behind another may find the user signed out by then.
  if (!store.isAuthenticated) {
    ui().openLoginScreen();
    return;
  }
  const run: Run = { report, services };
  try {
    eventsBus.emit('loading-data');
    status(SYNC_STATUS.start);
    eventsBus.emit('init_data');
  } catch (error) {
    logFailure('start', error);
  }
  for (const [name, step] of SYNC_STEPS) {
    await handOver(name, (done) => step(run, done));
  }
  finish(report);
}

export interface DataSync {
  /** Runs the sequence now, or once more after the run under way; resolves when the last asked-for run has ended. */
  request(): Promise<void>;
  /** Resolves once no run is under way or queued. */
  idle(): Promise<void>;
  readonly running: boolean;
  /** What the runs found, for the home tiles; reactive. */
  readonly report: Readonly<SyncReport>;
  /** The sync-events step alone (the app came back to the foreground). */
  syncEvents(): Promise<void>;
  /** Another page's word on the day's bookings text. */
  setScheduleStatus(text: string): void;
}

/**
 * The sequence never overlaps itself: a request during a run is held and
 * served by one more run once the current one ends (several requests in the
 * meantime are served by that one run, since each run syncs everything).
 */
export function createDataSync(services: SyncServices): DataSync {
  const report = reactive(createSyncReport());
  let current: Promise<void> | null = null;
  let queued = false;

  async function loop(): Promise<void> {
    report.loading = true;
    try {
      do {
        queued = false;
        await runSyncOnce(report, services);
      } while (queued);
    } finally {
      current = null;
      report.loading = false;
    }
  }

  return {
    request() {
      if (current) {
        queued = true;
        return current;
      }
      current = loop();
      return current;
    },
    idle: () => current ?? Promise.resolve(),
    get running() {
      return current !== null;
    },
    report,
    syncEvents: () => syncEventsOf({ report, services }),
    setScheduleStatus(text) {
      report.scheduleStatus = text;
    },
  };
}
