import type { AppUi } from '@/core/app/ui';
import type { Sent } from '@/core/catalogue';
import type { DateLib } from '@/core/dates';
import { errorText } from '@/core/errors';
import { readTip, TIP_INVALID } from '@/core/format/money';
import { asObject, asPositiveId, statesOf, type ProviderSettings } from '@/core/records';
import { bookingBody, refusalMessage } from './bookingBody';
import { customFieldAnswers, firstUnanswered, ANSWER_REQUIRED } from './customFields';
import type { WizardHandle } from './seams';
import { ADDRESS_NOTICE, DATE_NOTICE } from './steps';

// The completion: the summary's tests, then the create (a customer's or a
// visitor's) or the update of the booking opened on. One at a time per
// opening; what answers after another opening leaves that opening alone.

export const RECURRING_TITLE = 'Create Next Recurring Booking?';
export const RECURRING_TEXT = "You've just changed the date/time for your recurring booking. Please select how you would like to handle future bookings:";
export const FROM_SELECTED = 'Continue from the date selected today';
export const AS_NORMAL = 'Continue as normal';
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
  const out = run()
    .catch((e: unknown) => console.warn('new booking: the create failed', errorText(e)))
    .finally(() => {
      if (createOut === out) createOut = null;
    });
  createOut = out;
}

export interface CompletionServices {
  createBooking(body: Record<string, unknown>, visitor: boolean): Promise<Sent>;
  updateBooking(id: unknown, body: Record<string, unknown>): Promise<Sent>;
  nextRecurrence(frequencyId: unknown, body: Record<string, unknown>): Promise<Sent>;
  fetchCustomerBooking(id: unknown): Promise<unknown>;
  listCustomerBookings(sort: 'asc' | 'desc'): Promise<unknown>;
  postCompanionBooking(record: { id: number; client_email: string; full_address: string; metadata: string; services: unknown; team: unknown[] }): void;
  notifyAdmins(text: string): void;
  trackNewBooking(total: unknown): void;
}

export interface CompletionDeps {
  handle: WizardHandle;
  services: CompletionServices;
  ui(): AppUi;
  t(key: string): string;
  settings(): ProviderSettings;
  dates(): DateLib;
  /** The signed-in user's first name, for the admins' push. */
  firstName(): unknown;
  setLists(completed: unknown[], active: unknown[]): void;
  showAppointment(id: number): void;
}

export function createCompletion(deps: CompletionDeps) {
  const { state } = deps.handle;
  const notice = (message: string) => deps.ui().showNotification({ message });

  /** The summary's tests in order; each failure shows its notice (the last stays) and marks its item. */
  function tested(): boolean {
    let passed = true;
    const fail = (message: string, item: number) => {
      notice(message);
      state.error_code = item;
      passed = false;
    };
    const missing = firstUnanswered(state.booking.custom_fields);
    if (missing) fail(ANSWER_REQUIRED + missing.label, 8);
    const s = state.booking.address.state;
    if (state.show_states && (s === -1 || s === '-1')) fail(ADDRESS_NOTICE, 7);
    if (!state.user_selected_date) fail(DATE_NOTICE, 3);
    return passed;
  }

  function refusal(answer: Extract<Sent, { ok: false }>): void {
    const message = refusalMessage(answer.status, answer.body);
    if (message !== null) notice(typeof message === 'string' ? message : deps.t(message.key));
  }

  /** Splits the list answer into completed and other bookings; false when the answer is no list. */
  function storeLists(answer: unknown): boolean {
    if (!Array.isArray(answer)) return false;
    const completed = answer.filter((b) => asObject(b)?.completed === true);
    const active = answer.filter((b) => asObject(b)?.completed !== true);
    deps.setLists(completed, active);
    return true;
  }

  function body(update?: { id: number; createNextRecurring?: null | { service_date: string } }) {
    const customer = state.customer;
    return bookingBody({
      booking: state.booking,
      dates: deps.dates(),
      showStates: Object.keys(statesOf(deps.settings())).length > 0,
      customFields: customFieldAnswers(state.booking.custom_fields),
      customerId: state.direct_booking || !customer ? undefined : customer.id,
      tipFeature: deps.settings().features?.booking?.tip === true,
      update,
    });
  }

  async function create(opening: number, token: number): Promise<void> {
    const visitor = state.direct_booking;
    const face = deps.ui();
    const answer = await deps.services.createBooking(body(), visitor);
    face.hideIndicator(token);
    const mine = deps.handle.isCurrent(opening);
    if (!answer.ok) {
      refusal(answer);
      if (mine) state.completing = false;
      return;
    }
    notice(deps.t('booking_success_message'));
    // What follows reads only what is taken before the reset.
    const email = state.customer && typeof state.customer.email === 'string' ? state.customer.email : '';
    const street = state.booking.address.street;
    const services = JSON.parse(JSON.stringify(state.booking.services || [])) as unknown;
    if (mine) {
      deps.handle.close();
      deps.handle.reset();
    }
    const id = asPositiveId(asObject(answer.body)?.id);
    if (visitor || id === null) return;
    void deps.services.fetchCustomerBooking(id).then(
      (booking) => {
        deps.services.trackNewBooking(asObject(asObject(booking)?.summary)?.total);
        deps.services.postCompanionBooking({ id, client_email: email, full_address: street, metadata: JSON.stringify(booking), services, team: [] });
        const first = deps.firstName();
        deps.services.notifyAdmins(`A new booking from ${typeof first === 'string' ? first : ''}, ${street}`);
      },
      () => undefined,
    );
    void deps.services.listCustomerBookings('desc').then(
      (list) => {
        if (storeLists(list)) setTimeout(() => deps.showAppointment(id), SHOW_DELAY_MS);
      },
      () => undefined,
    );
  }

  async function update(opening: number, token: number | null, createNextRecurring?: null | { service_date: string }): Promise<void> {
    const id = asPositiveId(state.booking.id);
    const face = deps.ui();
    const answer = id === null ? ({ ok: false, status: 0, body: undefined } as const) : await deps.services.updateBooking(id, body({ id, createNextRecurring }));
    if (token !== null) face.hideIndicator(token);
    const mine = deps.handle.isCurrent(opening);
    if (!answer.ok) {
      refusal(answer);
      if (mine) state.completing = false;
      return;
    }
    if (mine) {
      deps.handle.close();
      deps.handle.reset();
    }
    const updated = asPositiveId(asObject(answer.body)?.id);
    if (updated === null) return;
    void deps.services.listCustomerBookings('asc').then(
      (list) => {
        if (storeLists(list)) deps.showAppointment(updated);
      },
      () => undefined,
    );
  }

  /** How a recurring booking continues, asked after the platform has its next occurrence. */
  async function recurring(opening: number, token: number): Promise<void> {
    const face = deps.ui();
    const b = body();
    const answer = await deps.services.nextRecurrence(b.frequency_id, { date: b.service_date, id: b.frequency_id });
    face.hideIndicator(token);
    if (!deps.handle.isCurrent(opening)) return;
    if (!answer.ok) {
      state.completing = false;
      return;
    }
    let chosen = false;
    const once = (run: () => void) => () => {
      if (chosen) return;
      chosen = true;
      run();
    };
    const oldDate = deps.dates().toPlatformText(state.booking.old_service_date);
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
    if (state.is_new && createInFlight()) {
      notice(CREATE_PENDING_NOTICE);
      return;
    }
    state.error_code = -1;
    if (withTests && !tested()) return;
    if (deps.settings().features?.booking?.tip === true && readTip(state.booking.tip).kind === 'invalid') {
      notice(TIP_INVALID);
      return;
    }
    state.completing = true;
    const opening = state.opening;
    const token = deps.ui().showIndicator();
    if (state.is_new) sendCreate(() => create(opening, token));
    else if (asObject(state.booking.actions)?.show_recurring_options) void recurring(opening, token);
    else void update(opening, token);
  }

  return { completeBooking };
}

export type Completion = ReturnType<typeof createCompletion>;
