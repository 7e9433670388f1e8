import { onWayService, bookingService } from '@/core/booking';
import { bookingDetailsService } from '@/core/booking/details';
import { cache } from '@/core/booking/cache';
import { eventsBus } from '@/core/bus';
import { asPositiveId, isObject, type BookingRecord } from '@/core/records';
import { loadNotes } from './detailsComments';
import { isChecklist, myId, takePermissions, type DetailsPopup } from './detailsState';

// An opening of the popup on a booking, with the checklist, comments and
// pictures it reads, and the closing.

export const SUMMARY_AGAIN_MS = 750;

async function loadChecklist(popup: DetailsPopup, b: BookingRecord, turn: number): Promise<void> {
  const answer = await bookingService.fetchChecklist(b, myId(popup.store));
  if (turn !== popup.opening || !isChecklist(answer)) return;
  popup.state.checklist = answer;
  b.checklist = answer;
  const id = asPositiveId(b.id);
  if (id === null || b.active === false) return;
  // A finished booking belongs with the completed ones, never back in the open list.
  await cache.saveBooking(id, b, b.completed === true);
}

async function loadPictures(popup: DetailsPopup, b: BookingRecord, turn: number): Promise<void> {
  const { state } = popup;
  if (b.has_booking_images !== true) return;
  state.loading_pictures = true;
  try {
    const images = await bookingDetailsService.fetchImages(b.id);
    if (turn !== popup.opening) return;
    state.booking_images = images;
    state.loading_pictures = false;
    popup.hooks.afterPictures?.();
  } catch {
    if (turn === popup.opening) state.loading_pictures = false;
  }
}

/** `open_booking`: shows the booking (an object with a positive id) and starts its reads. */
export function openDetails(popup: DetailsPopup, b: unknown): void {
  if (!isObject(b) || asPositiveId(b.id) === null) return;
  const { state, store } = popup;
  const record = b as BookingRecord;
  const turn = ++popup.opening;
  state.role = store.getRole === 'customer' ? 'customer' : 'team';
  takePermissions(popup);
  onWayService.trackUsage('View Booking', 'View Booking');
  state.checklist = {};
  state.booking_images = [];
  state.note_id = false;
  state.new_comment = '';
  state.booking_notes = [];
  state.notes_loading = true;
  const profile = store.getProfile;
  state.customer = state.role === 'customer' ? (profile ? (profile as Record<string, unknown>) : false) : isObject(record.user) ? record.user : false;
  state.booking = record;
  popup.booking.value = record;
  const appSettings = store.getAppSettings;
  if (appSettings && 'customer_checklists' in appSettings) state.show_checklist = Boolean(appSettings.customer_checklists);
  if (isChecklist(record.checklist)) state.checklist = record.checklist;
  void loadChecklist(popup, record, turn);
  if (state.view_notes) void loadNotes(popup);
  else state.notes_loading = false;
  state.loading_pictures = false;
  void loadPictures(popup, record, turn);
  state.tab = 'summary';
  state.open = true;
}

/** The popup closed (by any road): announced once, and the summary tab comes back for the next opening. */
export function closed(popup: DetailsPopup): void {
  const { state } = popup;
  if (!state.open) return;
  state.open = false;
  eventsBus.emit('close_booking');
  setTimeout(() => (state.tab = 'summary'), SUMMARY_AGAIN_MS);
}

/** Closes through the page's popup when it has one, else at once. */
export function closeDetails(popup: DetailsPopup): void {
  if (popup.hooks.closePopup) popup.hooks.closePopup();
  else closed(popup);
}
