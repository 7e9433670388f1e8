import { apiRoutes } from '../api';
import type { BookingRecord } from '../records';
import { platform } from '../../platform';
import type { GeoPosition } from '../../platform/geolocation/types';
import { asGeoPoint, routeEstimate } from './directions';
import { FIX_OPTIONS } from './location';
import { postCheckIn, postEtaLog, postOnWay, postTardy, postTimeTracking } from './requests';
import { errorText } from '../errors';
import { trackUsage } from './usage';

/** One position fix for setting out; null when there is none (the caller says so itself). */
async function fixPosition(): Promise<GeoPosition | null> {
  try {
    const fix = await platform().geolocation.getCurrentPosition({ ...FIX_OPTIONS });
    return asGeoPoint(fix?.latitude, fix?.longitude);
  } catch {
    return null;
  }
}

/** The geocoder's first location of an address as a point; null when it found none usable. */
async function geocode(address: unknown): Promise<GeoPosition | null> {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const location = await apiRoutes.geoCode(address);
  return location ? asGeoPoint(location.lat, location.lng) : null;
}

/** Opens the navigation app with the address; false when the phone has none (or this is a browser). */
async function openNavigation(address: unknown): Promise<boolean> {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const navigation = platform().navigation;
  if (!(await navigation.isAvailable())) return false;
  try {
    await navigation.navigate(address);
    return true;
  } catch (e) {
    console.warn('navigation: the app could not be opened', errorText(e));
    return false;
  }
}

/** An alert of this kind to every staff member and to the booking's customer. */
async function sendStaffAlert(booking: BookingRecord, kind: string, message: string): Promise<void> {
  await apiRoutes.sendAlertNotifications(booking, kind, message, false);
  const customer = booking.user?.id;
  if (customer !== undefined) await apiRoutes.sendAlertNotifications(booking, kind, message, customer);
}

/** What the on-the-way page and the running-late picker need beyond the booking service. */
export const onWayService = {
  fixPosition,
  routeEstimate,
  geocode,
  openNavigation,
  trackUsage,
  postEtaLog,
  postOnWay,
  postCheckIn,
  postTimeTracking,
  postTardy,
  sendStaffAlert,
};

export type OnWayService = typeof onWayService;
