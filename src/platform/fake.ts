import type { Platform } from './index';
import { FakeAnalytics } from './analytics/fake';
import { createFakeAppVersion } from './appversion/fake';
import { FakeContentUpdate } from './contentupdate/fake';
import { FakeCrashReporter } from './crash/fake';
import { createFakeDevice } from './device/fake';
import { createWindowGeofenceHost } from './geofence/window';
import { FakeImageCache } from './imagecache/fake';
import { FakePreferences } from './preferences/fake';
import { FakePush } from './push/fake';
import { createFakeShell } from './shell/fake';
import type { ShellEvents } from './shell/sticky';
import { FakeSplash } from './splash/fake';
import { FakeStatusBar } from './statusbar/fake';
import { createMemoryStorage, type MemoryStorage } from './storage/memory';
import { FakeKeyboard } from './keyboard/fake';
import { createMemorySqlite, type MemorySqlite } from './sqlite/memory';
import { FakeGeolocation } from './geolocation/fake';
import { FakeDialler } from './dialler/fake';
import { FakeCards } from './cards/fake';
import { FakeSpinner } from './spinner/fake';
import { FakeChat } from './chat/fake';
import { FakeNavigation } from './navigation/fake';
import { FakeTracker } from './bgtracker/fake';
import { FakeCamera } from './camera/fake';
import { FakeDateTimePicker } from './datetimepicker/fake';
import { FakeTileMaps } from './tilemap/fake';
import { FakeVoip } from './voip/fake';
import { FakeNativeMaps } from './nativemap/fake';
import { FakeVibration } from './vibration/fake';
import { FakeInAppBrowser } from './inappbrowser/fake';

/** The in-memory platform for tests, with each fake reachable by its concrete type. */
export interface FakePlatform extends Platform {
  /**
   * These members narrow Platform's own types, so tests need no casts. The device, appVersion and
   * geofence members are not narrowed and keep the types Platform gives them.
   */
  shell: ShellEvents;
  preferences: FakePreferences;
  splash: FakeSplash;
  statusBar: FakeStatusBar;
  imageCache: FakeImageCache;
  push: FakePush;
  analytics: FakeAnalytics;
  crash: FakeCrashReporter;
  contentUpdate: FakeContentUpdate;
  storage: MemoryStorage;
  keyboard: FakeKeyboard;
  sqlite: MemorySqlite;
  /**
   * Its `position` can be reassigned to move the device; later fixes answer with the new point.
   */
  geolocation: FakeGeolocation;
  dialler: FakeDialler;
  cards: FakeCards;
  spinner: FakeSpinner;
  chat: FakeChat;
  navigation: FakeNavigation;
  bgTracker: FakeTracker;
  /**
   * Answers must be queued before the pick that uses them; a pick with an empty queue counts as a
   * cancel.
   */
  dateTimePicker: FakeDateTimePicker;
  tileMaps: FakeTileMaps;
  voip: FakeVoip;
  nativeMaps: FakeNativeMaps;
  vibration: FakeVibration;
  camera: FakeCamera;
  inAppBrowser: FakeInAppBrowser;
}

/**
 * With `native` true the device is an Android phone with id "device-1" and the version is "1.0.0";
 * otherwise the device is "browser" and the version "debug".
 */
export function createFakePlatform(options: { native?: boolean } = {}): FakePlatform {
  // A browser is the default, so for instance the date picker's unaskedJobTime gives two hours
  // before now, not null.
  const native = options.native ?? false;
  // Made ahead of the other parts because the native image cache waits on this same shell's device
  // ready; a separate shell's event would never start it.
  const shell = createFakeShell(native);
  // Each call builds new fakes, so recorded calls and queued answers don't carry over between
  // platforms. The geofence host is the exception: it writes its hooks onto the shared window,
  // where they stay after this platform is dropped.
  return {
    shell,
    device: createFakeDevice(native ? { uuid: 'device-1', model: 'Phone', platform: 'Android' } : {}),
    preferences: new FakePreferences(native),
    splash: new FakeSplash(),
    statusBar: new FakeStatusBar(),
    appVersion: createFakeAppVersion(native ? '1.0.0' : 'debug'),
    imageCache: new FakeImageCache(native ? (start) => shell.onDeviceReady(start) : undefined),
    push: new FakePush(native),
    analytics: new FakeAnalytics(native),
    crash: new FakeCrashReporter(),
    contentUpdate: new FakeContentUpdate(native),
    geofence: createWindowGeofenceHost(),
    storage: createMemoryStorage(),
    keyboard: new FakeKeyboard(),
    sqlite: createMemorySqlite(),
    geolocation: new FakeGeolocation(),
    dialler: new FakeDialler(),
    cards: new FakeCards(native),
    spinner: new FakeSpinner(),
    chat: new FakeChat(),
    navigation: new FakeNavigation(native),
    bgTracker: new FakeTracker(native),
    dateTimePicker: new FakeDateTimePicker(native),
    tileMaps: new FakeTileMaps(),
    voip: new FakeVoip(native),
    nativeMaps: new FakeNativeMaps(native),
    vibration: new FakeVibration(),
    camera: new FakeCamera(),
    inAppBrowser: new FakeInAppBrowser(native),
  };
}
