import { ui } from './ui';

/** What the user is told where a step needs the phone's own facilities (in a browser). */
export const PHONE_APP_NOTICE = 'This needs the phone app: it is not available in a browser.';

export function showPhoneAppNotice(): void {
  ui().showNotification({ message: PHONE_APP_NOTICE });
}
