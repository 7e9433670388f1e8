export {
  PushHandler,
  createPushHandler,
  notificationOpened,
  notificationReceived,
  resetPushClient,
  BOOKING_NOT_FOUND,
  CHECK_IN_ACTION,
  FOCUS_NOTICE_HOLD_MS,
  GEOFENCE_CHECK_IN_DELAY_MS,
} from './PushHandler';
