import { apiRoutes, httpClient } from '../api';
import { dbAsk, dbService } from '../db';
import { normalizeProviderSettings, type ProviderSettings } from '../records';
import { appStore } from '../store';

/** GET of the provider's settings on the platform: the answer body as it came. */
export async function fetchProviderSettings(): Promise<unknown> {
  return (await httpClient.get(apiRoutes.getDomain() + apiRoutes.SETTINGS_URL)).data;
}

/**
 * Keeps fresh provider settings where the app reads them: the store (which
 * also applies the zone and theme and writes local storage) and cache
 * settings row 1. Resolves once the row is written (true when it committed).
 */
export function keepProviderSettings(settings: ProviderSettings): Promise<boolean> {
  const store = appStore();
  store.setProviderSettings(settings);
  const trackId = store.getProvider?.trackId as string | number | undefined;
  return dbAsk<unknown>((cb) => dbService.saveSettings(1, trackId, true, settings, cb)).then(
    (answer) => typeof answer === 'object' && answer !== null && 'rows' in answer,
  );
}

/** Fetches the settings again and keeps them; null when they could not be had. Rejects on a failed request. */
export async function refreshProviderSettings(): Promise<ProviderSettings | null> {
  const settings = normalizeProviderSettings(await fetchProviderSettings());
  if (!settings) return null;
  await keepProviderSettings(settings);
  return settings;
}
