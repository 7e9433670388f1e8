/*
 * Runs the checkout page from the event that opens it to the hand-over of the finished log.
 * `checkout_confirm` fills the state with a private copy of the log, `changeTime` corrects that
 * copy, and `confirmCheckout` asks before `finish` passes it to `sendCheckout`. The `closing` flag
 * ties them together: it is raised by the OK and lowered by the next event, and while it is up
 * neither corrections nor presses have any effect.
 */
import { shallowReactive } from 'vue';
import { mainview } from '@/core/app/mainview';
import { pickJobTime } from '@/core/app/dateTimePicker';
import { ui } from '@/core/app/ui';
import { eventsBus, useBusListeners } from '@/core/bus';
import type { UnixSeconds } from '@/core/dates';
import { sendCheckout } from '@/core/booking/queues';
import { appSetting, asObject, asPositiveId, toCoordinateTexts, type BookingRecord, type JobTimeLog } from '@/core/records';
import { useAppStore } from '@/core/store';
import { formatWorkTime, madeUpLog, travelSeconds, workSeconds } from './times';

export const MANUAL_OFF_NOTICE = 'Manual time logging has been disabled. Contact your administrator';
export const ONWAY_AFTER_CHECKIN_NOTICE = 'On way time cannot later than Check In time';
export const CHECKIN_BEFORE_ONWAY_NOTICE = 'Check in time cannot be earlier than on way time';
export const NO_WORK_NOTICE = 'You must indicate how much time was spent on this job to proceed!.';
export const CONFIRM_CHECKOUT_TEXT = "You are completing checkout on this booking, you wont be able to change logs after this. Proceed?";
export const CHECKOUT_NOT_SAVED_NOTICE = 'Checkout could not be saved on this phone';

/**
 * `false` means there is no value yet, or none any more after a checkout. The times are counted
 * seconds; their display twins are set along with them, but keep their text when `finish` resets
 * the numbers.
 */
export interface CheckoutState {
  booking: BookingRecord | false;
  log: JobTimeLog | false;
  travel_time: number | false;
  work_time: number | false;
  travel_display: string;
  work_display: string;
  pictures_taken: number;
  checklist_completed: number;
  comment: string;
  show_comment: boolean;
}

const countOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The checkout page: its state, its members and its bus listener. */
export function useCheckout() {
  const store = useAppStore();
  const dates = () => store.dateLib;
  const now = () => dates().unix();
  // The reactivity is shallow: a change inside `log.data` is not noticed until `state.log` itself
  // is assigned.
  const state = shallowReactive<CheckoutState>({
    booking: false,
    log: false,
    travel_time: false,
    work_time: false,
    travel_display: formatWorkTime(0),
    work_display: formatWorkTime(0),
    pictures_taken: 0,
    checklist_completed: 0,
    comment: '',
    show_comment: false,
  });
  // From OK until the next checkout_confirm a press does nothing: one checkout per press.
  let closing = false;

  const bookingId = () => (state.booking ? asPositiveId(state.booking.id) : null);

  function showTravel(log: JobTimeLog): void {
    state.travel_time = travelSeconds(log.data);
    state.travel_display = formatWorkTime(state.travel_time);
  }

  // Counts up to the moment of the call, or to the last save of a paused log.
  function showWork(log: JobTimeLog): void {
    state.work_time = workSeconds(log.data, now());
    state.work_display = formatWorkTime(state.work_time);
  }

  function onCheckoutConfirm(booking: BookingRecord, log: JobTimeLog | false, latitude: number, longitude: number, percent?: number, pictures?: number): void {
    const id = asPositiveId(booking?.id);
    if (id === null) {
      console.warn('checkout: the booking has no usable id');
      return;
    }
    // Must come before `state.booking` is replaced below, since `bookingId` still reads the
    // previous booking here. Opening the same booking again keeps what was typed.
    if (id !== bookingId()) state.comment = '';
    const comments = store.getProviderSettings?.team_permissions?.booking_comments;
    // When the settings are missing the earlier value stands; otherwise nothing but a strict
    // `true` shows the comment field.
    if (comments) state.show_comment = comments.read_write === true;
    state.checklist_completed = countOr0(percent);
    state.pictures_taken = countOr0(pictures);
    // The page works on its own copy: the diary's log stays as it was until the final save.
    const own: JobTimeLog =
      log && asObject(log.data)
        ? (JSON.parse(JSON.stringify(log)) as JobTimeLog)
        : madeUpLog(booking, latitude, longitude, now(), store.getProvider?.trackId, store.getUser?.halvern_id, dates());
    // Set on the copy and on a made-up log alike, as the checkout position comes with the event
    // and not from the log.
    own.data.checkoutCoordinates = toCoordinateTexts(latitude, longitude);
    state.booking = booking;
    state.log = own;
    showTravel(own);
    showWork(own);
    closing = false;
    mainview().load('checkout');
  }

  async function changeTime(onWay: boolean): Promise<void> {
    const log = state.log;
    if (!log || closing) return;
    if (!appSetting(store.getAppSettings, 'manual_timelogs')) {
      ui().showNotification({ message: MANUAL_OFF_NOTICE });
      return;
    }
    const chosen = (await pickJobTime(new Date(Number(log.data.checkInTime) * 1000))) as UnixSeconds | null;
    // The picker may stay open for long. If another booking was opened, or another correction
    // replaced the log meanwhile, the choice belongs to an outdated log and is dropped.
    if (chosen === null || state.log !== log || closing) return;
    if (onWay) {
      if (chosen > Number(log.data.checkInTime)) {
        ui().showNotification({ message: ONWAY_AFTER_CHECKIN_NOTICE });
        return;
      }
      log.data.onWayTime = chosen;
      showTravel(log);
    } else {
      if (chosen < Number(log.data.onWayTime)) {
        ui().showNotification({ message: CHECKIN_BEFORE_ONWAY_NOTICE });
        return;
      }
      log.data.checkInTime = chosen;
      // The check-in ends the travel and starts the work, so both are counted again; the on-way
      // touches the travel alone.
      showWork(log);
      showTravel(log);
    }
    // A new outer object makes the shallow state notice the correction, and lets a picker still
    // open see that its log is outdated.
    state.log = { ...log };
  }

  // The times are written into the log before it is handed over, and the state is reset after
  // that, because the log takes its figures from the state.
  async function finish(booking: BookingRecord, log: JobTimeLog): Promise<void> {
    const id = asPositiveId(booking.id) as number;
    log.data.checkout_time = now() as UnixSeconds;
    log.data.work_time = Number(state.work_time);
    log.data.travel_time = Number(state.travel_time);
    log.data.customer_halvern_id = booking.user?.id;
    const sending = await sendCheckout({ booking, log, comment: state.show_comment ? state.comment : '' });
    const face = ui();
    if (!sending.saved) face.showNotification({ message: CHECKOUT_NOT_SAVED_NOTICE });
    state.travel_time = false;
    state.work_time = false;
    const token = face.showIndicator();
    // Not awaited, so the page can leave for the appointments while the post is out. The token
    // ties the hiding to this checkout's own indicator.
    void sending.platform.then((accepted) => {
      face.hideIndicator(token);
      if (accepted) eventsBus.emit('checkout_final', id, booking.service_date);
    });
    void sending.comment.then((fate) => {
      // By the time the comment is posted another booking may be open, whose text must stay.
      if (fate === 'posted' && bookingId() === id) state.comment = '';
    });
    eventsBus.emit('checkout_final', id, booking.service_date);
    mainview().load('appointments');
  }

  function confirmCheckout(): void {
    const booking = state.booking;
    const log = state.log;
    if (closing || !booking || !log) return;
    // Stops on 0 as well as on `false`, so a job without counted work gets no confirmation.
    if (!state.work_time) {
      ui().showNotification({ message: NO_WORK_NOTICE });
      return;
    }
    ui().confirm(CONFIRM_CHECKOUT_TEXT, store.getProvider?.name ?? '', () => {
      // Read again because a correction made while the question stood open has replaced
      // `state.log`. The booking is compared by identity, so an OK for a booking opened earlier
      // does nothing.
      const current = state.log;
      if (closing || !current || state.booking !== booking) return;
      closing = true;
      void finish(booking, current).catch((e: unknown) => console.warn('checkout: it could not be completed', e instanceof Error ? e.message : ''));
    });
  }

  useBusListeners([['checkout_confirm', onCheckoutConfirm]], 'created');

  return { state, changeTime, confirmCheckout };
}

export type CheckoutPage = ReturnType<typeof useCheckout>;
