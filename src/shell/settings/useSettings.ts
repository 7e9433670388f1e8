import { computed, reactive } from 'vue';
import { eventsBus, useBusListeners, type BusListeners } from '@/core/bus';
import { ui } from '@/core/app/ui';
import { changeOwnPassword, loadOwnProfile, saveOwnProfile, signOutArchived, takeProfilePicture, type PasswordFields } from '@/core/profile';
import { isNoState, isObject, profileImageAddress, statesOf, vcardPhotoAddress, type ProfileRecord } from '@/core/records';
import { readStoredText } from '@/core/storage';
import { DEFAULT_AVATAR, useAppStore } from '@/core/store';

export const ARCHIVED_NOTICE = 'This account has been archived, logging you out';
export const ARCHIVED_LOGOUT_MS = 2000;
export const MANDATORY_NOTICE = 'Last name, first name, phone and email are mandatory';
export const STATE_NOTICE = 'State must be provided';
export const SAVED_NOTICE = 'Profile successfully updated';
export const SAVE_FAILED_NOTICE = 'Update of profile failed';
export const PASSWORD_FIELDS_NOTICE = 'Current password, new password & confirm password fields must be filled';
export const PASSWORD_MISMATCH_NOTICE = 'New passwords does not match';
export const PASSWORD_CHANGED_NOTICE = 'Your password was successfully updated';
export const PASSWORD_GENERIC_NOTICE = 'Updating of your password failed, check entries and try again!';
export const CAMERA_ENTRY = 'Add picture from Camera';
export const LIBRARY_ENTRY = 'Add picture from Library';
const PNG_PREFIX = 'data:image/png;base64,';

export interface SettingsState {
  profile: ProfileRecord;
  password: PasswordFields;
  show_states: boolean;
  me: unknown;
}

const emptyProfile = (): ProfileRecord => ({ address: '' }) as ProfileRecord;
const emptyPassword = (): PasswordFields => ({ password: '', new_password: '', confirm_password: '' });
const filled = (value: unknown) => typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null && value !== '';

/** The message of a refused password change, by the first field the answer names. */
export function passwordFailure(errors: Record<string, unknown>): string {
  if ('new_password' in errors) return 'New password must be a minimum of 6 characters';
  if ('password' in errors) return 'Invalid current password provided';
  if ('confirm_password' in errors) {
    const first = Array.isArray(errors.confirm_password) ? errors.confirm_password[0] : undefined;
    const message = isObject(first) ? first.message : undefined;
    return typeof message === 'string' && message !== '' ? message : PASSWORD_GENERIC_NOTICE;
  }
  return PASSWORD_GENERIC_NOTICE;
}

/** The settings page: the own profile, its picture and the password. */
export function useSettings() {
  const store = useAppStore();
  const state = reactive<SettingsState>({ profile: emptyProfile(), password: emptyPassword(), show_states: false, me: false });
  const states = computed(() => Object.entries(statesOf(store.getProviderSettings)));
  const profile_image = computed(() => profileImageAddress(state.profile.image) ?? DEFAULT_AVATAR);

  // The platform sends "" (or nothing) for a profile without a state; the
  // selection then shows "Select state" rather than a blank choice.
  function choiceOfState(): void {
    const value = state.profile.state;
    if (state.show_states && (value === undefined || value === null || value === '')) state.profile.state = -1;
  }

  function takeAnswer(answer: unknown, intoPage: boolean): void {
    const user = { ...store.getUser };
    if (isObject(answer)) {
      if (typeof answer.first_name === 'string') user.first_name = answer.first_name;
      if (typeof answer.last_name === 'string') user.last_name = answer.last_name;
      store.setProfile(answer as ProfileRecord);
      if (intoPage) {
        state.profile = { ...(answer as ProfileRecord) };
        choiceOfState();
      }
    }
    store.setUser(user);
    eventsBus.emit('profile-update');
  }

  async function onAppReady(): Promise<void> {
    state.me = store.getMe;
    const load = await loadOwnProfile();
    if (load.kind === 'archived') {
      ui().showNotification({ message: ARCHIVED_NOTICE });
      setTimeout(signOutArchived, ARCHIVED_LOGOUT_MS);
      return;
    }
    if (load.kind !== 'profile') return;
    store.setProfile(load.profile);
    state.profile = { ...load.profile };
    eventsBus.emit('profile-update');
    state.show_states = states.value.length > 0;
    choiceOfState();
  }

  async function put(body: Record<string, unknown>, intoPage: boolean): Promise<void> {
    const face = ui();
    face.showIndicator();
    try {
      const answer = await saveOwnProfile(body);
      face.hideIndicator();
      face.showNotification({ message: SAVED_NOTICE });
      takeAnswer(answer, intoPage);
    } catch {
      face.hideIndicator();
      face.showNotification({ message: SAVE_FAILED_NOTICE });
    }
  }

  function saveProfile(): Promise<void> | void {
    const p = state.profile;
    if (!filled(p.first_name) || !filled(p.last_name) || !filled(p.phone)) {
      ui().showNotification({ message: MANDATORY_NOTICE });
      return;
    }
    const body: Record<string, unknown> = { ...p };
    if (body.city === '') delete body.city;
    if (body.zip === '') delete body.zip;
    if (state.show_states && isNoState(p.state)) {
      ui().showNotification({ message: STATE_NOTICE });
      return;
    }
    if (!state.show_states) body.state = 'n/a';
    // The page keeps what was typed; the store and the user take the answer.
    return put(body, false);
  }

  async function pictureFrom(source: 'camera' | 'library'): Promise<void> {
    const data = await takeProfilePicture(source);
    if (data === null) return;
    const { has_twofactor: _t, created_at: _c, image: _i, ...rest } = state.profile;
    await put({ ...rest, image_data: PNG_PREFIX + data }, true);
  }

  function changePicture(): void {
    ui().actions([
      [
        { text: CAMERA_ENTRY, onClick: () => void pictureFrom('camera') },
        { text: LIBRARY_ENTRY, onClick: () => void pictureFrom('library') },
      ],
      [{ text: 'Cancel', color: 'red' }],
    ]);
  }

  async function changePassword(): Promise<void> {
    const f = state.password;
    if (f.password === '' || f.new_password === '' || f.confirm_password === '') {
      ui().showNotification({ message: PASSWORD_FIELDS_NOTICE });
      return;
    }
    if (f.new_password !== f.confirm_password) {
      ui().showNotification({ message: PASSWORD_MISMATCH_NOTICE });
      return;
    }
    const errors = await changeOwnPassword({ ...f });
    if (errors === null) {
      ui().showNotification({ message: PASSWORD_CHANGED_NOTICE });
      state.password = emptyPassword();
    } else {
      ui().showNotification({ message: passwordFailure(errors) });
    }
  }

  /** The own photo kept from the chat vcard, else the default avatar. */
  function getProfileImage(): string {
    return vcardPhotoAddress(readStoredText('myvcard_photo')) ?? DEFAULT_AVATAR;
  }

  const listeners: BusListeners = [
    ['app_ready', () => void onAppReady()],
    ['chat-ready', () => undefined],
  ];
  useBusListeners(listeners);

  return { state, states, profile_image, saveProfile, changePicture, pictureFrom, changePassword, getProfileImage };
}
