import { apiRoutes, httpClient } from '../api';
import { dbAsk, dbService } from '../db';
import { normalizeProviderSettings, type ProviderSettings } from '../records';
import { appStore } from '../store';
import { settingsBrandColour } from '../theme';

/** How long a fetched answer serves callers that accept a recent one (the sync right after a sign-in). */
export const RECENT_SETTINGS_MS = 30_000;

export interface RefreshOptions {
  /** Accept the answer kept by a fetch that ended less than this many milliseconds ago. */
  recentMs?: number;
}

/**
 * The settings to keep from an answer, repaired; null when the answer holds
 * no settings, and then nothing is kept.
 */
export function repairProviderSettings(answer: unknown): ProviderSettings | null {
  const settings = normalizeProviderSettings(answer);
  if (!settings) return null;
  return { ...settings, color: settingsBrandColour(settings.color) };
}

/**
 * Keeps an answer where the app reads it: repaired first, then cache settings
 * row 1, the store and local storage (the store writes it), so all three hold
 * the same value. Resolves with what was kept once the row is written, or
 * with null when the answer holds no settings.
 */
export async function keepProviderSettings(answer: unknown): Promise<ProviderSettings | null> {
  const settings = repairProviderSettings(answer);
  if (!settings) return null;
  const store = appStore();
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
