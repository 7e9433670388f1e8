import type { KeyValueStorage } from './types';
import { createMemoryStorage } from './memory';

/**
 * The web view's local storage, which on the phone is the app's own
 * protected data area. Falls back to memory where storage is blocked.
 */
export function createBrowserStorage(): KeyValueStorage {
  try {
    const ls = window.localStorage;
    const probe = '__probe__';
    ls.setItem(probe, probe);
    ls.removeItem(probe);
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Object.keys(ls),
    };
  } catch {
    return createMemoryStorage();
  }
}
