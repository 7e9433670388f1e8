import { platform } from '../platform';

/**
 * Reads a JSON value from local storage. A value that does not parse counts
 * as absent and is removed, so one bad write cannot stop every later start.
 */
export function readStoredJson<T = unknown>(key: string): T | undefined {
  const storage = platform().storage;
  const text = storage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    storage.removeItem(key);
    return undefined;
  }
}

export function writeStoredJson(key: string, value: unknown): void {
  platform().storage.setItem(key, JSON.stringify(value));
}

export function readStoredText(key: string): string | null {
  return platform().storage.getItem(key);
}

export function writeStoredText(key: string, value: string): void {
  platform().storage.setItem(key, value);
}

export function removeStored(key: string): void {
  platform().storage.removeItem(key);
}

/** Removes every key of local storage. */
export function clearStored(): void {
  const storage = platform().storage;
  for (const key of storage.keys()) storage.removeItem(key);
}
