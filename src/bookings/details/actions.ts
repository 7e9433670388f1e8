import { ui } from '@/core/app/ui';
import { bookingService } from '@/core/booking';
import { appointmentsService } from '@/core/booking/appointments';
import { eventsBus } from '@/core/bus';
import { getStatus } from '@/core/format/bookingLabels';
import { closeDetails } from './detailsOpening';
import type { DetailsPopup } from './detailsState';

// What the popup's buttons do with the booking shown.

export const CHECKLIST_CLICK_NOTICE = 'You must be checked into a job to check items off this list';
export const EDIT_LOAD_FAILED_NOTICE = 'Booking could not be loaded for editing.';

/** A customer calls the business, a team member the customer; the popup closes. */
export function callCustomer(popup: DetailsPopup): void {
  const b = popup.state.booking;
  if (!b) return;
  if (popup.state.role === 'customer') bookingService.callBusiness();
  else void bookingService.makePhoneCall(b);
  closeDetails(popup);
}

export function sendMessage(popup: DetailsPopup): void {
  closeDetails(popup);
  eventsBus.emit('customer-send-message');
}

export function newBooking(popup: DetailsPopup): void {
  eventsBus.emit('new_booking', popup.store.getProfile, false);
}

/** Not offered by a control: "Book this again" in a sheet. */
export function showOptions(popup: DetailsPopup): void {
  const b = popup.state.booking;
  if (!b) return;
  ui().actions([
    [
      {
        text: 'Book this again',
        onClick: () =>
          void (async () => {
            try {
              const fresh = await appointmentsService.fetchCustomerBooking(b.id);
              const profile = popup.store.getProfile;
              if (profile) eventsBus.emit('new_booking', profile, fresh);
            } catch {
              ui().showNotification({ message: EDIT_LOAD_FAILED_NOTICE });
            }
          })(),
      },
    ],
    [{ text: 'Cancel', color: 'red' }],
  ]);
}

export function checklistClick(): void {
  ui().showNotification({ message: CHECKLIST_CLICK_NOTICE, hold: 4000 });
}

/** The booking's status text, with the ratings and the requests the store holds. */
export function status({ state, store }: DetailsPopup): string {
  const b = state.booking;
  if (!b) return '';
  return getStatus(b, store.getRatings ?? [], store.getBookingRequests ?? []);
}
