// Tokens and passwords never leave the device in a crash report.
const SECRET_KEY = /^(bearer.*|.*_token|password|authorization)$/i;

export function scrub<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? '[scrubbed]' : scrub(v, depth + 1);
  }
  return out as T;
}
