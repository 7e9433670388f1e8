export { bookingService, type BookingService } from './service';
export type { TeamBookingAnswer } from './requests';
export { installQueueReplay } from './offline';
export { SYNC_SILENT_UPDATE } from './refresh';
export { dial } from './phone';
export type { DistanceUnitCode } from './distance';
export { fetchNextBooking, fetchProfile, fetchSyncEvents } from './requests';
