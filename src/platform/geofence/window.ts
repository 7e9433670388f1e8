import type { GeofenceHooks, GeofenceHost } from './types';

/** The native side finds the hooks on the window, in the browser and on the phone alike. */
export function createWindowGeofenceHost(target: object = window): GeofenceHost {
  return {
    define(hooks: GeofenceHooks) {
      Object.assign(target, hooks);
    },
  };
}
