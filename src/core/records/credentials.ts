// A signed-in session's credentials, and records made free of them.

const CREDENTIAL_FIELD = /token|bearer/i;
// Shorter texts are not tokens, and stripping them would cut ordinary words.
const MIN_TOKEN_LENGTH = 16;

/** The token texts a user record carries (platform bearer, companion token and their copies). */
export function sessionTokens(user: unknown): string[] {
  if (typeof user !== 'object' || user === null) return [];
  const found = new Set<string>();
  for (const [key, value] of Object.entries(user as Record<string, unknown>)) {
    if (CREDENTIAL_FIELD.test(key) && typeof value === 'string' && value.length >= MIN_TOKEN_LENGTH) found.add(value);
  }
  return [...found];
}

export function holdsToken(text: string, tokens: readonly string[]): boolean {
  return tokens.some((t) => text.includes(t));
}

/**
 * The value without anything that holds one of the tokens: such a field or
 * list entry is left out, the rest of the record stays as it was.
 */
export function withoutTokens<T>(value: T, tokens: readonly string[]): T {
  if (typeof value === 'string') return (holdsToken(value, tokens) ? '' : value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    return value.filter((v) => !(typeof v === 'string' && holdsToken(v, tokens))).map((v) => withoutTokens(v, tokens)) as T;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string' && holdsToken(v, tokens)) continue;
    out[k] = withoutTokens(v, tokens);
  }
  return out as T;
}
