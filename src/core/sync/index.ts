export { createDataSync, runSyncOnce, SYNC_STATUS, SYNC_STEPS, LAST_SYNC_KEY, type DataSync, type SyncServices } from './dataSync';
export { appDataSync } from './appSync';
export { createSyncReport, type SyncReport } from './report';
export { runSyncEvents, type SyncEventsDeps } from './syncEvents';
export { weekHoursText } from './weekHours';
