// Tokens, secrets, cookies and passwords never leave the device in a crash
// report or a console line.
const SECRET_KEY = /^(?:bearer.*|authorization|password.*|.*token.*|.*secret.*|.*cookie.*)$/i;
const MAX_DEPTH = 8;
export const SCRUBBED = '[scrubbed]';

// What a credential looks like inside free text: an Authorization value, a
// three-part platform token, a 40-hex-digit companion token.
const BEARER_VALUE = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
const THREE_PARTS = /[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g;
const HEX_40 = /\b[0-9a-fA-F]{40}\b/g;

/** Text with anything shaped like a credential replaced. */
export function scrubText(text: string): string {
  return text.replace(BEARER_VALUE, `Bearer ${SCRUBBED}`).replace(THREE_PARTS, SCRUBBED).replace(HEX_40, SCRUBBED);
}

export function scrub<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  // Deeper than any record the app builds: drop it rather than pass it unread.
  if (depth >= MAX_DEPTH) return SCRUBBED as T;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? SCRUBBED : scrub(v, depth + 1);
  }
  return out as T;
}
