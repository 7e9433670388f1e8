import type { HomeRole, TileState } from './tiles';

/** The home page's own state; nothing of it is stored, a reload starts it over. */
export interface HomeState extends TileState {
  /** Which grid shows; false until the first `get-data`. */
  role: HomeRole | false;
  db_ready: boolean;
}

export function createHomeState(): HomeState {
  return {
    role: false,
    schedule_status: '',
    total_week_hrs: 0,
    chat_ready: false,
    invite_teams: false,
    manage_availability: false,
    invite_badge: 0,
    unread_badge: 0,
    db_ready: false,
  };
}

/**
 * What the data sync works on: it writes the page's tile state, runs the
 * page's data fetcher and calls its sync-events step.
 */
export interface HomePage {
  readonly state: HomeState;
  /** The one data fetcher of the sync; undefined until the fetcher exists. */
  readonly fetcher: unknown;
  syncEvents(): void;
}
