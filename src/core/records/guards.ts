/**
 * Shape checks for what comes back from the back ends, the cache and local
 * storage. Answers are JSON of unknown shape: callers test them here before
 * reading fields, so a null, a list or a text never reaches a reader that
 * expects an object.
 */

/** Every record keeps the fields the app does not name, so a round trip loses nothing. */
export interface OpenRecord {
  [key: string]: unknown;
}

export function isObject(value: unknown): value is OpenRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object (not null, not a list), else null. */
export function asObject(value: unknown): OpenRecord | null {
  return isObject(value) ? value : null;
}

/** The value when it is a list, else an empty list. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The objects of a list; anything else in it is dropped. */
export function objectsOf<T extends OpenRecord = OpenRecord>(value: unknown): T[] {
  return asList(value).filter(isObject) as T[];
}

/** The value when it is a text, else the fallback. */
export function asText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

const DIGITS = /^[1-9]\d*$/;

/**
 * A positive whole number from a number or a text of plain digits, else null.
 * Ids from a push, a sync event or an answer pass here before they go into a
 * request path or a statement: "12abc", "1e3", 1.5, 0 and negatives are refused.
 */
export function asPositiveId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DIGITS.test(text)) return null;
    const id = Number(text);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** Parses JSON text; null when the text is missing or not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** JSON text of an object (a cache `data` column, a stored record), else null. */
export function parseJsonObject(text: unknown): OpenRecord | null {
  return asObject(parseJson(text));
}
