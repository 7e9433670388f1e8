/*
 * Takes the app from the creation of its root to a running state and answers the platform's later
 * events. rootCreated registers the resume handler and gets the database opened; rootMounted
 * restores the stored provider and settings, then chooses between welcome slides, login screen,
 * signed-in browser and signed-in phone. Steps whose events the pages must hear go through
 * afterPagesReady. On the phone get-data also waits for the database, through signalDBReady.
 */
import { readStoredJson, readStoredText } from '../storage';
import { startAnalyticsIdentity } from './analytics';
import { defaultLanguage, halvernTag, type StartContext } from './context';
import type { PageEntry } from './mainview';
import { afterPagesReady } from './pagesGate';

export const DB_RETRY_MS = 1000;
export const SPLASH_DELAY_MS = 3000;

/**
 * Pages that serve both for creating and for editing, with the title used when the query does not
 * mark a new record.
 */
const EDIT_TITLES: Record<string, string> = {
  'new-customer': 'edit-customer',
  'new-team': 'edit-team',
  'new-checklist': 'edit-checklist',
};

/** Before each page's entry: keep the title and announce the change. */
export function pageHook(ctx: StartContext, page: PageEntry): void {
  const navMap = ctx.store.getNavMap as { setClickable?(b: boolean): void } | false;
  // The store gives false while there is no map, so both the map and its method are checked first.
  if (page.name !== 'onway' && navMap && typeof navMap.setClickable === 'function') navMap.setClickable(false);
  const edit = EDIT_TITLES[page.name];
  const isNew = page.query?.is_new;
  // Absent, null and empty all mean editing: 'new-customer' with an empty query is titled
  // 'edit-customer', with is_new '1' it keeps its own name. Other values, even false, count as
  // given. The edit event carries the title alone, without the page.
  if (edit && (isNew === undefined || isNew === null || isNew === '')) {
    ctx.store.setPageTitle(edit);
    ctx.bus.emit('page-change', edit);
    return;
  }
  ctx.store.setPageTitle(page.name);
  ctx.bus.emit('page-change', page.name, page);
}

/**
 * Emits `get-data` once the cache database exists, polling every second
 * until then. In a browser too: a sync against a missing database finds nothing.
 */
export function signalDBReady(ctx: StartContext): boolean | void {
  // Returns true while waiting and nothing once it has emitted. Each call runs its own chain of
  // timers, so two calls made before the database is ready lead to two get-data events.
  if (!ctx.isDbReady()) {
    setTimeout(() => signalDBReady(ctx), DB_RETRY_MS);
    return true;
  }
  ctx.bus.emit('get-data');
}

/**
 * Accepts a set preference as boolean, text or number; anything else, a missing value included,
 * counts as not set.
 */
function prefSet(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

function applyPreferenceLanguage(ctx: StartContext, value: unknown): void {
  const lang = typeof value === 'string' && value !== '' ? value : defaultLanguage(ctx);
  ctx.translation.setLanguage(lang);
}

/** Device ready of an app that was signed in when the root mounted (phone). */
export function signedInDeviceReady(ctx: StartContext): void {
  afterPagesReady(() => signedInDeviceSteps(ctx));
}

function signedInDeviceSteps(ctx: StartContext): void {
  const { bus, platform, store } = ctx;
  bus.emit('app_ready');
  bus.emit('profile-update');
  if (store.getRole === 'team') {
    platform.preferences.fetch('lang').then((v) => applyPreferenceLanguage(ctx, v), () => undefined);
    // The preference is inverted: a set all_notifications passes false. If the read fails, the
    // subscription is left as it was.
    platform.preferences.fetch('all_notifications').then((v) => platform.push.setSubscription(!prefSet(v)), () => undefined);
  } else {
    platform.push.setSubscription(true);
    // Uses || so that an empty stored language also falls back to the default.
    ctx.translation.setLanguage(readStoredText('language') || defaultLanguage(ctx));
  }
  signalDBReady(ctx);
  void startAnalyticsIdentity(ctx, { withVersions: true, pageEvent: () => 'Page Changed' });
  setTimeout(() => platform.splash.hide(), SPLASH_DELAY_MS);
  const user = store.getUser ?? {};
  ctx.services.createPushHandler?.(String(user.email ?? ''), halvernTag(store) ?? '', String(store.getProvider?.trackId ?? ''));
}

/**
 * Each name is both the preference key read and the push tag written.
 */
const NOTIFICATION_TAGS = ['booking_updated', 'booking_assignment_changed', 'bookings_reminder'] as const;

/** The platform's resume event. */
export function resumeSteps(ctx: StartContext): void {
  const { bus, platform, store } = ctx;
  bus.emit('device_resume');
  if (store.getRole === 'team') {
    const prefs = platform.preferences;
    prefs.fetch('all_notifications').then((v) => platform.push.setSubscription(!prefSet(v)), () => undefined);
    prefs.fetch('lang').then((v) => applyPreferenceLanguage(ctx, v), () => undefined);
    const tag = halvernTag(store);
    for (const key of NOTIFICATION_TAGS) {
      // The preferences are read independently, so one failed read leaves its own tag untouched
      // and the others go on. Deleting works without a halvernTag value; sending is skipped when
      // there is none.
      prefs.fetch(key).then(
        (v) => {
          if (!prefSet(v)) platform.push.deleteTag(key);
          else if (tag !== undefined) platform.push.sendTag(key, tag);
        },
        () => undefined,
      );
    }
    ctx.services.replayOfflineQueues?.();
  } else {
    platform.push.setSubscription(true);
  }
}

/** The network came back (an app that started signed in). */
export function onlineSteps(ctx: StartContext): void {
  // Sent at once, with true; signalDBReady below adds a second get-data without an argument when
  // the database is ready.
  ctx.bus.emit('get-data', true);
  ctx.bus.emit('profile-update');
  signalDBReady(ctx);
  ctx.services.replayOfflineQueues?.();
}

export function backButton(ctx: StartContext, event: { preventDefault(): void }, root: ParentNode = document): void {
  event.preventDefault();
  const modal = root.querySelector('.modal-in');
  if (modal) {
    closeModal(modal);
    return;
  }
  ctx.mainview.load('home');
}

function closeModal(el: Element): void {
  // Framework7 keeps the modal's instance on its element. Closing through it lets Framework7 do
  // its own clean-up; without an instance, removing the class is enough for the next back press to
  // go home.
  const f7el = el as Element & { f7Modal?: { close(): void } };
  if (f7el.f7Modal) f7el.f7Modal.close();
  else el.classList.remove('modal-in');
}

/** The created hook: geofence hooks, resume and database handlers. */
export function rootCreated(ctx: StartContext): void {
  // Passes check-ins and check-outs on as window events, with the plug-in's data in detail.
  ctx.platform.geofence.define({
    geofenceCheckIn: (detail) => window.dispatchEvent(new CustomEvent('geofence_checkin', { detail })),
    geofenceCheckOut: (detail) => window.dispatchEvent(new CustomEvent('geofence_checkout', { detail })),
    geofenceCheckInNot: () => undefined,
    geofenceCheckOutNot: () => undefined,
  });
  // What these emit is heard by the pages and reads dates: like the start-up
  // events, they wait until the pages and the date library are there.
  ctx.platform.shell.onResume(() => afterPagesReady(() => resumeSteps(ctx)));
  if (ctx.platform.shell.hasBridge) ctx.platform.shell.onDeviceReady(() => ctx.services.openDatabase());
  else ctx.services.openDatabase();
  // A browser has no phone handler for the network's return (rootMounted's):
  // whoever is signed in then sends the offline queues again.
  if (!ctx.platform.shell.hasBridge) {
    ctx.platform.shell.onOnline(() => {
      if (ctx.store.isAuthenticated) ctx.services.replayOfflineQueues?.();
    });
  }
}

/** Start-up will open the welcome slides (no provider kept): the case of rootMounted's walkthrough. */
export function isFirstStart(): boolean {
  return readStoredJson('provider') === undefined;
}

/** Restores the provider and its settings, then starts the right kind of app. */
export function rootMounted(ctx: StartContext): { walkthrough?: unknown; signedIn: boolean } {
  const { bus, store, services, platform } = ctx;
  ctx.mainview.onBeforeEnter((page) => pageHook(ctx, page));
  bus.emit('framework_ready');

  const provider = readStoredJson<Record<string, unknown>>('provider');
  if (provider !== undefined) {
    // The stored value may be any JSON, null included, so its shape is checked before the name is
    // used.
    if (provider && typeof provider === 'object' && typeof provider.name === 'string') ctx.ui.setNoticeTitle(provider.name.toUpperCase());
    store.setProvider(provider);
  }
  const settings = readStoredJson('provider_settings');
  if (settings !== undefined) store.setProviderSettings(settings);

  let walkthrough: unknown;
  let signedIn = false;
  // Asks the store, not the stored value: a provider can be kept and still not count, as one
  // without a subdomain.
  if (store.hasProvider) {
    // Started before the announcement below, but its callback runs later, so stored settings are
    // announced first and fresh ones after them. A failed refresh is ignored and the stored
    // settings stay in use.
    services.refreshProviderSettings?.().then(
      (kept) => {
        if (kept) bus.emit('provider_configured', store.getProviderSettings);
      },
      () => undefined,
    );
    bus.emit('provider_configured', store.getProviderSettings);
    signedIn = services.checkAuth();
    // These handlers are registered only for a phone start that is already signed in.
    if (signedIn && platform.shell.hasBridge) {
      platform.shell.onOnline(() => afterPagesReady(() => onlineSteps(ctx)));
      platform.shell.onOffline(() => ctx.ui.showNotification({ message: 'No internet connection available.' }));
      platform.shell.onDeviceReady(() => signedInDeviceReady(ctx));
    } else if (signedIn) {
      afterPagesReady(() => {
        bus.emit('app_ready');
        bus.emit('get-data');
        bus.emit('profile-update');
        bus.emit('crash_reporter_context');
      });
    } else {
      ctx.ui.openLoginScreen();
    }
  } else {
    walkthrough = services.showWalkthrough?.();
  }

  if (services.onContentUpdateInstalled) platform.contentUpdate.onUpdateInstalled(services.onContentUpdateInstalled);
  if (services.onContentUpdateLoadFailed) platform.contentUpdate.onUpdateLoadFailed(services.onContentUpdateLoadFailed);
  if (services.codePushUpdate) {
    // Held in a constant so the callbacks below keep a value known to be defined.
    const check = services.codePushUpdate;
    platform.shell.onDeviceReady(() => check());
    platform.shell.onResume(() => check());
  }
  platform.shell.onBackButton((e) => backButton(ctx, e));
  return { walkthrough, signedIn };
}
