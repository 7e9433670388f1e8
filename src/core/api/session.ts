import { getActivePinia } from 'pinia';
import { presenceSender, useAppStore } from '../store';

/** A staff member of the provider sync data, as the alert helpers read it. */
export interface StaffRef {
  id?: unknown;
  halvern_id?: unknown;
  role?: unknown;
}

/** The slice of app state the HTTP layer reads, and the one change it makes. */
export interface ApiSession {
  providerDomain(): string;
  user(): { email?: string; bearer?: string; bearer_access_token?: string } | null | undefined;
  /** The provider's time zone, when its settings are known. */
  timezone(): string | undefined;
  role(): string;
  staff(): StaffRef[];
  /** The chat resource of the last presence seen from a user, by "pr_" + bare id. */
  presenceResource(key: string): string | undefined;
  /** A 401 answer clears the signed-in flag only. */
  markSignedOut(): void;
}

// Before a store exists (module-level code, tests that never build one) the
// layer behaves as signed out with no provider: nothing to add, nothing to clear.
function store() {
  return getActivePinia() ? useAppStore() : undefined;
}

const storeSession: ApiSession = {
  providerDomain: () => store()?.providerDomain ?? '',
  user: () => store()?.getUser,
  timezone: () => {
    const tz = store()?.getProviderSettings?.timezone;
    return typeof tz === 'string' && tz !== '' ? tz : undefined;
  },
  role: () => store()?.getRole ?? 'team',
  staff: () => (store()?.getStaff ?? []) as StaffRef[],
  presenceResource: (key) => presenceSender(store()?.getPresence?.[key])?.resource || undefined,
  markSignedOut: () => store()?.dispatch('isAuthenticated', false),
};

let current: ApiSession = storeSession;

export function apiSession(): ApiSession {
  return current;
}

/** Points the HTTP layer at other state (tests); returns the undo. */
export function installApiSession(next: ApiSession): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
