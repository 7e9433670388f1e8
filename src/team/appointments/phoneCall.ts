import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { isObject, type BookingRecord } from '@/core/records';
import { refreshProviderSettings } from '@/core/settings';
import type { AppStore } from '@/core/store';

export const CALL_NOTICE = 'Please wait whilst your settings are updated and try again';
export const SERVER_UNREACHABLE = 'Sorry server could not be contacted';

/**
 * A call to a booking's customer is placed once the provider settings carry
 * the team permissions; without them the settings are fetched and kept first.
 */
export async function placeCall(booking: BookingRecord, store: AppStore): Promise<void> {
  if (isObject(store.getProviderSettings.team_permissions)) {
    eventsBus.emit('initiate-call', booking, false);
    return;
  }
  ui().showNotification({ message: CALL_NOTICE, hold: 5000 });
  try {
    if (!(await refreshProviderSettings())) return;
  } catch {
    ui().showNotification({ message: SERVER_UNREACHABLE });
    return;
  }
  if (isObject(store.getProviderSettings.team_permissions)) eventsBus.emit('initiate-call', booking, false);
}
