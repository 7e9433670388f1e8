/*
 * Acts on an entry chosen in the picker. showOnMap closes the picker and moves the held native map
 * to the booking's own coordinates or, failing those, to the first place geocoded from its
 * address; showServices puts the service names in an alert.
 */
import { nativeMapsAvailable } from '@/core/app/runtime';
import { ui } from '@/core/app/ui';
import { geocodeOnMap, heldNativeMap } from '@/core/booking/available';
import { providerName } from '@/core/booking/session';
import { isObject, type BookingRecord } from '@/core/records';
import { bookingPosition, fullAddress } from './bookings';
import { close } from './picker';
import type { InProgressContext } from './state';

// A tap on an entry: the map moves to the booking, or its service names are shown.

const ZOOM = 10;
const GEOCODED_ZOOM = 11;
const CAMERA_MS = 2000;

export async function showOnMap(ctx: InProgressContext, booking: BookingRecord): Promise<void> {
  const map = nativeMapsAvailable() ? heldNativeMap() : null;
  // The picker closes even when there is no map to move.
  close(ctx);
  if (!map) return;
  const at = bookingPosition(booking);
  if (at) {
    map.animateCamera({ target: at, zoom: ZOOM, duration: CAMERA_MS });
    return;
  }
  const address = fullAddress(booking);
  // An empty address skips the geocoder. With no place found, first is undefined and the camera
  // stays where it is.
  const [first] = address === '' ? [] : await geocodeOnMap(address);
  if (first) map.animateCamera({ target: first, zoom: GEOCODED_ZOOM, duration: CAMERA_MS });
}

/** The booking's service names, for one with several. */
export function showServices(booking: BookingRecord): void {
  // A service without a text name becomes '' and is filtered out, so it leaves no blank line in
  // the alert.
  const names = (Array.isArray(booking.services) ? booking.services : []).map((s) => (isObject(s) && typeof s.name === 'string' ? s.name : '')).filter(Boolean);
  ui().alert(names.join('\n'), providerName());
}
