export { createDataSync, runSyncOnce, SYNC_STATUS, SYNC_STEPS, LAST_SYNC_KEY, type DataSync, type SyncPage, type SyncServices } from './dataSync';
export { weekHoursText } from './weekHours';
