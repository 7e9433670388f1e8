/** Global functions the native side calls when a job's geofence is entered or left. */
export interface GeofenceHooks {
  geofenceCheckIn(detail: unknown): void;
  geofenceCheckOut(detail: unknown): void;
  geofenceCheckInNot(detail?: unknown): void;
  geofenceCheckOutNot(detail?: unknown): void;
}

export interface GeofenceHost {
  define(hooks: GeofenceHooks): void;
}
