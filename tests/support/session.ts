// Test helpers for code that makes requests: a session with fixed values.
import { presenceSender } from '@/core/store';
import type { ApiSession, StaffRef } from '@/core/api/session';

export interface TestSessionValues {
  providerDomain?: string;
  user?: { email?: string; bearer?: string; bearer_access_token?: string } | null;
  timezone?: string;
  role?: string;
  staff?: StaffRef[];
  presence?: Record<string, unknown>;
}

export interface TestSession extends ApiSession {
  values: TestSessionValues;
  signedOutCalls: number;
}

/**
 * Every accessor reads s.values when called, so a test can change a value between two requests on
 * the same session. Passed values replace the defaults whole: a given staff list is not merged
 * with the empty one.
 */
export function createTestSession(values: TestSessionValues = {}): TestSession {
  const s: TestSession = {
    values: { providerDomain: 'https://sparkle.halvern.example/', role: 'team', staff: [], presence: {}, ...values },
    signedOutCalls: 0,
    providerDomain: () => s.values.providerDomain ?? '',
    user: () => s.values.user,
    timezone: () => s.values.timezone,
    role: () => s.values.role ?? 'team',
    staff: () => s.values.staff ?? [],
    // An unknown key and an empty resource both come out as undefined.
    presenceResource: (key) => presenceSender(s.values.presence?.[key])?.resource || undefined,
    markSignedOut: () => {
      s.signedOutCalls += 1;
    },
  };
  return s;
}

/** A recorded header by name, whatever its case. */
export function headerOf(headers: Record<string, string>, name: string): string | undefined {
  // Compares both names in lower case, so 'authorization' finds 'Authorization'. If two keys
  // differ only in case, the first one wins.
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}
