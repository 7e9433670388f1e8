/** What the data sync found, as the home tiles show it; a reload starts it over. */
export interface SyncReport {
  /** A run is under way. */
  loading: boolean;
  /** The team member's bookings text for today; empty until counted. */
  scheduleStatus: string;
  /** Hours worked this week, with 2 decimals; 0 before the first count. */
  weekHours: number | string;
  /** The sync data has been fetched once (chat can open). */
  chatReady: boolean;
  /** The provider invites teams to bookings. */
  inviteTeams: boolean;
  /** Team members manage their own availability. */
  manageAvailability: boolean;
}

export function createSyncReport(): SyncReport {
  return { loading: false, scheduleStatus: '', weekHours: 0, chatReady: false, inviteTeams: false, manageAvailability: false };
}
