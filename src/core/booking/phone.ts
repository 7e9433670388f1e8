import { eventsBus } from '../bus';
import { ui } from '../app/ui';
import type { BookingRecord } from '../records';
import { platform } from '../../platform';
import { fetchCallBalance, fetchMaskedPhone } from './requests';
import { refreshProviderSettings } from '../settings';
import { providerName, teamPermissions } from './session';
import { appSetting } from '../records';
import { appStore } from '../store';
import { errorText } from '../errors';

export const CALLING_TITLE = 'Calling Customer';
export const GETTING_NUMBER_NOTICE = 'Getting phone number';
export const NETWORK_CHARGE_QUESTION = 'You are about to make a call, you will be charged for this call by your network provider';
export const NO_CREDIT_ALERT = 'Insufficient credit to make call, contact your admin';
export const MASKING_DOWN_QUESTION =
  'Call masking service unavailable, do you want to make call through your network provider?, you will be charged for this call';
export const NUMBER_FAILED_NOTICE = 'Getting phone number failed, unable to initiate call masking';
export const NOT_ALLOWED_NOTICE = 'Calling not allowed, contact your administrator to enable phone or call masking permission, reloading settings';
export const SETTINGS_FAILED_NOTICE = 'Sorry server could not be contacted';
export const NO_BUSINESS_PHONE_NOTICE = 'No phone number found for ';

/**
 * Hands the number to the phone's dialler once the platform is ready. The
 * phone's choice of calling app stays in place unless `bypassAppChooser`.
 */
export function dial(number: unknown, bypassAppChooser = false): void {
  if (typeof number !== 'string' || number.trim() === '') {
    console.warn('bookingService: no phone number to dial');
    return;
  }
  const p = platform();
  p.shell.onDeviceReady(() => {
    p.dialler.call(number, bypassAppChooser).catch((e: unknown) => console.warn('bookingService: dialling failed', errorText(e)));
  });
}

function askThenDial(question: string, number: unknown): void {
  ui().confirm(question, CALLING_TITLE, () => dial(number));
}

async function callMasked(booking: BookingRecord): Promise<void> {
  const face = ui();
  face.showNotification({ message: GETTING_NUMBER_NOTICE });
  face.showIndicator();
  let masked: string;
  try {
    masked = await fetchMaskedPhone(booking.id);
  } catch {
    face.hideIndicator();
    face.showNotification({ message: NUMBER_FAILED_NOTICE });
    return;
  }
  let balance: number;
  try {
    balance = await fetchCallBalance();
  } catch {
    face.hideIndicator();
    askThenDial(MASKING_DOWN_QUESTION, booking.phone);
    return;
  }
  face.hideIndicator();
  if (balance > 0) {
    booking.phone = masked;
    eventsBus.emit('make-phone-call', booking);
  } else if (balance === 0) {
    face.alert(NO_CREDIT_ALERT, providerName());
  } else if (balance === -1) {
    askThenDial(NETWORK_CHARGE_QUESTION, masked);
  }
  // Any other balance: nothing to offer.
}

/** No calling permission: say so and fetch the settings again, in case the office has just granted one. */
async function reloadSettings(): Promise<void> {
  ui().showNotification({ message: NOT_ALLOWED_NOTICE });
  try {
    await refreshProviderSettings();
  } catch {
    ui().showNotification({ message: SETTINGS_FAILED_NOTICE });
  }
}

/** Calls the booking's customer, by the team permissions: masked, through the network, or not at all. */
export async function makePhoneCall(booking: BookingRecord): Promise<void> {
  const permissions = teamPermissions();
  if (permissions.use_call_masking) await callMasked(booking);
  else if (permissions.view_phone) askThenDial(NETWORK_CHARGE_QUESTION, booking.phone);
  else await reloadSettings();
}

/** A customer's call to the provider: the app settings' phone number, else a notice naming the provider. */
export function callBusiness(): void {
  const phone = appSetting(appStore().getAppSettings, 'phone');
  if (typeof phone === 'string' && phone.trim() !== '') dial(phone);
  else ui().showNotification({ message: NO_BUSINESS_PHONE_NOTICE + providerName() });
}
