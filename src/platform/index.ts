/*
 * Gathers one implementation of each facility into a Platform object and keeps the one in force in
 * a module variable. With a bridge the set is built mainly from factories that take that bridge;
 * without one the browser set is built instead. The first call to platform() makes that choice and
 * later calls get the same object, unless installPlatform puts another in its place. Start-up code
 * or a test that wants its own set should therefore install it before anything calls platform().
 */
import { nativeBridge } from './bridge';
import type { AnalyticsClient } from './analytics/types';
import type { AppVersion } from './appversion/types';
import type { ContentUpdate } from './contentupdate/types';
import type { CrashReporter } from './crash/types';
import type { DeviceInfo } from './device/types';
import type { GeofenceHost } from './geofence/types';
import type { ImageCache } from './imagecache/types';
import type { NativePreferences } from './preferences/types';
import type { PushClient } from './push/types';
import type { NativeShell } from './shell/types';
import type { SplashScreen } from './splash/types';
import type { StatusBar } from './statusbar/types';
import type { KeyValueStorage } from './storage/types';
import type { SoftKeyboard } from './keyboard/types';
import type { SqliteOpener } from './sqlite/types';
import type { Geolocation } from './geolocation/types';
import type { PhoneDialler } from './dialler/types';
import type { PaymentCards } from './cards/types';
import type { SpinnerDialog } from './spinner/types';
import type { ChatService } from './chat/types';
import type { NavigationApp } from './navigation/types';
import type { BackgroundTracker } from './bgtracker/types';
import type { Camera } from './camera/types';
import type { DateTimePicker } from './datetimepicker/types';
import type { TileMaps } from './tilemap/types';
import type { VoipCalls } from './voip/types';
import type { NativeMaps } from './nativemap/types';
import type { Vibration } from './vibration/types';
import type { InAppBrowser } from './inappbrowser/types';
import { createBrowserAnalytics } from './analytics/browser';
import { createNativeAnalytics } from './analytics/native';
import { createBrowserAppVersion } from './appversion/browser';
import { createNativeAppVersion } from './appversion/native';
import { createBrowserContentUpdate } from './contentupdate/browser';
import { createNativeContentUpdate } from './contentupdate/native';
import { createBrowserCrashReporter } from './crash/browser';
import { createNativeCrashReporter } from './crash/native';
import { createBrowserDevice } from './device/browser';
import { createNativeDevice } from './device/native';
import { createWindowGeofenceHost } from './geofence/window';
import { createBrowserImageCache } from './imagecache/browser';
import { createNativeImageCache } from './imagecache/native';
import { createBrowserPreferences } from './preferences/browser';
import { createNativePreferences } from './preferences/native';
import { createBrowserPush } from './push/browser';
import { createNativePush } from './push/native';
import { createBrowserShell } from './shell/browser';
import { createNativeShell } from './shell/native';
import { createBrowserSplash } from './splash/browser';
import { createNativeSplash } from './splash/native';
import { createBrowserStatusBar } from './statusbar/browser';
import { createNativeStatusBar } from './statusbar/native';
import { createBrowserStorage } from './storage/browser';
import { createBrowserKeyboard } from './keyboard/browser';
import { createNativeKeyboard } from './keyboard/native';
import { createBrowserSqlite } from './sqlite/browser';
import { createNativeSqlite } from './sqlite/native';
import { createBrowserGeolocation } from './geolocation/browser';
import { createNativeGeolocation } from './geolocation/native';
import { createBrowserDialler } from './dialler/browser';
import { createNativeDialler } from './dialler/native';
import { createBrowserCards } from './cards/browser';
import { createNativeCards } from './cards/native';
import { createBrowserSpinner } from './spinner/browser';
import { createNativeSpinner } from './spinner/native';
import { createLazyBrowserChat } from './chat/lazy';
import { createBrowserNavigation } from './navigation/browser';
import { createNativeNavigation } from './navigation/native';
import { createLazyTracker } from './bgtracker/lazy';
import { createBrowserCamera } from './camera/browser';
import { createNativeCamera } from './camera/native';
import { createBrowserDateTimePicker } from './datetimepicker/browser';
import { createNativeDateTimePicker } from './datetimepicker/native';
import { createBrowserNativeMaps } from './nativemap/browser';
import { createLazyNativeMaps } from './nativemap/lazy';
import { createBrowserVibration } from './vibration/browser';
import { createNativeVibration } from './vibration/native';
import { createBrowserInAppBrowser } from './inappbrowser/browser';
import { createNativeInAppBrowser } from './inappbrowser/native';

/** Every native facility the app uses, behind our own interfaces. */
export interface Platform {
  /**
   * On the phone imageCache also depends on this object, through its onDeviceReady, so the two
   * must come from the same build.
   */
  shell: NativeShell;
  /**
   * On the phone this is built from the bridge's `device` property, which may be missing.
   */
  device: DeviceInfo;
  /**
   * Check `available` before writing: in a browser fetch gives undefined, but store and show
   * reject.
   */
  preferences: NativePreferences;
  splash: SplashScreen;
  statusBar: StatusBar;
  appVersion: AppVersion;
  imageCache: ImageCache;
  /**
   * In a browser start rejects while the other calls do nothing, so only start needs its failure
   * handled there.
   */
  push: PushClient;
  analytics: AnalyticsClient;
  crash: CrashReporter;
  contentUpdate: ContentUpdate;
  /**
   * Both sets use the window-based host, so this facility does not go through the bridge.
   */
  geofence: GeofenceHost;
  /**
   * Both sets use createBrowserStorage, so a change to that factory affects the phone as well.
   */
  storage: KeyValueStorage;
  /**
   * In a browser the handlers given to onShow and onHide are dropped and never run, so nothing may
   * wait for them.
   */
  keyboard: SoftKeyboard;
  sqlite: SqliteOpener;
  geolocation: Geolocation;
  dialler: PhoneDialler;
  cards: PaymentCards;
  spinner: SpinnerDialog;
  chat: ChatService;
  /**
   * Ask isAvailable first: in a browser navigate rejects for any destination.
   */
  navigation: NavigationApp;
  /**
   * Both sets wrap the tracker in createLazyTracker, whose loader imports the real module
   * dynamically; only the browser set passes false as the second argument.
   */
  bgTracker: BackgroundTracker;
  /**
   * On the phone the factory also gets the platform value from the device facts, or undefined when
   * there are none.
   */
  dateTimePicker: DateTimePicker;
  /** Chosen on first use by their `lazy.ts`, so the first screen does not carry them. */
  tileMaps?: TileMaps;
  /**
   * Neither factory below sets this or tileMaps, so code reading them must handle undefined.
   */
  voip?: VoipCalls;
  /**
   * On the phone this is a stub that reports itself available before native.ts has loaded; a
   * failed load shows up as a rejected create or geocode.
   */
  nativeMaps: NativeMaps;
  vibration: Vibration;
  camera: Camera;
  inAppBrowser: InAppBrowser;
}

/**
 * Needs no bridge and does not return null, which lets platform() use it as the last resort. Each
 * call builds a new Platform object.
 */
export function createBrowserPlatform(): Platform {
  return {
    shell: createBrowserShell(),
    device: createBrowserDevice(),
    preferences: createBrowserPreferences(),
    splash: createBrowserSplash(),
    statusBar: createBrowserStatusBar(),
    appVersion: createBrowserAppVersion(),
    imageCache: createBrowserImageCache(),
    push: createBrowserPush(),
    analytics: createBrowserAnalytics(),
    crash: createBrowserCrashReporter(),
    contentUpdate: createBrowserContentUpdate(),
    geofence: createWindowGeofenceHost(),
    storage: createBrowserStorage(),
    keyboard: createBrowserKeyboard(),
    sqlite: createBrowserSqlite(),
    geolocation: createBrowserGeolocation(),
    dialler: createBrowserDialler(),
    cards: createBrowserCards(),
    spinner: createBrowserSpinner(),
    chat: createLazyBrowserChat(),
    navigation: createBrowserNavigation(),
    bgTracker: createLazyTracker(() => import('./bgtracker/browser').then((m) => m.createBrowserTracker()), false),
    dateTimePicker: createBrowserDateTimePicker(),
    nativeMaps: createBrowserNativeMaps(),
    vibration: createBrowserVibration(),
    camera: createBrowserCamera(),
    inAppBrowser: createBrowserInAppBrowser(),
  };
}

/**
 * Reports a missing bridge as null instead of throwing, because platform() relies on that null to
 * fall through to the browser set.
 */
export function createNativePlatform(): Platform | null {
  const bridge = nativeBridge();
  if (!bridge) return null;
  // The cast reads a property under a type stated here. Both `device` and its fields may be
  // absent, hence the Partial type and the `?.` where the platform value is read below.
  const deviceFacts = (bridge as unknown as { device?: Partial<DeviceInfo> }).device;
  // Built ahead of the literal because the imageCache callback needs it, and a property of an
  // object literal cannot refer to a sibling still being built.
  const shell = createNativeShell(bridge);
  // The factories run from top to bottom as the literal is evaluated; if one throws, no platform
  // is returned and platform() stores nothing.
  return {
    shell,
    device: createNativeDevice(deviceFacts),
    preferences: createNativePreferences(bridge),
    splash: createNativeSplash(bridge),
    statusBar: createNativeStatusBar(bridge),
    appVersion: createNativeAppVersion(bridge),
    imageCache: createNativeImageCache(bridge, (start) => shell.onDeviceReady(start)),
    push: createNativePush(bridge),
    analytics: createNativeAnalytics(bridge),
    crash: createNativeCrashReporter(bridge),
    contentUpdate: createNativeContentUpdate(bridge),
    geofence: createWindowGeofenceHost(),
    storage: createBrowserStorage(),
    keyboard: createNativeKeyboard(bridge),
    sqlite: createNativeSqlite(bridge),
    geolocation: createNativeGeolocation(bridge),
    dialler: createNativeDialler(bridge),
    cards: createNativeCards(bridge),
    spinner: createNativeSpinner(bridge),
    // The hosted chat service is reached over the network on the phone too.
    chat: createLazyBrowserChat(),
    navigation: createNativeNavigation(bridge),
    bgTracker: createLazyTracker(() => import('./bgtracker/native').then((m) => m.createNativeTracker(bridge))),
    dateTimePicker: createNativeDateTimePicker(bridge, deviceFacts?.platform),
    nativeMaps: createLazyNativeMaps(bridge),
    vibration: createNativeVibration(bridge),
    camera: createNativeCamera(bridge),
    inAppBrowser: createNativeInAppBrowser(bridge),
  };
}

/**
 * Null until the first platform() or installPlatform() call, then shared by all importers of this
 * module.
 */
let current: Platform | null = null;

/** The platform in force; chosen on first use (native when the bridge is there). */
export { FacilityUnavailable, isUnavailable } from './unavailable';

/**
 * The choice is made once. If nativeBridge() gives nothing at the first call, the browser set is
 * stored and a bridge that appears later goes unnoticed. If building throws, `current` stays null
 * and the next call tries again.
 */
export function platform(): Platform {
  if (!current) current = createNativePlatform() ?? createBrowserPlatform();
  return current;
}

/** Start-up and tests choose the platform explicitly. */
export function installPlatform(p: Platform): Platform {
  // Later platform() calls return p, but code that kept an earlier result goes on using the old
  // object.
  current = p;
  return p;
}
