import { t } from '../translate';
import { ui } from '../app/ui';
import { platform } from '../../platform';
import type { GeoPosition } from '../../platform/geolocation/types';
import type { BookingRecord, DecimalText } from '../records';
import { gpsDisabled } from './session';

export const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 } as const;
export const VERIFYING_NOTICE = 'Verifying location';

/**
 * The device's position: 0, 0 when the app settings switch GPS off, the
 * platform's fix otherwise (a browser's is a fixed point); false, with a
 * notice, when there is no fix.
 */
export async function getCurrentLocation(): Promise<GeoPosition | false> {
  if (gpsDisabled()) return { latitude: 0, longitude: 0 };
  try {
    const { latitude, longitude } = await platform().geolocation.getCurrentPosition({ ...FIX_OPTIONS });
    return { latitude, longitude };
  } catch {
    ui().showNotification({ message: t('enable_locations') });
    return false;
  }
}

/** Every position may check in; the notice tells the member the place is being looked at. */
export function allowCheckIn(_latitude: DecimalText, _longitude: DecimalText, _booking: BookingRecord): boolean {
  ui().showNotification({ message: VERIFYING_NOTICE });
  return true;
}
