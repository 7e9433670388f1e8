import { ref } from 'vue';
import { hasBridge, platform } from '../../platform';

// Flags of the root instance that services outside the root read.
/** True once the cache schema exists (set by the database layer). */
export const dbReady = ref(false);

/** Whether the phone's native plug-ins are there; false in a browser. Pages ask here, not the platform layer. */
export function hasNativePlugins(): boolean {
  return hasBridge();
}

/** Runs the handler once the platform is ready (at once when it already is). */
export function whenDeviceReady(handler: () => void): void {
  platform().shell.onDeviceReady(handler);
}
