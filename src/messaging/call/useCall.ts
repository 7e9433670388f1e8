import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { placeVoipCall } from '@/core/booking/voip';
import { useBusListeners } from '@/core/bus';
import { asPositiveId, isObject, type BookingRecord } from '@/core/records';
import { useAppStore } from '@/core/store';

export const CALL_REFUSED_NOTICE = 'Calling not allowed, contact your administrator to enable phone or call masking permission';
export const CALL_INITIALIZING_NOTICE = 'Your app is initializing the call, please try back in 30 secs';
export const HANGUP_DELAY_MS = 300;

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * The number a VoIP call dials: the country prefix joined to the phone as
 * they stand, except a phone already in international form. Null without a phone.
 */
export function voipNumber(prefix: unknown, phone: unknown): string | null {
  const number = text(phone).trim();
  if (number === '') return null;
  return number.startsWith('+') ? number : text(prefix) + number;
}

/** A call client of the phone's own calling library, for the call page's direct dial. */
export interface CallClient {
  /** Dials the number; the listener hears the call's events. */
  call(number: string, listener?: (...args: unknown[]) => void): void;
}

/** The call page: it shows nothing and places the VoIP call of each `initiate-call`. */
export function useCall(ringback?: () => HTMLAudioElement | null | undefined) {
  const store = useAppStore();
  /** The booking of the last call placed; nothing reads it. */
  let booking: BookingRecord | false = false;

  function onInitiateCall(b: unknown): void {
    if (!isObject(b) || Object.keys(b).length === 0) return;
    const settings = store.getProviderSettings;
    const permissions = isObject(settings?.team_permissions) ? settings.team_permissions : {};
    if (!permissions.view_phone && !permissions.use_call_masking) {
      ui().showNotification({ message: CALL_REFUSED_NOTICE });
      return;
    }
    const record = b as BookingRecord;
    booking = record;
    const number = voipNumber(settings?.country?.phone_prefix, record.phone);
    const id = asPositiveId(record.id);
    if (number === null || id === null) return;
    placeVoipCall({
      userId: text(store.getUser?.uuid),
      number,
      customerName: text(record.user?.name),
      bookingId: id,
      customerAddress: text(record.address?.full_address),
    });
  }

  function androidCall(b: BookingRecord | false, client?: CallClient, listener?: (...args: unknown[]) => void): void {
    const number = b ? text(b.phone).trim() : '';
    if (!client || number === '') {
      ui().showNotification({ message: CALL_INITIALIZING_NOTICE });
      return;
    }
    client.call(number, listener);
  }

  function playsound(): void {
    void ringback?.()
      ?.play()
      .catch(() => undefined);
  }

  // The plug-in has no hang-up action: the page only steps back to the list.
  function hangup(): void {
    setTimeout(() => mainview().load('appointments'), HANGUP_DELAY_MS);
  }

  useBusListeners([['initiate-call', onInitiateCall]], 'created');

  return { lastBooking: () => booking, androidCall, playsound, hangup };
}

export type CallPage = ReturnType<typeof useCall>;
