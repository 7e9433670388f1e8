import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { fetchProviderSettings } from '@/core/settings/providerSettings';
import { writeStoredText } from '@/core/storage';
import { isObject, normalizeProviderSettings, type BookingRecord } from '@/core/records';
import type { AppStore } from '@/core/store';
import type { AppointmentsData } from './data';

export const CALL_NOTICE = 'Please wait whilst your settings are updated and try again';
export const SERVER_UNREACHABLE = 'Sorry server could not be contacted';

/**
 * A call to a booking's customer is placed once the provider settings carry
 * the team permissions; without them the settings are fetched and kept first.
 */
export async function placeCall(booking: BookingRecord, store: AppStore, data: AppointmentsData): Promise<void> {
  if (isObject(store.getProviderSettings.team_permissions)) {
    eventsBus.emit('initiate-call', booking, false);
    return;
  }
  ui().showNotification({ message: CALL_NOTICE, hold: 5000 });
  let answer: unknown;
  try {
    answer = await fetchProviderSettings();
  } catch {
    ui().showNotification({ message: SERVER_UNREACHABLE });
    return;
  }
  const settings = normalizeProviderSettings(answer);
  if (!settings) return;
  store.setProviderSettings(settings);
  writeStoredText('provider_settings', JSON.stringify(settings));
  data.saveSettings(1, store.getProvider?.trackId, true, settings);
  if (isObject(store.getProviderSettings.team_permissions)) eventsBus.emit('initiate-call', booking, false);
}
