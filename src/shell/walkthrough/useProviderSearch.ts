/*
 * Holds the state behind the provider search: the typed query, the providers found, and the loader
 * and empty flags. A key release restarts a debounced lookup, whose result replaces the list.
 */
import { debounce } from 'lodash-es';
import { ref } from 'vue';
import type { ProviderRecord } from '@/core/records';
import { lookupProviders } from '@/core/auth';

export const LOOKUP_DELAY_MS = 700;

/** The picker's search: one lookup 700 ms after the last key release. */
export function useProviderSearch() {
  const providers = ref<ProviderRecord[]>([]);
  const query = ref('');
  const show_loader = ref(false);
  const show_empty = ref(false);

  const lookup = debounce(async () => {
    show_loader.value = true;
    show_empty.value = false;
    try {
      const found = await lookupProviders(query.value);
      show_empty.value = found.length === 0;
      providers.value = found;
    } catch {
      // A failed lookup empties the list but leaves show_empty false, so it does not read as "no
      // match".
      providers.value = [];
    } finally {
      show_loader.value = false;
    }
  }, LOOKUP_DELAY_MS);

  function queryProviders(): void {
    // Drops the waiting lookup first, so an emptied field starts none.
    lookup.cancel();
    if (query.value === '') return;
    lookup();
  }

  function clearQuery(): void {
    query.value = '';
    queryProviders();
  }

  return { providers, query, show_loader, show_empty, queryProviders, clearQuery, cancel: () => lookup.cancel() };
}
