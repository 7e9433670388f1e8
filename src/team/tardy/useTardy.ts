import { ref, shallowRef } from 'vue';
import { ui } from '@/core/app/ui';
import { bookingService, onWayService } from '@/core/booking';
import { useBusListeners } from '@/core/bus';
import { asPositiveId, toCoordinateTexts, type BookingRecord, type TardyReport } from '@/core/records';
import { useAppStore } from '@/core/store';

export const NO_BOOKING_NOTICE = 'Sorry, not lateness message can be sent now';
export const NO_REASON_NOTICE = 'You must provide a reason for being late';
export const NO_POSITION_NOTICE = 'Your location services must be on to continue';
export const SENT_NOTICE = 'Message successfully sent to staff';
export const SEND_FAILED_NOTICE = 'Sending of reason failed, try again';

/** The running-late picker: the booking, the reason, and sending it to the staff. */
export function useTardy() {
  const store = useAppStore();
  const booking = shallowRef<BookingRecord | false>(false);
  const tardy = ref('');
  const opened = ref(false);
  const sending = ref(false);

  function onOpenTardy(next: unknown): void {
    const candidate = next && typeof next === 'object' ? (next as BookingRecord) : null;
    const id = candidate ? asPositiveId(candidate.id) : null;
    if (!candidate || id === null) {
      booking.value = false;
      ui().showNotification({ message: NO_BOOKING_NOTICE });
      return;
    }
    // A reason typed for one job never goes out for another.
    if (!booking.value || asPositiveId(booking.value.id) !== id) tardy.value = '';
    booking.value = candidate;
    opened.value = true;
  }

  /** Forgets the booking and closes the picker. */
  function closeTardy(): void {
    booking.value = false;
    opened.value = false;
  }

  /** "Cancel": closes the picker, keeping the booking and the reason for the next opening. */
  function cancel(): void {
    opened.value = false;
  }

  function openTardy(): void {}

  async function sendTardyMessage(): Promise<void> {
    const face = ui();
    const reason = tardy.value.trim();
    if (reason === '') {
      face.showNotification({ message: NO_REASON_NOTICE });
      return;
    }
    const target = booking.value;
    const id = target ? asPositiveId(target.id) : null;
    if (!target || id === null || sending.value) return;
    const position = await bookingService.getCurrentLocation();
    if (!position) {
      face.showNotification({ message: NO_POSITION_NOTICE });
      return;
    }
    const me = store.getMe;
    const report: TardyReport = {
      halvern_uid: asPositiveId(me ? me.halvern_id : undefined) ?? 0,
      reason,
      booking_id: id,
      full_address: target.address?.full_address ?? '',
      services: target.services ?? [],
      coordinates: toCoordinateTexts(position.latitude, position.longitude),
    };
    sending.value = true;
    const token = face.showIndicator();
    try {
      await onWayService.postTardy(report);
    } catch {
      face.hideIndicator(token);
      face.showNotification({ message: SEND_FAILED_NOTICE });
      return;
    } finally {
      sending.value = false;
    }
    face.hideIndicator(token);
    tardy.value = '';
    closeTardy();
    face.showNotification({ message: SENT_NOTICE });
  }

  /** The member's name and reason as an alert of this kind, to the staff and the customer; nothing calls it. */
  async function sendStaffNotification(kind: string): Promise<void> {
    const target = booking.value;
    if (!target) return;
    const user = store.getUser;
    const name = `${user?.first_name ?? ''} ${user?.last_name ?? ''}`.trim();
    await onWayService.sendStaffAlert(target, kind, `${name}: ${tardy.value.trim()}`);
  }

  useBusListeners([['open_tardy', onOpenTardy]], 'created');

  return { booking, tardy, opened, sending, sendTardyMessage, closeTardy, openTardy, cancel, sendStaffNotification };
}
