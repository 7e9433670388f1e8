/*
 * Checks the wizard's state, sends the booking, and after the answer refreshes the store's lists
 * and announces the booking on the events bus. `completeBooking` is the entry point: it sets
 * `state.completing`, notes the opening number and an indicator token, and hands both to the
 * create, the recurring question or the update. After a wait, a path touches the wizard's state
 * only if `handle.isCurrent` still accepts that number. Creates are also held in a module
 * variable, so the hold on them outlives a single opening.
 */
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import {
  alertStaff,
  createBooking,
  fetchCustomerBooking,
  listCustomerBookings,
  nextRecurrence,
  notifyAdmins,
  postCompanionBooking,
  trackNewBooking,
  updateBooking,
  type Sent,
} from '@/core/catalogue';
import { errorText } from '@/core/errors';
import { readTip, TIP_INVALID } from '@/core/format/money';
import { asObject, asPositiveId, statesOf, type BookingRecord } from '@/core/records';
import { useAppStore } from '@/core/store';
import { t } from '@/core/translate';
import { bookingBody, refusalMessage } from './bookingBody';
import { customFieldAnswers, firstUnanswered, ANSWER_REQUIRED } from './customFields';
import type { WizardHandle } from './handle';
import { ADDRESS_NOTICE, DATE_NOTICE } from './steps';

// The completion: the summary's tests, then the create (a customer's or a
// visitor's) or the update of the booking opened on. One at a time per
// opening; what answers after another opening leaves that opening alone.

export const RECURRING_TITLE = 'Create Next Recurring Booking?';
export const RECURRING_TEXT = "You've just changed the date/time for your recurring booking. Please select how you would like to handle future bookings:";
export const FROM_SELECTED = 'Continue from the date selected today';
export const AS_NORMAL = 'Continue as normal';
/**
 * Time between storing the lists and `show_appointment` after a create; an update emits the event
 * at once.
 */
export const SHOW_DELAY_MS = 1000;
export const CREATE_PENDING_NOTICE = 'Your booking is still being sent, please wait for its answer';

// The create still out, whichever opening sent it: the busy indicator drops
// after 15 s and a request may take 60, so a closed and reopened wizard must
// not send a second one meanwhile.
let createOut: Promise<void> | null = null;

/** True while a create of any opening has not been answered. */
export function createInFlight(): boolean {
  return createOut !== null;
}

function sendCreate(run: () => Promise<void>): void {
  // The catch comes before the finally, so the kept promise does not reject and a failure ends as
  // a warning.
  const out = run()
    .catch((e: unknown) => console.warn('new booking: the create failed', errorText(e)))
    .finally(() => {
      // Clears the hold only if it is still this create's, so an earlier one that ends late cannot
      // release a later one.
      if (createOut === out) createOut = null;
    });
  createOut = out;
}

export function createCompletion(handle: WizardHandle) {
  const { state } = handle;
  const store = useAppStore();
  const notice = (message: string) => ui().showNotification({ message });

  /** The summary's tests in order; each failure shows its notice (the last stays) and marks its item. */
  function tested(): boolean {
    let passed = true;
    // A failure does not end the tests. With an unanswered question and no date, item 8 is set
    // first and then 3, so 3 stays marked.
    const fail = (message: string, item: number) => {
      notice(message);
      state.error_code = item;
      passed = false;
    };
    const missing = firstUnanswered(state.booking.custom_fields);
    if (missing) fail(ANSWER_REQUIRED + missing.label, 8);
    const s = state.booking.address.state;
    // An unchosen state may be the number or the text, and it matters only where the form shows
    // states.
    if (state.show_states && (s === -1 || s === '-1')) fail(ADDRESS_NOTICE, 7);
    if (!state.user_selected_date) fail(DATE_NOTICE, 3);
    return passed;
  }

  function refusal(answer: Extract<Sent, { ok: false }>): void {
    // Null means there is nothing to show here, text is shown as received, and a key is translated
    // first.
    const message = refusalMessage(answer.status, answer.body);
    if (message !== null) notice(typeof message === 'string' ? message : t(message.key));
  }

  /** Splits the list answer into completed and other bookings; false when the answer is no list. */
  function storeLists(answer: unknown): boolean {
    // Leaves both lists in the store as they were when the answer is something else.
    if (!Array.isArray(answer)) return false;
    const completed = answer.filter((b) => asObject(b)?.completed === true);
    // Whatever is not exactly `completed: true` lands here, including entries without the member,
    // so no entry is lost between the two lists.
    const active = answer.filter((b) => asObject(b)?.completed !== true);
    store.setCompletedBookings(completed as BookingRecord[]);
    store.setActiveBookings(active as BookingRecord[]);
    return true;
  }

  // For a create `update` is left out. For an update, `createNextRecurring` has three meanings:
  // undefined omits the key, null is sent as null, and an object carries the old date.
  function body(update?: { id: number; createNextRecurring?: null | { service_date: string } }) {
    const customer = state.customer;
    return bookingBody({
      booking: state.booking,
      dates: store.dateLib,
      showStates: Object.keys(statesOf(store.getProviderSettings)).length > 0,
      customFields: customFieldAnswers(state.booking.custom_fields),
      customerId: state.direct_booking || !customer ? undefined : customer.id,
      tipFeature: store.getProviderSettings.features?.booking?.tip === true,
      update,
    });
  }

  async function create(opening: number, token: number): Promise<void> {
    // Read before the await, because by the time of the answer the state may belong to another
    // opening.
    const visitor = state.direct_booking;
    const face = ui();
    const answer = await createBooking(body(), visitor);
    // Done before the opening is compared, so the indicator also goes when the wizard has moved
    // on.
    face.hideIndicator(token);
    const mine = handle.isCurrent(opening);
    if (!answer.ok) {
      // The user hears of the refusal even after another opening; only the flag is left alone
      // then.
      refusal(answer);
      if (mine) state.completing = false;
      return;
    }
    notice(t('booking_success_message'));
    // What follows reads only what is taken before the reset.
    const email = state.customer && typeof state.customer.email === 'string' ? state.customer.email : '';
    const street = state.booking.address.street;
    // A deep copy, since the reset below clears the booking; services may also be false, which
    // becomes an empty list.
    const services = JSON.parse(JSON.stringify(state.booking.services || [])) as unknown;
    if (mine) {
      handle.close();
      handle.reset();
    }
    const id = asPositiveId(asObject(answer.body)?.id);
    if (visitor || id === null) return;
    // This fetch and the list request run side by side, and each swallows its own failure: the
    // booking is already made, so neither may undo it or hold up the other.
    void fetchCustomerBooking(id).then(
      (booking) => {
        trackNewBooking(asObject(asObject(booking)?.summary)?.total);
        postCompanionBooking({ id, client_email: email, full_address: street, metadata: JSON.stringify(booking), services, team: [] });
        const first = store.getUser?.first_name;
        notifyAdmins(`A new booking from ${typeof first === 'string' ? first : ''}, ${street}`);
      },
      () => undefined,
    );
    void listCustomerBookings('desc').then(
      (list) => {
        if (storeLists(list)) setTimeout(() => eventsBus.emit('show_appointment', id), SHOW_DELAY_MS);
      },
      () => undefined,
    );
  }

  // `token` is null when the call comes from the dialog, whose indicator `recurring` has already
  // hidden.
  async function update(opening: number, token: number | null, createNextRecurring?: null | { service_date: string }): Promise<void> {
    const id = asPositiveId(state.booking.id);
    const face = ui();
    // Without a usable id no request goes out; the result is treated as a failure with status 0.
    const answer = id === null ? ({ ok: false, status: 0, body: undefined } as const) : await updateBooking(id, body({ id, createNextRecurring }));
    if (token !== null) face.hideIndicator(token);
    const mine = handle.isCurrent(opening);
    if (!answer.ok) {
      refusal(answer);
      if (mine) state.completing = false;
      return;
    }
    if (mine) {
      handle.close();
      handle.reset();
    }
    const updated = asPositiveId(asObject(answer.body)?.id);
    if (updated === null) return;
    void listCustomerBookings('asc').then(
      (list) => {
        if (storeLists(list)) eventsBus.emit('show_appointment', updated);
      },
      () => undefined,
    );
  }

  /** How a recurring booking continues, asked after the platform has its next occurrence. */
  async function recurring(opening: number, token: number): Promise<void> {
    const face = ui();
    const b = body();
    const answer = await nextRecurrence(b.frequency_id, { date: b.service_date, id: b.frequency_id });
    face.hideIndicator(token);
    // After another opening the question no longer applies, and `completing` belongs to that
    // opening.
    if (!handle.isCurrent(opening)) return;
    if (!answer.ok) {
      state.completing = false;
      return;
    }
    let chosen = false;
    // The three buttons share one `chosen`, so the first press decides and later ones, on
    // whichever button, do nothing.
    const once = (run: () => void) => () => {
      if (chosen) return;
      chosen = true;
      run();
    };
    // The date before the edit, which "Continue as normal" passes on for the series.
    const oldDate = store.dateLib.toPlatformText(state.booking.old_service_date);
    face.layoutDialog({
      title: RECURRING_TITLE,
      blocks: [{ text: RECURRING_TEXT }],
      vertical: true,
      buttons: [
        { text: FROM_SELECTED, onClick: once(() => void update(opening, null, null)) },
        { text: AS_NORMAL, onClick: once(() => void update(opening, null, { service_date: oldDate })) },
        { text: 'Cancel', onClick: once(() => (state.completing = false)) },
      ],
    });
  }

  /** The completion button: with the summary's tests (step 0) or without (step 9). */
  function completeBooking(withTests: boolean): void {
    if (state.completing) return;
    // Applies to creates only; an update may go out while a create is unanswered.
    if (state.is_new && createInFlight()) {
      notice(CREATE_PENDING_NOTICE);
      return;
    }
    // Clears the mark of an earlier press, so a corrected item does not stay marked.
    state.error_code = -1;
    if (withTests && !tested()) return;
    if (store.getProviderSettings.features?.booking?.tip === true && readTip(state.booking.tip).kind === 'invalid') {
      notice(TIP_INVALID);
      return;
    }
    // Set before anything asynchronous starts, so a second press in the same tick stops at the
    // first line.
    state.completing = true;
    const opening = state.opening;
    const token = ui().showIndicator();
    // `is_new` is asked first, so rebooking a recurring booking creates a new one without the
    // question.
    if (state.is_new) sendCreate(() => create(opening, token));
    else if (asObject(state.booking.actions)?.show_recurring_options) void recurring(opening, token);
    else void update(opening, token);
  }

  return { completeBooking };
}

export type Completion = ReturnType<typeof createCompletion>;

/** A booking's alert to every staff member (nothing calls it yet). */
export function sendNotifications(booking: unknown): Promise<void> {
  const b = asObject(booking);
  // Anything that is not an object resolves quietly and alerts nobody.
  if (!b) return Promise.resolve();
  const first = useAppStore().getUser?.first_name;
  const address = asObject(b.address)?.full_address;
  return alertStaff(b as { id: unknown }, `A new booking from ${typeof first === 'string' ? first : ''}, ${typeof address === 'string' ? address : ''}`);
}
