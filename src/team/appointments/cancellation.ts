/*
 * Works out whether cancelling a booking now would be late under the provider's policy, asks the
 * customer in a dialog and posts the cancellation. cancelBooking fetches the policy and passes it
 * to cancellationTerms, which takes the cut-off from cutoffOf and returns the terms the dialog is
 * built from. The button handlers keep the booking id and the lateness worked out before the
 * dialog opened, and pass them to send, which reports the outcome as a notification.
 */
import type { DateTime } from 'luxon';
import { ui } from '@/core/app/ui';
import { appointmentsService, type CancellationPolicy } from '@/core/booking/appointments';
import type { DateLib } from '@/core/dates';
import { asPositiveId, type BookingRecord } from '@/core/records';
import { t } from '@/core/translate';

export const CANCEL_TITLE = 'Booking Cancellation';
export const NOT_LATE_TEXT = 'Are you sure you want to cancel this booking?';
export const REASON_HEADING = 'Reason for cancelling*';
export const REASON_FIELD = 'cancel_late_reason';
export const REASON_NEEDED_NOTICE = 'You must provide a reason for cancelling';
export const CANCELLED_NOTICE = 'Booking successfully cancelled';
export const NOT_CANCELLED_NOTICE = 'Booking could not be cancelled, please try again';
const DEFAULT_PERIOD = '5pm a day ';

export interface CancellationTerms {
  /** Unix seconds after which a cancellation is late. */
  cutoff: number;
  late: boolean;
  message: string;
  reasonRequired: boolean;
}

/**
 * Numbers and numeric text both pass, so "15" gives 15; null, -5 or "abc" give 0, which the fee
 * text treats as no fee.
 */
const positive = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The cut-off of a booking's free cancellation in the provider's zone: by
 * default 17:00 of the day before; days back keep the wall-clock time, hours
 * back are elapsed hours.
 */
function cutoffOf(policy: CancellationPolicy, service: DateTime): { at: DateTime; period: string } {
  const quantity = Number(policy.quantity);
  // A quantity of 0 is usable and puts the cut-off at the appointment itself. A negative or
  // non-numeric one falls through to the default, as does a unit other than day or hour.
  const usable = policy.custom === true && Number.isFinite(quantity) && quantity >= 0;
  if (usable && policy.unit === 'day') return { at: service.minus({ days: quantity }), period: `${quantity} day(s)` };
  if (usable && policy.unit === 'hour') return { at: service.minus({ hours: quantity }), period: `${quantity} hour(s)` };
  // An appointment on 5 March at 09:00 gives 4 March at 17:00.
  return { at: service.minus({ days: 1 }).set({ hour: 17, minute: 0, second: 0, millisecond: 0 }), period: DEFAULT_PERIOD };
}

/** What a cancellation now would be: late or not, the message, whether a reason is asked for; null for an unreadable date. */
export function cancellationTerms(policy: CancellationPolicy, serviceDate: unknown, now: number, dates: DateLib, currency: string): CancellationTerms | null {
  const service = dates.parse(serviceDate);
  if (!service) return null;
  const { at, period } = cutoffOf(policy, service);
  const cutoff = Math.floor(at.toSeconds());
  // The comparison is strict: a cancellation in the very second of the cut-off is not late.
  const late = now > cutoff;
  const fee = positive(policy.late_cancellation_fee);
  const percent = positive(policy.late_cancellation_percent);
  // A fixed fee wins over a percentage: with "$", a fee of 20 and 50 percent the text is "$20";
  // without the fee it is "50%".
  const feeText = fee > 0 ? `${currency}${String(policy.late_cancellation_fee)}` : percent > 0 ? `${String(policy.late_cancellation_percent)}%` : '0';
  const message = late
    ? `Please, note there will be a ${feeText} cancellation fee because you are cancelling your booking ${period} before the appointment or later.`
    : NOT_LATE_TEXT;
  return { cutoff, late, message, reasonRequired: policy.cancellation_reason_on === true };
}

/**
 * A failed post ends in a notification, not a rejection, so the click handler can drop the
 * promise.
 */
async function send(id: number, reason: string, late: boolean, cancelFuture: boolean): Promise<void> {
  try {
    await appointmentsService.postCancellation({ id, reason, confirmed_late: late, confirmed_recurring: { cancel_future: cancelFuture } });
  } catch {
    ui().showNotification({ message: NOT_CANCELLED_NOTICE });
    return;
  }
  ui().showNotification({ message: CANCELLED_NOTICE });
}

/** The customer's cancellation under the provider's policy. */
export async function cancelBooking(booking: BookingRecord, dates: DateLib, currency: string): Promise<void> {
  const id = asPositiveId(booking?.id);
  if (id === null) return;
  const face = ui();
  const token = face.showIndicator();
  let policy: CancellationPolicy;
  try {
    policy = await appointmentsService.fetchCancellationPolicy();
  } catch {
    return;
  } finally {
    // Runs on the early return above too, so the indicator comes down whether or not the policy
    // arrived.
    face.hideIndicator(token);
  }
  const terms = cancellationTerms(policy, booking.service_date, dates.unix(), dates, currency);
  if (!terms) return;
  const { late, reasonRequired } = terms;
  // Takes the button's choice when the dialog is built and the typed text when it is clicked.
  const choose = (cancelFuture: boolean) => (entered: string) => {
    const reason = entered.trim();
    if (reasonRequired && reason === '') {
      ui().showNotification({ message: REASON_NEEDED_NOTICE });
      return;
    }
    // Blank text gets this far only when no reason is required.
    void send(id, reason === '' ? 'n/a' : reason, late, cancelFuture);
  };
  // Only the interval 'o' gives the single button; a booking without a frequency gets both
  // choices.
  const recurring = booking.frequency?.interval !== 'o';
  const buttons = recurring
    ? [
        { text: t('cancel_keep'), onClick: choose(false) },
        { text: t('cancel_all'), onClick: choose(true) },
      ]
    : [{ text: t('cancel_booking'), onClick: choose(false) }];
  // The last button has no handler here, so choosing it posts nothing.
  face.layoutDialog({
    title: CANCEL_TITLE,
    blocks: [{ text: terms.message }, ...(reasonRequired ? [{ text: REASON_HEADING, heading: true }] : [])],
    ...(reasonRequired ? { textArea: { id: REASON_FIELD } } : {}),
    buttons: [...buttons, { text: t('dont_cancel') }],
    vertical: true,
  });
}
