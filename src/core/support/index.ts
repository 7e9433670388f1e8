import { apiRoutes, httpClient } from '../api';
import { authHooks } from '../auth/hooks';
import { config } from '../config';
import { dbService } from '../db';
import { platformDomain, providerDomainFor } from '../domains';
import { asObject, isObject, type ProviderRecord, type UserRecord } from '../records';
import { repairProviderSettings } from '../settings';
import { clearStored, writeStoredJson } from '../storage';
import { appStore } from '../store';
import { getWhitelabel } from '../store/whitelabel';

/** One user's session on the companion back end, as the sessions lookup answers it. */
export interface UserSession {
  id?: unknown;
  email?: unknown;
  role?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  halvern_id?: unknown;
  single_access_token?: unknown;
  bearer_token?: unknown;
  provider?: { id?: unknown; name?: unknown; url?: unknown; phone?: unknown };
}

/** Whether an e-mail is the support account's: trimmed and compared without case. */
export function isSupportAccount(email: unknown): boolean {
  const own = config.supportAccountEmail.trim().toLowerCase();
  return typeof email === 'string' && own !== '' && email.trim().toLowerCase() === own;
}

/** The signed-in user is the support account. */
export function signedInAsSupport(): boolean {
  const store = appStore();
  return store.isAuthenticated && isSupportAccount(store.getUser?.email);
}

const LABEL = /^[a-z0-9-]+$/i;

/**
 * The platform subdomain of a session provider's address ("https://" may be
 * left out): the first label of its host, taken only when the host is that
 * label + "." + the platform domain of production or of this build's
 * environment. Anything else is null, so a crafted address cannot point the
 * platform token at another host.
 */
export function sessionSubdomain(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const text = url.trim();
  let host: string;
  try {
    host = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`).hostname.toLowerCase();
  } catch {
    return null;
  }
  const domains = new Set([platformDomain('production'), platformDomain(config.environment)].map((d) => d.toLowerCase()));
  for (const domain of domains) {
    if (!host.endsWith(`.${domain}`)) continue;
    const label = host.slice(0, -(domain.length + 1));
    if (LABEL.test(label)) return label;
  }
  return null;
}

/** The sessions of an e-mail, looked up with the master password; the back end fixes this GET with both as parameters. */
export async function fetchUserSessions(password: string, email: string): Promise<UserSession[]> {
  const res = await httpClient.get(apiRoutes.OSTREL_SESSIONS, { params: { password, email } });
  const list = Array.isArray(res.data) ? res.data : asObject(res.data)?.data;
  return Array.isArray(list) ? (list.filter(isObject) as UserSession[]) : [];
}

function providerOf(s: UserSession, subdomain: string): ProviderRecord {
  const p = s.provider ?? {};
  return { id: 0, name: p.name as string, subdomain, trackId: p.id as ProviderRecord['trackId'], phone: p.phone as string } as ProviderRecord;
}

/** The user record of a session, field by field in the record's order. */
export function userOfSession(s: UserSession): UserRecord {
  return {
    id: s.halvern_id,
    type: s.role,
    email: s.email,
    first_name: s.first_name,
    last_name: s.last_name,
    single_access_token: s.single_access_token,
    provider: s.provider?.id,
    halvern_id: s.halvern_id,
    role: s.role,
    bearer_token: s.bearer_token,
    bearer: s.bearer_token,
    uuid: s.id,
    bearer_access_token: s.single_access_token,
  } as unknown as UserRecord;
}

function clearCaches(): Promise<void> {
  return new Promise((resolve) => dbService.clearCaches(() => resolve()));
}

export type SwitchOutcome = 'switched' | 'refused' | 'failed';

/**
 * Signs the app in as a session's user at the next start. The provider's
 * settings are asked first, from the domain the app will use then; only on
 * their answer are the cache and local storage cleared and the provider,
 * its settings and the user written, and the page reloaded. A refusal or a
 * failure changes nothing.
 */
export async function switchToSession(s: UserSession): Promise<SwitchOutcome> {
  const subdomain = sessionSubdomain(s?.provider?.url);
  if (subdomain === null) {
    console.warn('support: the session provider is not on the platform; no switch');
    return 'refused';
  }
  const domain = providerDomainFor({ environment: config.environment, demoAccount: false, whitelabelSubdomain: getWhitelabel()?.subdomain, providerSubdomain: subdomain });
  if (domain === '') return 'refused';
  let settings;
  try {
    const res = await httpClient.get(domain + apiRoutes.SETTINGS_URL);
    settings = repairProviderSettings(res.data, {});
  } catch {
    return 'failed';
  }
  if (!settings) return 'failed';
  await clearCaches();
  clearStored();
  writeStoredJson('provider', providerOf(s, subdomain));
  appStore().setProviderSettings(settings);
  writeStoredJson('user', userOfSession(s));
  authHooks().reloadPage();
  return 'switched';
}
