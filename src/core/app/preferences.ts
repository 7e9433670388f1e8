import { platform } from '../../platform';
import { errorText } from '../errors';

/** Opens the native preferences screen (a team member's notifications and language); start-up reads what it keeps. */
export function showNativePreferences(): void {
  platform()
    .preferences.show()
    .catch((e: unknown) => console.warn('preferences: the settings screen did not open', errorText(e)));
}
