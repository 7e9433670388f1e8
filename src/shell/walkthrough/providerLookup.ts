import { apiRoutes, httpClient } from '@/core/api';
import { isObject, providerSubdomain, type ProviderRecord } from '@/core/records';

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
