import { apiRoutes, httpClient, httpStatus } from '../api';
import { authService } from '../auth';
import { fetchProfile, updateProfile } from '../booking';
import { dbService } from '../db';
import { isObject, type ProfileRecord } from '../records';
import { platform } from '../../platform';
import type { PictureSource } from '../../platform/camera/types';

export type ProfileLoad = { kind: 'profile'; profile: ProfileRecord } | { kind: 'archived' } | { kind: 'failed' };

/** The signed-in user's own profile; a 403 says the account was archived. */
export async function loadOwnProfile(): Promise<ProfileLoad> {
  try {
    const answer = await fetchProfile();
    return isObject(answer) ? { kind: 'profile', profile: answer as ProfileRecord } : { kind: 'failed' };
  } catch (error) {
    return httpStatus(error) === 403 ? { kind: 'archived' } : { kind: 'failed' };
  }
}

/** Saves the own profile; the answer body (rejects on a failure). */
export function saveOwnProfile(body: Record<string, unknown>): Promise<unknown> {
  return updateProfile(body);
}

export interface PasswordFields {
  password: string;
  new_password: string;
  confirm_password: string;
}

/** Changes the password; resolves with the answer's field errors on a refusal, null on success. */
export async function changeOwnPassword(fields: PasswordFields): Promise<null | Record<string, unknown>> {
  try {
    await httpClient.post(apiRoutes.getDomain() + apiRoutes.PASSWORD_CHANGE, { ...fields });
    return null;
  } catch (error) {
    const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
    return isObject(body) ? body : {};
  }
}

/** A profile picture (base64 PNG, 64 x 64) from the camera or the library; null when none was taken. */
export async function takeProfilePicture(source: PictureSource): Promise<string | null> {
  try {
    return await platform().camera.getPicture({
      source,
      quality: 100,
      encoding: 'png',
      allowEdit: true,
      targetWidth: 64,
      targetHeight: 64,
      saveToPhotoAlbum: false,
      correctOrientation: true,
    });
  } catch {
    return null;
  }
}

/** An archived account: the device's cache is emptied, then the user is signed out. */
export function signOutArchived(): void {
  dbService.clearCaches(() => void authService.logout());
}
