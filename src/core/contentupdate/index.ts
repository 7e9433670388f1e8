// New web content without a store release, on the phone only. The app never
// fetches or loads content itself: the plug-in takes the files over HTTPS and
// installs an update only when every file matches its manifest's hash.
import { routes } from '../api';
import { ui } from '../app/ui';
import { eventsBus } from '../bus';
import { config } from '../config';
import { sha1Hex } from '../crypto';
import { removeStored } from '../storage';
import { getWhitelabel } from '../store/whitelabel';
import { platform } from '../../platform';
import type { FetchOptions, UpdateInfo } from '../../platform/contentupdate/types';

/** Bus event with the plug-in's update information, for the popup. */
export const UPDATE_AVAILABLE = 'chcp-update-available';
export const UPDATE_APPLIED = 'A new update has just been applied, please restart your app to complete the process';
export const UPDATE_APPLIED_TITLE = 'Application Update';
export const NATIVE_UPDATE_MESSAGE = 'New version of the application is available on the store. Please, update.';

/**
 * The brand build's content-update configuration. The random fraction changes
 * at every check so that no cache answers; fixed-point so it is never "1e-7".
 */
export function configAddress(random: () => number = Math.random): string {
  const appId = getWhitelabel()?.onesignal || config.pushAppId;
  return `${routes.OSTREL_CHECK_UPDATE}/${sha1Hex(appId)}?t=${random().toFixed(16)}`;
}

/** No token goes with the configuration request. */
export function fetchOptions(): FetchOptions {
  return { 'config-file': configAddress(), 'request-headers': {} };
}

function errorParts(error: unknown): [unknown, unknown] {
  const e = error && typeof error === 'object' ? (error as { code?: unknown; description?: unknown }) : {};
  return [e.code, e.description];
}

/** The plug-in answers "none ready" with an error; either way there is nothing to announce. */
function askReady(): Promise<UpdateInfo | null> {
  return platform()
    .contentUpdate.readyUpdate()
    .catch(() => null);
}

/**
 * Announces an update that is ready, or fetches one and announces it once
 * the fetch has made it ready. Overlapping checks announce independently.
 */
export async function checkForContentUpdate(): Promise<void> {
  const { contentUpdate } = platform();
  if (!contentUpdate.available) return;
  const options = fetchOptions();
  const ready = await askReady();
  if (ready) {
    eventsBus.emit(UPDATE_AVAILABLE, ready);
    return;
  }
  console.log('Nothing to install. Executing fetch.');
  try {
    await contentUpdate.fetchUpdate(options);
  } catch (error) {
    const [code, description] = errorParts(error);
    console.log(`Failed to load the update with error code: ${String(code)}`, description);
    return;
  }
  console.log('Update is loaded, running the installation');
  const loaded = await askReady();
  if (loaded) eventsBus.emit(UPDATE_AVAILABLE, loaded);
}

/** The plug-in has installed an update: it takes effect at the next start. */
export function contentUpdateInstalled(): void {
  removeStored('call_initiated');
  ui().alert(UPDATE_APPLIED, UPDATE_APPLIED_TITLE);
}

/** Content that needs a newer native build asks for a store update; other failures are left alone. */
export function contentUpdateLoadFailed(error: unknown): void {
  const { contentUpdate } = platform();
  const [code] = errorParts(error);
  if (code !== contentUpdate.APPLICATION_BUILD_VERSION_TOO_LOW) return;
  console.log('Native side update required');
  contentUpdate.requestApplicationUpdate(NATIVE_UPDATE_MESSAGE).catch(() => undefined);
}

/** Installs the ready update ("Apply now"); the installed event brings the restart alert. */
export async function installContentUpdate(): Promise<void> {
  try {
    await platform().contentUpdate.installUpdate();
  } catch (error) {
    const [code, description] = errorParts(error);
    console.log(`Failed to install the update with error code: ${String(code)}`, description);
    return;
  }
  console.log('Update installed!');
}
