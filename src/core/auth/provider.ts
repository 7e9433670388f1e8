import { apiRoutes, httpClient, httpStatus, providerRegistrationUrl } from '../api';
import { isObject, providerSubdomain, type ProviderRecord, type TrackId } from '../records';
import { appStore } from '../store';

/** What the companion back end answers a provider registration with. */
export interface ProviderRegistration {
  /** The provider's id on the companion back end (kept as `trackId`). */
  id: TrackId;
  phone?: string;
  [field: string]: unknown;
}

/**
 * Registers a provider with the companion back end, on the platform domain
 * of the build's environment. Null when it failed, or when the subdomain is
 * not a host name (then nothing is sent).
 */
export async function registerProvider(name: unknown, subdomain: unknown): Promise<ProviderRegistration | null> {
  const environment = appStore().getEnv;
  const url = providerRegistrationUrl(subdomain, environment);
  if (url === null) {
    console.warn('registerProvider: not sent: the subdomain is not a host name');
    return null;
  }
  try {
    const res = await httpClient.post<unknown>(apiRoutes.OSTREL_REGISTER_PROVIDER, { name, url, live: environment === 'production', key: '' });
    return isObject(res.data) ? (res.data as ProviderRegistration) : null;
  } catch (e) {
    console.warn('registerProvider: failed', httpStatus(e));
    return null;
  }
}

/**
 * Providers whose name matches, from the provider lookup service; rejects on
 * failure. An entry whose subdomain is not a host name is no provider and is
 * left out, so a list of only such entries reads as "not found".
 */
export async function lookupProviders(name: string): Promise<ProviderRecord[]> {
  const res = await httpClient.post<unknown>(apiRoutes.LOOKUP_URL, { name });
  if (!Array.isArray(res.data)) return [];
  const found: ProviderRecord[] = [];
  for (const entry of res.data as unknown[]) {
    const subdomain = isObject(entry) ? providerSubdomain(entry.subdomain) : null;
    if (subdomain !== null) found.push({ ...(entry as ProviderRecord), subdomain });
  }
  return found;
}
