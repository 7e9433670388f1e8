import type { AxiosResponse } from 'axios';
import { apiRoutes, httpClient, httpStatus } from '../api';
import { startAnalyticsIdentity } from '../app/analytics';
import { ui } from '../app/ui';
import { getWhitelabel } from '../store/whitelabel';
import { eventsBus } from '../bus';
import { config } from '../config';
import { companionToken, deviceResource } from '../crypto';
import { isObject, vcardPhotoAddress, type MeRecord, type ProviderRecord, type TrackId, type UserRecord } from '../records';
import { readStoredJson, readStoredText, removeStored } from '../storage';
import { appStore } from '../store';
import type { WhitelabelRecord } from '../records';
import { platform } from '../../platform';
import { forgetSession } from './forget';
import { authHooks } from './hooks';
import { registerProvider } from './provider';
import { refreshProviderSettings } from '../settings';
import { errorText } from '../errors';

export const DEMO_PROVIDER_NAME = 'Demo Account';
export const DEMO_ALERT_TITLE = 'Demo Account';
export const DEMO_ALERT = "You've logged into a Demo Account and this session would not persist between app restarts";
export const REFUSED_TYPE_NOTICE = 'Login not allowed for your account type in this app. Use Halvern Admin';
export const PASSWORD_REQUESTED = 'Password reset has been successfully requested.';
export const PASSWORD_REQUEST_FAILED = 'Password request failed, please check your email.';
/** Longest wait for the analytics flush before logout reloads the page. */
export const LOGOUT_FLUSH_TIMEOUT_MS = 1500;

/** Platform types this app does not admit; every other type signs in. */
export const REFUSED_TYPES: readonly string[] = ['Tenant::Staff', 'Tenant::Admin'];
/** Local storage keys that belong to the signed-in user and go at logout. */
export const SIGNED_IN_KEYS = ['user', 'me', 'bit6_auth'] as const;

/** true: signed in; -1: account type refused; false: failed. */
export type LoginOutcome = true | -1 | false;
export interface LoginResult {
  outcome: LoginOutcome;
  /** The HTTP status of a failed platform login (0 without an answer). */
  status?: number;
}
export type LoginCallback = (outcome: LoginOutcome, status?: number) => void;

const DEFAULT_LANGUAGE = 'en_US';

function defaultLanguage(): string {
  return getWhitelabel()?.default_language || DEFAULT_LANGUAGE;
}

function isDemoAccount(email: string): boolean {
  const e = email.trim().toLowerCase();
  return config.demoAccounts.some((a) => a.toLowerCase() === e);
}

function postPlatformLogin(email: string, password: string, code: string): Promise<AxiosResponse> {
  const body: Record<string, string> = { email, password };
  if (code !== '') body.token = code;
  return httpClient.post(apiRoutes.getDomain() + apiRoutes.LOGIN_URL, body);
}

/**
 * In a white-label build the provider is registered before the platform
 * login; a demo account's login goes out before its provider is stored, and
 * its answer is read after.
 */
async function startPlatformLogin(email: string, password: string, code: string): Promise<AxiosResponse> {
  const record = getWhitelabel();
  if (!record) return postPlatformLogin(email, password, code);
  const store = appStore();
  if (isDemoAccount(email)) {
    store.setDemoAccount(true);
    ui().alert(DEMO_ALERT, DEMO_ALERT_TITLE);
    const answer = await registerProvider(DEMO_PROVIDER_NAME, config.demoSubdomain);
    const pending = postPlatformLogin(email, password, code);
    if (answer) store.setProvider({ name: DEMO_PROVIDER_NAME, trackId: answer.id, phone: answer.phone } satisfies ProviderRecord);
    return pending;
  }
  store.setDemoAccount(false);
  const answer = await registerProvider(record.name, record.subdomain);
  if (answer) {
    // The record itself becomes the provider, as the provider picker does it.
    Object.assign(record as WhitelabelRecord & ProviderRecord, { trackId: answer.id, phone: answer.phone });
    store.setProvider(record);
  }
  return postPlatformLogin(email, password, code);
}

/** The provider's trackId and the user's platform id joined as text (push tags, push handler). */
function halvernTag(user: Partial<UserRecord>, provider: ProviderRecord): string {
  return `${provider.trackId ?? ''}${user.halvern_id ?? ''}`;
}

function phoneSteps(): void {
  const store = appStore();
  const user = store.getUser;
  const provider = store.getProvider;
  const p = platform();
  if (p.push.available) authHooks().createPushHandler?.(String(user.email ?? ''), halvernTag(user, provider), String(provider.trackId ?? ''));
  if (!p.analytics.available) return;
  void startAnalyticsIdentity(
    {
      platform: p,
      bus: eventsBus,
      analyticsToken: config.analyticsToken,
      store: {
        get getUser() {
          return appStore().getUser as Record<string, unknown>;
        },
        get getProvider() {
          return appStore().getProvider;
        },
      },
    },
    { withVersions: false, pageEvent: (page) => `Page Changed - ${page}` },
  );
}

function refreshSettings(): Promise<void> {
  return refreshProviderSettings().then(
    () => undefined,
    (e: unknown) => console.warn('authService: provider settings not fetched', httpStatus(e)),
  );
}

function fetchMe(): Promise<boolean> {
  return httpClient.get(apiRoutes.OSTREL_ME).then(
    (res) => {
      if (!isObject(res.data)) return false;
      appStore().setMe(res.data as MeRecord);
      return true;
    },
    (e: unknown) => {
      console.warn('authService: own record not fetched', httpStatus(e));
      return false;
    },
  );
}

/** The sign-in chain; resolves once with its outcome. */
async function signIn(email: string, password: string, code: string): Promise<LoginResult> {
  const store = appStore();
  if (readStoredText('language') === null) eventsBus.emit('change_language', defaultLanguage());

  let answer: unknown;
  try {
    answer = (await startPlatformLogin(email, password, code)).data;
  } catch (e) {
    return { outcome: false, status: httpStatus(e) };
  }
  // A record without a token could never authorise anything: not a sign-in.
  if (!isObject(answer) || typeof answer.bearer !== 'string' || answer.bearer === '') return { outcome: false, status: 200 };
  const login = answer as UserRecord;
  if (REFUSED_TYPES.includes(login.type)) {
    ui().showNotification({ message: REFUSED_TYPE_NOTICE });
    return { outcome: -1 };
  }

  const token = companionToken(login.bearer);
  const user: UserRecord = {
    ...login,
    provider: store.getProvider.trackId as TrackId,
    halvern_id: login.id,
    role: login.type,
    bearer_token: login.bearer,
    mongooseim_resource: deviceResource(),
    single_access_token: token,
  };
  let registered: unknown;
  try {
    registered = (await httpClient.post(apiRoutes.OSTREL_REGISTER_USER, user)).data;
  } catch (e) {
    console.warn('authService: user registration failed', httpStatus(e));
    return { outcome: false };
  }
  if (!isObject(registered) || registered.user === undefined || registered.user === null || registered.user === '') {
    console.warn('authService: user registration gave no user');
    return { outcome: false };
  }

  user.uuid = String(registered.user);
  user.single_access_token = login.bearer;
  user.bearer_access_token = token;
  store.setUser(user);
  store.setAuthenticated(true);

  void refreshSettings();
  const me = fetchMe();
  updateTimezone(store.getProviderSettings.timezone);
  const p = platform();
  p.shell.onDeviceReady(phoneSteps);
  // The user is stored and signed in whatever the own record does; the
  // sign-in check fetches it again at the next start.
  await me;
  return { outcome: true };
}

/** Restores a stored sign-in and applies the language. Synchronous. */
function checkAuth(): boolean {
  const store = appStore();
  eventsBus.emit('change_language', readStoredText('language') ?? defaultLanguage());
  const user = readStoredJson('user');
  if (!isObject(user)) {
    store.setAuthenticated(false);
    return false;
  }
  store.setUser(user as Partial<UserRecord>);
  store.setAuthenticated(true);
  const me = readStoredJson('me');
  if (isObject(me)) {
    const avatar = vcardPhotoAddress(readStoredText('myvcard_photo'));
    if (avatar !== null) me.avatar = avatar;
    store.setMe(me as MeRecord);
  }
  void fetchMe();
  return true;
}

function requestPasswordAsync(email: string): Promise<boolean> {
  const face = ui();
  face.showIndicator();
  return httpClient.post(apiRoutes.getDomain() + apiRoutes.REQUEST_PASSWORD, { email }).then(
    () => {
      face.showNotification({ message: PASSWORD_REQUESTED });
      return true;
    },
    (e: unknown) => {
      console.warn('authService: password request failed', httpStatus(e));
      face.showNotification({ message: PASSWORD_REQUEST_FAILED });
      return false;
    },
  );
}

/**
 * Tells the companion back end the provider's time zone; the answer does not
 * matter. Without a zone there is nothing to tell, and an empty one must not
 * overwrite the provider's.
 */
function updateTimezone(timezone: unknown): void {
  if (typeof timezone !== 'string' || timezone === '') return;
  httpClient.post(apiRoutes.OSTREL_UPDATE_TIMEZONE, { timezone }).catch((e: unknown) => {
    console.warn('authService: time zone not updated', httpStatus(e));
  });
}

function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function quietly(step: () => void): void {
  try {
    step();
  } catch (e) {
    console.warn('authService: logout step failed', errorText(e));
  }
}

/**
 * Signs out and reloads the page. The cache, the provider, its settings, the
 * language and the last-sync time stay. Resolves once the reload was asked for.
 */
async function logout(): Promise<void> {
  const p = platform();
  const store = appStore();
  let analyticsDone: Promise<unknown> = Promise.resolve();
  let trackerDone: Promise<unknown> = Promise.resolve();
  // The reload must not cut the tracker's clean-up short: it forgets the kept positions and the token.
  if (p.bgTracker.available) {
    quietly(() => {
      trackerDone = Promise.resolve(authHooks().stopJobTracker?.()).catch((e: unknown) => console.warn('authService: tracker not stopped', errorText(e)));
    });
  }
  if (p.push.available) quietly(() => p.push.setSubscription(false));
  if (p.analytics.available) {
    analyticsDone = p.analytics
      .flush()
      .then(() => p.analytics.reset())
      .catch((e: unknown) => console.warn('authService: analytics not flushed', errorText(e)));
  }
  const signedIn = [store.getUser, readStoredJson('user')];
  store.setUser({});
  store.setAuthenticated(false);
  store.setMe({});
  for (const key of SIGNED_IN_KEYS) removeStored(key);
  const forgotten = forgetSession(...signedIn);
  ui().openLoginScreen();
  await bounded(Promise.all([analyticsDone, forgotten, trackerDone]), LOGOUT_FLUSH_TIMEOUT_MS);
  authHooks().reloadPage();
}

export const authService = {
  login(email: string, password: string, code: string, callback: LoginCallback): void {
    signIn(email, password, code).then(
      (r) => (r.status === undefined ? callback(r.outcome) : callback(r.outcome, r.status)),
      (e: unknown) => {
        console.error('authService: login stopped', errorText(e));
        callback(false);
      },
    );
  },
  /** `login` as a promise. */
  signIn,
  checkAuth,
  requestPassword(email: string, callback: (ok: boolean) => void): void {
    void requestPasswordAsync(email).then((ok) => {
      callback(ok);
      ui().hideIndicator();
    });
  },
  /** `requestPassword` as a promise (the indicator is hidden when it settles). */
  requestPasswordAsync: (email: string): Promise<boolean> =>
    requestPasswordAsync(email).finally(() => ui().hideIndicator()),
  updateTimezone,
  logout,
};

export type AuthService = typeof authService;
