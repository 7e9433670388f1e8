/*
 * Keeps key-value texts in a Map that callers can also inspect directly through `data`.
 */
import type { KeyValueStorage } from './types';

export interface MemoryStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  clear(): void;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A stored empty text comes back as ''; only a missing key gives null.
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    // An untyped caller's number 5 reads back as '5'.
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
    clear: () => data.clear(),
  };
}
