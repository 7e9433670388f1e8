import { ref } from 'vue';
import { platform } from '../../platform';

// Flags of the root instance that services outside the root read.
/** True once the cache schema exists (set by the database layer). */
export const dbReady = ref(false);

/** Whether the phone's map plug-in is there; false in a browser. Pages ask here, not the platform layer. */
export function nativeMapsAvailable(): boolean {
  return platform().nativeMaps.available;
}

/** Runs the handler once the platform is ready (at once when it already is). */
export function whenDeviceReady(handler: () => void): void {
  platform().shell.onDeviceReady(handler);
}
