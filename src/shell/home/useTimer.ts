import { onBeforeUnmount, reactive } from 'vue';
import { useI18n } from 'vue-i18n';
import { DateTime } from 'luxon';
import { eventsBus, useBusListeners, type BusListeners } from '@/core/bus';
import { ui } from '@/core/app/ui';
import { dbAsync } from '@/core/db';
import type { BookingRecord } from '@/core/records';
import { useAppStore } from '@/core/store';
import { showPage } from '../host/showPage';

export const CLOCK_MS = 1000;
export const FIRST_STATUS = 'Syncing in progress ...';
export const NO_BOOKING_NOTICE = 'Booking could not be loaded';

export interface TimerState {
  greeting: string;
  time: string;
  status: string;
  today_bookings: BookingRecord[];
  next_booking: { address: string; time: string };
}

/** A cache answer (a bare record, a list, or false) as a list. */
function asList<T>(answer: T | T[] | false | undefined | null): T[] {
  if (!answer) return [];
  return Array.isArray(answer) ? answer : [answer];
}

/** The greeting key of an hour of the 24-hour clock. */
export function greetingKey(hour: number): 'good_morning' | 'good_afternoon' | 'good_evening' {
  if (hour >= 18) return 'good_evening';
  if (hour >= 12) return 'good_afternoon';
  return 'good_morning';
}

/** The home page's timer card: clock, greeting, the day's status line and the next booking. */
export function useTimer() {
  const store = useAppStore();
  const { t } = useI18n();
  const state = reactive<TimerState>({ greeting: '', time: '', status: FIRST_STATUS, today_bookings: [], next_booking: { address: '', time: '' } });

  function getGreetingTime(date: unknown): string {
    const dt = DateTime.isDateTime(date) ? date : date instanceof Date ? DateTime.fromJSDate(date) : null;
    if (!dt || !dt.isValid) return '';
    return t(greetingKey(dt.hour));
  }

  function greetingNow(): string {
    const first = store.getUser?.first_name;
    return `${getGreetingTime(store.dateLib.now())} ${typeof first === 'string' ? first : ''}`;
  }

  // The date library is read at each tick: its zone becomes the provider's once the settings arrive.
  function tick(): void {
    state.greeting = greetingNow();
    state.time = store.dateLib.now().toFormat('h:mm');
  }

  async function dayLogIds(): Promise<Set<number>> {
    const logs = await dbAsync.getDayLogs(store.getAppointmentDay);
    return new Set(asList(logs).map((log) => Number(log.id)));
  }

  async function dayBookings(): Promise<BookingRecord[]> {
    return asList(await dbAsync.getBookings(store.getAppointmentDay));
  }

  /**
   * The first of the day's cached bookings whose job has not been started,
   * or false. Read afresh: the day's list may have filled the cache since
   * the last count.
   */
  function getNextBooking(callback: (booking: BookingRecord | false) => void): void {
    void Promise.all([dayBookings(), dayLogIds()]).then(
      ([bookings, started]) => callback(bookings.find((b) => !started.has(Number(b.id))) ?? false),
      () => callback(false),
    );
  }

  async function recount(): Promise<void> {
    const answer = await dbAsync.getBookings(store.getAppointmentDay);
    if (Array.isArray(answer) && answer.length === 0) {
      // Nothing on the day: an earlier day's booking must not stay named as the next one.
      state.today_bookings = [];
      return void eventsBus.emit('upcoming-today', 0, 0);
    }
    if (Array.isArray(answer)) {
      state.today_bookings = answer;
      const started = await dayLogIds();
      eventsBus.emit('upcoming-today', answer.length - started.size, 0);
      return;
    }
    const inProgress = await dbAsync.getJobsInProgress();
    state.today_bookings = [answer];
    eventsBus.emit('upcoming-today', 1, asList(inProgress).length);
  }

  /** Recounts the day's upcoming bookings from the cache and announces them; calls back when done. */
  function statusText(completion?: () => void): Promise<void> {
    return recount().then(
      () => completion?.(),
      (e: unknown) => {
        console.warn('timer: the day could not be counted', e);
        completion?.();
      },
    );
  }

  function showNextBooking(): void {
    getNextBooking((booking) => {
      state.next_booking = booking
        ? { address: String(booking.address?.full_address ?? ''), time: store.dateLib.format(booking.service_date, 'hh:mm a') }
        : { address: '', time: '' };
    });
  }

  function onUpcoming(bookingsToday: unknown, inProgress: unknown): void {
    const n = (Number(bookingsToday) || 0) - (Number(inProgress) || 0);
    const suffix = store.getRole === 'team' ? ` ${t('today')}` : ' ';
    if (n > 1) state.status = `You have ${n} upcoming bookings${suffix}`;
    else if (n === 1) state.status = `${t('one_upcoming_booking')}${suffix}`;
    else state.status = `${t('no_upcoming_bookings')}${suffix}`;
    showNextBooking();
    eventsBus.emit('schedule-update', state.status);
  }

  function onCheckoutFinal(bookingId: unknown): void {
    void statusText()
      .then(() => statusText())
      .then(() => {
        state.today_bookings = state.today_bookings.filter((b) => Number(b.id) !== Number(bookingId));
      });
  }

  function viewBookings(): void {
    store.setAppointmentDay(store.dateLib.today());
    eventsBus.emit('appointment_day_changed', true, false);
    showPage('appointments');
  }

  function onMyWay(): void {
    getNextBooking((booking) => {
      if (booking) eventsBus.emit('trigger_startwork', booking);
      else ui().showNotification({ message: NO_BOOKING_NOTICE });
    });
  }

  const listeners: BusListeners = [
    [
      'sync-status',
      (text: unknown) => {
        state.status = String(text ?? '');
        eventsBus.emit('schedule-update', state.status);
      },
    ],
    ['sync-complete', () => void statusText()],
    ['checkout_final', onCheckoutFinal],
    ['upcoming-today', onUpcoming],
    ['profile-update', () => (state.greeting = greetingNow())],
  ];
  useBusListeners(listeners);

  tick();
  const clock = setInterval(tick, CLOCK_MS);
  // The card lives for the whole run; only a test unmounts it.
  onBeforeUnmount(() => clearInterval(clock));

  return { state, getGreetingTime, statusText, getNextBooking, viewBookings, onMyWay };
}
