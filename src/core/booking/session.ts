import type { DateLib } from '../dates';
import { appSetting, asPositiveId, type AppRole, type TeamPermissions } from '../records';
import { appStore } from '../store';

// What the booking service reads from the state store, at the moment of each call.

export function dates(): DateLib {
  // The store hands the handle back unwrapped; it is the same object.
  return appStore().dateLib as DateLib;
}

export function role(): AppRole {
  return appStore().getRole;
}

export function isSignedIn(): boolean {
  return appStore().isAuthenticated;
}

/** Dialog titles: the provider's name. */
export function providerName(): string {
  const name = appStore().getProvider?.name;
  return typeof name === 'string' ? name : '';
}

export function providerTrackId() {
  return appStore().getProvider?.trackId;
}

/** The signed-in user's platform id: from the companion's own record, else the user record. */
export function myPlatformId(): number | null {
  const store = appStore();
  const me = store.getMe;
  return asPositiveId(me ? me.halvern_id : undefined) ?? asPositiveId(store.getUser?.halvern_id) ?? asPositiveId(store.getUser?.id);
}

export function teamPermissions(): TeamPermissions {
  return appStore().getProviderSettings?.team_permissions ?? {};
}

export function usesMetric(): boolean {
  return appStore().getProviderSettings?.country?.metric_system === true;
}

export function gpsDisabled(): boolean {
  return Boolean(appSetting(appStore().getAppSettings, 'disable_gps'));
}
