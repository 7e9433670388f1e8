import { forgetTokens } from '../db/credentials';
import { holdsToken, sessionTokens, withoutTokens } from '../records/credentials';
import { platform } from '../../platform';

function forgetInStorage(tokens: readonly string[]): void {
  const storage = platform().storage;
  for (const key of storage.keys()) {
    const text = storage.getItem(key);
    if (text === null || !holdsToken(text, tokens)) continue;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      storage.removeItem(key);
      continue;
    }
    const kept = withoutTokens(value, tokens);
    if (typeof kept === 'string' && kept === '') storage.removeItem(key);
    else storage.setItem(key, JSON.stringify(kept));
  }
}

function forgetInCookies(tokens: readonly string[]): void {
  if (typeof document === 'undefined') return;
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0].trim();
    if (name && holdsToken(cookie, tokens)) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

/**
 * Takes the session's token texts out of everything the page can read:
 * local storage, cookies and every table of the cache database (queued rows
 * stay queued, without the credential). Resolves once the database is done.
 */
export function forgetSession(...users: unknown[]): Promise<void> {
  const tokens = [...new Set(users.flatMap(sessionTokens))];
  if (tokens.length === 0) return Promise.resolve();
  forgetInStorage(tokens);
  forgetInCookies(tokens);
  return forgetTokens(tokens).then(() => undefined);
}
