import { apiRoutes } from '@/core/api';
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { dbService } from '@/core/db';
import { DataFetcher } from '@/core/fetcher';
import { getBody } from '@/core/fetcher/requests';
import { RECENT_SETTINGS_MS, refreshProviderSettings } from '@/core/settings';
import { asObject, normalizeAppSettings, teamEditsAvailability, teamsAreInvited } from '@/core/records';
import { appStore } from '@/core/store';
import { platform } from '@/platform';
import { weekHoursText } from './weekHours';
import { errorText } from '@/core/errors';

/** The page the sync runs in (the home page): the fields it writes, its fetcher and its sync-events step. */
export interface SyncPage {
  readonly state: {
    role: 'team' | 'customer' | false;
    schedule_status: string;
    chat_ready: boolean;
    total_week_hrs: number | string;
    invite_teams: boolean;
    manage_availability: boolean;
  };
  /** The page's data fetcher; a fresh one is used when it has none. */
  readonly fetcher: unknown;
  syncEvents(): void;
}

export const SYNC_STATUS = {
  start: 'Syncing new bookings...',
  settings: 'Syncing settings',
  events: 'Syncing booking events...',
  available: 'Syncing available bookings...',
  cancelled: 'Syncing cancelled bookings...',
  account: 'Syncing account settings...',
} as const;

export const LAST_SYNC_KEY = 'lastsync';

/** What the sequence needs from outside the app core's own modules. */
export interface SyncServices {
  /** Calls back with the day's bookings text, or with nothing. */
  getBookingsCount(callback: (text?: string) => void): void;
}

type Done = () => void;
type Step = (page: SyncPage, fetcher: DataFetcher, services: SyncServices, done: Done) => void | Promise<void>;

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

const isTeam = (page: SyncPage) => page.state.role === 'team';

/** The nine steps, in their order. */
export const SYNC_STEPS: readonly [string, Step][] = [
  [
    'app settings',
    async (_page, _fetcher, _services, done) => {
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
    (page, _fetcher, services, done) => {
      if (isTeam(page)) {
        background('bookings count', () =>
          services.getBookingsCount((text) => {
            page.state.schedule_status = typeof text === 'string' ? text : '';
          }),
        );
      }
      done();
    },
  ],
  [
    'sync data',
    (page, fetcher, _services, done) => {
      status(SYNC_STATUS.events);
      return fetcher.getBookingsMetadata(() => {
        page.state.chat_ready = true;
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
    (_page, fetcher, _services, done) => {
      if (appStore().getRole !== 'team') {
        done();
        return;
      }
      status(SYNC_STATUS.available);
      return fetcher.getAvailableBookings(() => done());
    },
  ],
  [
    'cancelled bookings',
    (_page, fetcher, _services, done) => {
      status(SYNC_STATUS.cancelled);
      return fetcher.getCancelledBookings(done);
    },
  ],
  [
    'week hours',
    (page, _fetcher, _services, done) => {
      if (!isTeam(page)) {
        done();
        return;
      }
      dbService.getWeekJobs((logs) => {
        page.state.total_week_hrs = weekHoursText(logs);
        done();
      });
    },
  ],
  [
    'invitations',
    (page, fetcher, _services, done) => {
      if (!isTeam(page)) {
        done();
        return;
      }
      return fetcher.getInvitations(() => done());
    },
  ],
  [
    'sync events',
    (page, _fetcher, _services, done) => {
      background('sync events', () => page.syncEvents());
      done();
    },
  ],
  [
    'provider settings',
    async (_page, _fetcher, _services, done) => {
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

function finish(page: SyncPage): void {
  const store = appStore();
  try {
    platform().storage.setItem(LAST_SYNC_KEY, String(store.dateLib.unix()));
  } catch (error) {
    logFailure('lastsync', error);
  }
  for (const event of ['sync-complete', 'members_updated']) {
    try {
      eventsBus.emit(event);
    } catch (error) {
      logFailure(event, error);
    }
  }
  const settings = store.getProviderSettings;
  if (asObject(settings?.features?.booking)) {
    page.state.invite_teams = teamsAreInvited(settings);
    page.state.manage_availability = teamEditsAvailability(settings);
  }
}

/** One whole sequence for the page, from "loading-data" to `members_updated`. */
export async function runSyncOnce(page: SyncPage, services: SyncServices): Promise<void> {
  const store = appStore();
  page.state.role = store.getRole;
  // A run queued behind another may find the user signed out by then.
  if (!store.isAuthenticated) {
    ui().openLoginScreen();
    return;
  }
  const fetcher = page.fetcher instanceof DataFetcher ? page.fetcher : new DataFetcher();
  try {
    eventsBus.emit('loading-data');
    status(SYNC_STATUS.start);
    eventsBus.emit('init_data');
  } catch (error) {
    logFailure('start', error);
  }
  for (const [name, step] of SYNC_STEPS) {
    await handOver(name, (done) => step(page, fetcher, services, done));
  }
  finish(page);
}

export interface DataSync {
  /** Runs the sequence now, or once more after the run under way; resolves when the last asked-for run has ended. */
  request(page: SyncPage): Promise<void>;
  /** Resolves once no run is under way or queued. */
  idle(): Promise<void>;
  readonly running: boolean;
}

/**
 * The sequence never overlaps itself: a request during a run is held and
 * served by one more run once the current one ends (several requests in the
 * meantime are served by that one run, since each run syncs everything).
 */
export function createDataSync(services: SyncServices): DataSync {
  let current: Promise<void> | null = null;
  let queued: SyncPage | null = null;

  async function loop(first: SyncPage): Promise<void> {
    try {
      for (let next: SyncPage | null = first; next; next = queued) {
        queued = null;
        await runSyncOnce(next, services);
      }
    } finally {
      current = null;
    }
  }

  return {
    request(page) {
      if (current) {
        queued = page;
        return current;
      }
      current = loop(page);
      return current;
    },
    idle: () => current ?? Promise.resolve(),
    get running() {
      return current !== null;
    },
  };
}
