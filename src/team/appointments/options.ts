/*
 * Builds the action sheet for a touched booking row and carries out the entry chosen there. The
 * list's filter, the viewer's role and whether the booking is for today decide which entries
 * appear. The actions keep no state here: they read the booking from the cache or the platform,
 * then hand it on through `eventsBus`, so opening a popup or the wizard is the listeners' work. An
 * action that shows an indicator keeps its token and gives it back on success and on failure of
 * the request it covers.
 */
import { mainview } from '@/core/app/mainview';
import { pickDateTime } from '@/core/app/dateTimePicker';
import { showPhoneAppNotice } from '@/core/app/phoneOnly';
import { ui, type ActionEntry } from '@/core/app/ui';
import { bookingService, onWayService } from '@/core/booking';
import { appointmentsService } from '@/core/booking/appointments';
import { cache } from '@/core/booking/cache';
import { eventsBus } from '@/core/bus';
import type { DateLib } from '@/core/dates';
import { asPositiveId, isObject, type BookingRecord } from '@/core/records';
import { useAppStore } from '@/core/store';
import { t } from '@/core/translate';
import { cancelBooking } from './cancellation';
import { startWorkChoice } from './jobDialogs';
import type { AppointmentsPage } from './types';

/**
 * Ends in a blank because the relative time is appended to it, as in "it is in 1 day".
 */
export const NOT_TODAY_LABEL = 'This booking cannot be started today, it is ';
export const NOT_STARTED_BY_TEAM_NOTICE = 'Sorry, this appointment is not yet started by the assigned team.';
export const NO_NAVIGATION_NOTICE = 'Sorry, this is supported in only version 1.0.10 and above of our app.';
export const EDIT_REFUSED_NOTICE = 'Editing not allowed. Please refer to booking reschedule policy for further details';
export const EDIT_LOAD_FAILED_NOTICE = 'Booking could not be loaded for editing.';
export const DETAILS_LOAD_FAILED_NOTICE = 'Booking could not be loaded, please try again.';
export const FIRST_LOAD_HOLD_MS = 2000;
/**
 * Pause between storing a first-loaded booking and opening its popup; a booking found in the cache
 * opens without it.
 */
export const DETAILS_DELAY_MS = 500;
export const IN_PROGRESS_ALERT = 'You must checkout or withdraw from this booking before you can request a reschedule';
export const IN_PROGRESS_TITLE = 'Request Re-schedule';
export const COMPLETED_QUESTION = 'You are requesting reschedule for a completed booking, are you sure you want to proceed?';
export const COMPLETED_TITLE = 'Confirm Re-schedule Request';
export const REASON_QUESTION = 'Reason for reschedule?';
export const NO_REASON_NOTICE = 'You must provide a reason for the reschedule';
export const RESCHEDULE_SENT_NOTICE = 'Your request has been sent';
export const RESCHEDULE_FAILED_NOTICE = 'Error sending your request';

/**
 * Looked up at each call, so importing this module does not yet need a store.
 */
const store = () => useAppStore();
const dates = (): DateLib => store().dateLib;
/**
 * The page's own role wins; the store's is used when the page has none.
 */
const roleOf = (page: AppointmentsPage) => page.state.role || store().getRole;

/** The date library's relative text of a time seen from now ("in 1 day"). */
function fromNow(value: unknown): string {
  // The locale is fixed to English because the text completes an English label. A date that gives
  // no parsed value yields an empty string.
  const dt = dates().parse(value);
  return dt?.toRelative({ base: dates().now(), locale: 'en' }) ?? '';
}

const callText = (booking: BookingRecord) => `${t('call')} ${booking.user?.name ?? ''}`;

/** The options sheet of a touched row; none under the cancelled filter. */
export function showOptions(page: AppointmentsPage, booking: BookingRecord): void {
  const id = asPositiveId(booking?.id);
  if (id === null) return;
  const filter = page.state.active_filter;
  if (filter === 'cancelled') return;
  const team = roleOf(page) === 'team';
  // The result of `run` is dropped: nothing waits for it or catches its rejection, so an action
  // that can fail has to deal with that itself.
  const entry = (text: string, run: () => unknown): ActionEntry => ({ text, onClick: () => void run() });
  const details = entry(t('show_details'), () => showDetails(page, booking));
  const call = entry(callText(booking), () => bookingService.makePhoneCall(booking));
  const cancel: ActionEntry = { text: t('cancel'), color: 'red' };

  if (filter === 'completed') {
    // A finished booking offers no check-in, reschedule, edit or cancellation. Any role other than
    // 'team' gets the customer's entries.
    const group = team
      ? [call, details]
      : [details, entry(t('book_again'), () => bookAgain(booking)), entry(t('rate_booking'), () => eventsBus.emit('open_rating', id))];
    ui().actions([group, [cancel]]);
    return;
  }

  const today = bookingService.isTodaysAppointment(booking.service_date);
  // A team member gets work entries for today's booking and an empty group on another day, which
  // is what later leaves this group out of the sheet. A customer's entries do not depend on the
  // day.
  const first: ActionEntry[] = team
    ? today
      ? [entry(t('check_into_appointment'), () => startWorkChoice(page, booking, 'options')), call, entry(t('request_reschedule'), () => requestReschedule(page, booking))]
      : []
    : [
        entry('Progress', () => showProgress(booking)),
        entry('Track team', () => trackTeam(booking)),
        entry(t('edit_booking'), () => editBooking(booking)),
        entry(t('cancel_booking'), () => cancelBooking(booking, dates(), page.state.currency)),
      ];
  const second: ActionEntry[] = [];
  // With the first group empty, the reason heads this one as a plain label, and the call entry
  // moves here so that it stays reachable.
  if (team && !today) second.push({ text: NOT_TODAY_LABEL + fromNow(booking.service_date), label: true }, call);
  second.push(details, entry(t('send_message'), sendMessage));
  if (team) second.push(entry(t('get_directions'), () => getDirections(booking)));
  if (first.length === 0) ui().actions([second, [{ text: 'Cancel', color: 'red' }]]);
  else ui().actions([first, second, [cancel]]);
}

async function showProgress(booking: BookingRecord): Promise<void> {
  try {
    // The fetch settles before `emit` runs, so a failed one opens no status.
    eventsBus.emit('show_status', await appointmentsService.fetchCustomerBooking(booking.id));
  } catch {
    // Nothing to show: the request conventions report a missing network.
  }
}

async function trackTeam(booking: BookingRecord): Promise<void> {
  // The first team stands for the booking; without a valid id there, tracking ends quietly.
  const teamId = isObject(booking.teams?.[0]) ? booking.teams?.[0].id : undefined;
  if (asPositiveId(teamId) === null) return;
  let events: unknown;
  try {
    events = await bookingService.fetchBookingEvents(booking.id, teamId);
  } catch {
    // A failed fetch must not look like an empty list, which would wrongly tell the customer that
    // the team has not started.
    return;
  }
  if (!Array.isArray(events)) return;
  if (events.length > 0) eventsBus.emit('track_team', booking);
  else ui().showNotification({ message: NOT_STARTED_BY_TEAM_NOTICE });
}

function sendMessage(): void {
  const user = store().getUser;
  // Goes by the signed-in user's own role, not by the page's role as the sheet does. Everyone else
  // lands on the chat page.
  if (store().isAuthenticated && isObject(user) && user.role === 'Tenant::Customer') eventsBus.emit('customer-send-message');
  else mainview().load('twilio-chat');
}

async function getDirections(booking: BookingRecord): Promise<void> {
  if (!(await onWayService.openNavigation(booking.address?.full_address))) ui().showNotification({ message: NO_NAVIGATION_NOTICE });
}

/** Customers: the wizard on the platform's copy of the booking, when the platform allows editing it. */
export async function editBooking(booking: BookingRecord): Promise<void> {
  const face = ui();
  const token = face.showIndicator();
  let fresh: BookingRecord;
  try {
    // The row's copy may be out of date, so both the permission and the wizard's data come from
    // this fetch.
    fresh = await appointmentsService.fetchCustomerBooking(booking.id);
  } catch {
    face.hideIndicator(token);
    face.showNotification({ message: EDIT_LOAD_FAILED_NOTICE });
    return;
  }
  face.hideIndicator(token);
  // Strictly `true`: a booking without `actions`, or with another truthy value, is refused.
  if (fresh.actions?.edit !== true) {
    face.showNotification({ message: EDIT_REFUSED_NOTICE });
    return;
  }
  // Without a profile the wizard is not opened and no notice is shown.
  const profile = store().getProfile;
  if (profile) eventsBus.emit('new_booking', profile, fresh);
}

/** Customers: the wizard on a copy of a finished booking. */
export async function bookAgain(booking: BookingRecord): Promise<void> {
  const face = ui();
  const token = face.showIndicator();
  try {
    // Same event and data as for editing, but without asking for the edit permission, since this
    // is a new order.
    const fresh = await appointmentsService.fetchCustomerBooking(booking.id);
    const profile = store().getProfile;
    if (profile) eventsBus.emit('new_booking', profile, fresh);
  } catch {
    face.hideIndicator(token);
    face.showNotification({ message: EDIT_LOAD_FAILED_NOTICE });
    return;
  }
  face.hideIndicator(token);
}

/** The details popup, from the cache when it holds the booking, else from the platform with its checklist. */
export async function showDetails(page: AppointmentsPage, booking: BookingRecord): Promise<void> {
  const id = asPositiveId(booking?.id);
  if (id === null) return;
  const completed = page.state.active_filter === 'completed';
  // This read decides the path: a hit opens the popup from the cache, and the platform is not
  // asked.
  const first = await cache.openBooking(id);
  if (first) {
    const again = await cache.booking(id, completed);
    const read = Array.isArray(again) ? again[0] : again;
    // The second read is preferred, provided it carries a valid id; otherwise the first is shown.
    // A checklist on the first read is laid over the second, so it is not lost when the second has
    // none.
    const shown = isObject(read) && asPositiveId(read.id) !== null ? (first.checklist ? { ...read, checklist: first.checklist } : read) : first;
    eventsBus.emit('open_booking', id, !completed, shown);
    return;
  }
  const face = ui();
  face.showNotification({ message: t('first_time_load'), hold: FIRST_LOAD_HOLD_MS });
  const token = face.showIndicator();
  let fetched: BookingRecord;
  try {
    fetched = await appointmentsService.fetchBooking(id);
  } catch {
    face.hideIndicator(token);
    face.showNotification({ message: DETAILS_LOAD_FAILED_NOTICE });
    return;
  }
  face.hideIndicator(token);
  // A checklist that cannot be fetched leaves the booking without one; its details still open.
  await bookingService.queueProcessBooking(id, { data: fetched });
  page.clearSyncMark(id);
  // Sends the object just fetched, without reading it back from the cache.
  setTimeout(() => eventsBus.emit('open_booking', id, true, fetched), DETAILS_DELAY_MS);
}

/** A team member's reschedule request: refused for a job in progress, confirmed first for one checked out. */
export async function requestReschedule(page: AppointmentsPage, booking: BookingRecord): Promise<void> {
  const id = asPositiveId(booking?.id);
  if (id === null) return;
  // Awaited ahead of everything else, so if it rejects, no question is asked and nothing is sent.
  await bookingService.getCurrentLocation();
  const log = await cache.jobLog(id);
  const face = ui();
  // The log keeps this flag as text; a boolean `true` would not match.
  if (log?.inprogress === 'true') {
    face.alert(IN_PROGRESS_ALERT, IN_PROGRESS_TITLE);
    return;
  }
  // The page's list may hold entries that are not objects, so each is checked before its id is
  // compared.
  const dayLog = page.state.jobs_in_progress.find((l) => isObject(l) && asPositiveId(l.id) === id);
  if (dayLog && isObject(dayLog.data) && dayLog.data.work_time) {
    // Both answers resolve the promise; if declining did not, the request would wait forever.
    const go = await new Promise<boolean>((resolve) => face.confirm(COMPLETED_QUESTION, COMPLETED_TITLE, () => resolve(true), () => resolve(false)));
    if (!go) return;
  }
  // One moment serves as start and minimum, so the picker's opening time is not earlier than its
  // own limit.
  const now = new Date();
  const pick = await pickDateTime({ startAt: now, minDate: now, minuteInterval: 30, androidTheme: 5 });
  if (pick.kind === 'unavailable') showPhoneAppNotice();
  // Reached after the notice as well: whatever is not a picked time ends the request here.
  if (pick.kind !== 'picked') return;
  // Months count from 1 here but from 0 in `Date`, hence the minus one. On a phone in New York, 5
  // March 2026 at 9:00 is sent as 2026-03-05T14:00:00.000Z.
  const { year, month, day, hour, minute } = pick.fields;
  // The picker answers the phone's own wall clock.
  const newDate = new Date(year, month - 1, day, hour, minute).toISOString();
  // Dismissing the prompt gives null and ends quietly, while a confirmed but blank reason gets a
  // notice.
  const reason = await new Promise<string | null>((resolve) => face.prompt(REASON_QUESTION, store().getProvider?.name, resolve, () => resolve(null)));
  if (reason === null) return;
  if (reason.trim() === '') {
    face.showNotification({ message: NO_REASON_NOTICE });
    return;
  }
  const token = face.showIndicator();
  try {
    // Sends the checked id and the trimmed reason; a missing address goes as an empty string.
    await appointmentsService.postReschedule({
      booking_id: id,
      new_date: newDate,
      reason: reason.trim(),
      customer_halvern_id: booking.user?.id,
      full_address: booking.address?.full_address ?? '',
    });
  } catch {
    face.hideIndicator(token);
    face.showNotification({ message: RESCHEDULE_FAILED_NOTICE });
    return;
  }
  face.hideIndicator(token);
  face.showNotification({ message: RESCHEDULE_SENT_NOTICE });
  // Counted after the platform has accepted the request, so refused or abandoned ones are left
  // out.
  onWayService.trackUsage('Request Reschedule', 'Request Reschedule');
}
