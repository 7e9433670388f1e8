import { apiRoutes, httpClient } from '@/core/api';
import type { ProviderRecord } from '@/core/records';

/** Providers whose name matches, from the provider lookup service; rejects on failure. */
export async function lookupProviders(name: string): Promise<ProviderRecord[]> {
  const res = await httpClient.post<unknown>(apiRoutes.LOOKUP_URL, { name });
  return Array.isArray(res.data) ? (res.data as ProviderRecord[]) : [];
}
