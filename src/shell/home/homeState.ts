import type { HomeRole } from './tiles';

/** The home page's own state; nothing of it is stored, a reload starts it over. */
export interface HomeState {
  /** Which grid shows; false until the first `get-data`. */
  role: HomeRole | false;
  db_ready: boolean;
  invite_badge: number;
  unread_badge: number;
}

export function createHomeState(): HomeState {
  return { role: false, db_ready: false, invite_badge: 0, unread_badge: 0 };
}
