import { apiRoutes, httpClient } from '../api';
import { dbAsk, dbService } from '../db';
import { isIanaZone } from '../dates';
import { isObject, logoAddress, normalizeProviderSettings, type ProviderSettings } from '../records';
import { appStore, type AppStore } from '../store';
import { settingsBrandColour } from '../theme';

/** How long a fetched answer serves callers that accept a recent one (the sync right after a sign-in). */
export const RECENT_SETTINGS_MS = 30_000;

export interface RefreshOptions {
  /** Accept the answer kept by a fetch that ended less than this many milliseconds ago. */
  recentMs?: number;
}

/** A zone the date library knows; anything else would quietly become UTC. */
function isKnownZone(zone: unknown): zone is string {
  return isIanaZone(zone);
}

/**
 * The settings to keep from an answer: only an object with fields counts
 * (else null, and nothing is kept); its fields go over the stored record one
 * by one, so an answer that lacks some never wipes them; a zone the date
 * library does not know and a logo that is neither https: nor data:image/
 * leave the stored ones in place; the brand colour is repaired.
 */
export function repairProviderSettings(answer: unknown, stored: ProviderSettings = {}): ProviderSettings | null {
  const fresh = normalizeProviderSettings(answer);
  if (!fresh) return null;
  const merged: ProviderSettings = { ...stored };
  for (const [field, value] of Object.entries(fresh)) {
    if (value !== undefined) merged[field] = value;
  }
  if ('timezone' in fresh && !isKnownZone(fresh.timezone)) {
    console.warn(`providerSettings: unknown time zone ${JSON.stringify(fresh.timezone) ?? String(fresh.timezone)}; the stored zone stays`);
    keepStored(merged, stored, 'timezone');
  }
  if ('logo' in fresh && logoAddress(fresh.logo) === null) keepStored(merged, stored, 'logo');
  merged.color = settingsBrandColour(merged.color);
  return merged;
}

function keepStored(merged: ProviderSettings, stored: ProviderSettings, field: 'timezone' | 'logo'): void {
  if (stored[field] === undefined) delete merged[field];
  else merged[field] = stored[field];
}

/**
 * Keeps an answer where the app reads it: repaired first, then cache settings
 * row 1, the store and local storage (the store writes it), so all three hold
 * the same value. Resolves with what was kept once the row is written, or
 * with null when the answer holds no settings.
 */
async function keepProviderSettings(answer: unknown): Promise<ProviderSettings | null> {
  const store = appStore();
  const settings = repairProviderSettings(answer, storedFor(store, settingsUrl()));
  if (!settings) return null;
  const row = dbAsk<unknown>((cb) => dbService.saveSettings(1, store.getProvider?.trackId, true, settings, cb));
  store.setProviderSettings(settings);
  await row;
  return settings;
}

let pending: { url: string; answer: Promise<ProviderSettings | null> } | null = null;
// The last fetch that kept settings, for the store it kept them in.
let lastKept: { store: object; url: string; at: number } | null = null;

function settingsUrl(): string {
  return apiRoutes.getDomain() + apiRoutes.SETTINGS_URL;
}

/**
 * The record an answer merges over: the store's, unless this run has kept
 * another provider's settings there (a demo login switches providers).
 */
function storedFor(store: AppStore, url: string): ProviderSettings {
  if (lastKept?.store === store && lastKept.url !== url) return {};
  return isObject(store.getProviderSettings) ? store.getProviderSettings : {};
}

/**
 * Fetches the provider's settings and keeps them. Callers that ask while a
 * request for the same provider is under way share it. Resolves with what was
 * kept, null when the answer held no settings; rejects on a failed request.
 */
export function refreshProviderSettings(options: RefreshOptions = {}): Promise<ProviderSettings | null> {
  const url = settingsUrl();
  if (pending?.url === url) return pending.answer;
  const store = appStore();
  const recentMs = options.recentMs ?? 0;
  if (recentMs > 0 && lastKept?.store === store && lastKept.url === url && Date.now() - lastKept.at < recentMs) {
    return Promise.resolve(store.getProviderSettings);
  }
  const answer = httpClient.get(url).then(async (res) => {
    const kept = await keepProviderSettings(res.data);
    if (kept) lastKept = { store, url, at: Date.now() };
    return kept;
  });
  const entry = { url, answer };
  pending = entry;
  const clear = () => {
    if (pending === entry) pending = null;
  };
  answer.then(clear, clear);
  return answer;
}
