// Access tokens of the chat service name their identity and expiry in their
// first part; the token manager reads the expiry to tell when to renew.
import { Emitter } from './emitter';
import type { AccessManager, AccessManagerEvents } from './types';

// Timers longer than this fire at once in browsers.
const MAX_TIMER_MS = 2_147_483_000;

export function base64url(text: string): string {
  return btoa(unescape(encodeURIComponent(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function claims(token: string): { sub?: unknown; exp?: unknown } | null {
  const head = token.split('.')[0] ?? '';
  try {
    const json = JSON.parse(decodeURIComponent(escape(atob(head.replace(/-/g, '+').replace(/_/g, '/')))));
    return json && typeof json === 'object' ? json : null;
  } catch {
    return null;
  }
}

/** The expiry (ms since the epoch) a token carries, or null when it names none. */
export function tokenExpiry(token: string): number | null {
  const exp = claims(token)?.exp;
  return typeof exp === 'number' ? exp : null;
}

/** The identity a token names, as written in it (the service still checks it). */
export function tokenIdentity(token: string): string | null {
  const sub = claims(token)?.sub;
  return typeof sub === 'string' ? sub : null;
}

export class TokenManager extends Emitter<AccessManagerEvents> implements AccessManager {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(public token: string) {
    super();
    this.schedule();
  }

  updateToken(token: string): void {
    this.token = token;
    this.schedule();
    this.emit('tokenUpdated', token);
  }

  /** Tells its listeners the token ran out now (the service said so). */
  expire(): void {
    clearTimeout(this.timer);
    this.emit('tokenExpired');
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const exp = tokenExpiry(this.token);
    if (exp === null) return;
    const wait = Math.min(Math.max(0, exp - Date.now()), MAX_TIMER_MS);
    this.timer = setTimeout(() => this.emit('tokenExpired'), wait);
  }
}
