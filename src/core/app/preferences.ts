import { isUnavailable, platform } from '../../platform';
import { errorText } from '../errors';
import { showPhoneAppNotice } from './phoneOnly';

/** Opens the native preferences screen (a team member's notifications and language); start-up reads what it keeps. */
export function showNativePreferences(): void {
  platform()
    .preferences.show()
    .catch((e: unknown) => {
      if (isUnavailable(e)) showPhoneAppNotice();
      else console.warn('preferences: the settings screen did not open', errorText(e));
    });
}
