// The route table, the one HTTP client and the request helpers. Services import
// from here; pages and components call services instead.
import * as helpers from './helpers';
import { routes } from './routes';

export const apiRoutes = {
  ...routes,
  urls: helpers.urls,
  getDomain: helpers.getDomain,
  getBookingsURL: helpers.getBookingsURL,
  downloadFileURL: helpers.downloadFileURL,
  downloadViewURL: helpers.downloadViewURL,
  protectedFileURL: helpers.protectedFileURL,
  getPictureUploadURL: helpers.getPictureUploadURL,
  geoCode: helpers.geoCode,
  sendPushNotification: helpers.sendPushNotification,
  sendLog: helpers.sendLog,
  sendAlertNotifications: helpers.sendAlertNotifications,
  getResource: helpers.getResource,
  onesignal: helpers.onesignal,
  sendMessageToAdmins: helpers.sendMessageToAdmins,
};

export type ApiRoutes = typeof apiRoutes;

export { httpClient, installHttp, loadHttpClient, httpStatus, isNoProvider, urlKind, REQUEST_TIMEOUT_MS, NO_INTERNET_NOTICE, type UrlKind } from './client';
export { buildRoutes, lookupBase, routes, type RouteTable } from './routes';
export { platformDomain, providerDomainFor, providerRegistrationUrl, type ProviderDomainInput } from '../domains';
export { apiSession, installApiSession, type ApiSession, type StaffRef } from './session';
export { withSegments, withId, withQuery, bookingEventsURL, markerImageURL } from './urls';
export type { GeoPoint, AlertBooking } from './helpers';
