/*
 * Joins the appointments page together: one shallow state object is shared by the day list, the
 * row model and the in-progress strip, and the functions here change it in answer to taps and bus
 * events. A filter change sets the filter, moves the map and calendar, and starts a list load that
 * is not awaited. A day change picks the filter from the chosen day and then takes that same path.
 * Dialogs and hand-offs get a smaller `page` object instead of the whole result.
 */
import { shallowReactive } from 'vue';
import { eventsBus, useBusListeners } from '@/core/bus';
import { asPositiveId, currencySymbol, type BookingRecord } from '@/core/records';
import { useAppStore, type ActiveBookingsFilter } from '@/core/store';
import { useDayList } from './dayList';
import { filterPlan, type ListFilter } from './filters';
import { showOptions, startWorkChoice, withdraw } from './handoffs';
import { afterBookingClosed, runMapStep } from './mapSteps';
import { placeCall } from './phoneCall';
import { showsPrice, useRowModel } from './rows';
import { useInProgressStrip } from './strip';
import { createAppointmentsState, type AppointmentsContext, type AppointmentsPage } from './types';

export const SCROLL_DELAY_MS = 500;
export const FLASH_MS = 2500;

/**
 * The appointments page: its state, its members and its bus listeners.
 * `drawn` resolves once the list on screen shows every row (it is drawn over
 * several frames).
 */
export function useAppointments(root?: () => HTMLElement | null, drawn: () => Promise<void> = () => Promise.resolve()) {
  const store = useAppStore();
  // Reactivity stops at the top level, so a list or record in the state must be replaced by a new
  // one; a change inside it would not redraw anything.
  const state = shallowReactive(createAppointmentsState());
  const ctx: AppointmentsContext = {
    store,
    state,
    // These are functions rather than values, so each use reads the store's current date library,
    // day and role.
    dates: () => store.dateLib,
    day: () => store.getAppointmentDay,
    role: () => state.role || store.getRole,
  };
  const { dates, day, role } = ctx;

  const list = useDayList(ctx);
  const strip = useInProgressStrip(ctx);
  const { rows, statuses, rowContext } = useRowModel(ctx);
  const { getActiveBookings, getCompletedBookings } = list;

  function filterBooking(filter: ListFilter): void {
    state.active_filter = filter;
    // The calendar is enabled first and disabled again at the end if the plan asks for it, so a
    // filter does not inherit the disabled calendar of the one before.
    eventsBus.emit('enable-calendar');
    const plan = filterPlan(filter, role());
    runMapStep(plan.map, store);
    const { load } = plan;
    // Sends `undefined` as the filter and turns the plan's span into the week and month flags; a
    // span that is neither leaves both false.
    if (load.kind === 'upcoming') void getActiveBookings(day(), 0, state.limit, undefined, load.span === 'week', load.span === 'month');
    else if (load.kind === 'completed') void getCompletedBookings();
    else list.emptyList();
    if (plan.disableCalendar) eventsBus.emit('disable-calendar');
  }

  function filterActiveBookings(filter: ActiveBookingsFilter): void {
    state.active_bookings_filter = filter;
    if (filter === 'inprogress') {
      // Read before the next line overwrites it: it tells which list is on screen, and so whether
      // a customer needs a new load.
      const shown = state.active_filter;
      state.active_filter = 'inprogress';
      if (role() !== 'team') {
        // A customer's bookings in progress are among the upcoming ones: from
        // the completed (or emptied) list the tab would find none.
        if (shown !== 'upcoming' && shown !== 'inprogress') void getActiveBookings(day(), 0, state.limit, 'upcoming');
        return;
      }
      // For the team this tab opens the map step, loads the upcoming list and disables the
      // calendar.
      runMapStep('open', store);
      void getActiveBookings(day(), 0, state.limit, 'upcoming');
      eventsBus.emit('disable-calendar');
      return;
    }
    // Reached with the sub-filters other than 'inprogress', so 'inprogress' is kept in the page's
    // state and not passed to the store here. `active_filter` is left alone, which is why
    // `onDayChanged` sets it first.
    store.setActiveBookingsFilter(filter);
    state.bookings_next = 0;
    void getActiveBookings(day(), 0, state.limit, 'upcoming');
  }

  const isActive = (filter: string) => filter === state.active_filter;

  function takeCurrency(): void {
    state.currency = currencySymbol(store.getProviderSettings);
  }

  function flashRow(id: number | null): void {
    // Cleared first, so that flashing the same row twice in a row is still a change of the state
    // and starts again.
    state.flash_id = null;
    setTimeout(async () => {
      // A row further down may not be drawn yet.
      await drawn();
      // A null id finds no element, so nothing scrolls or flashes. The lookup comes after `drawn`,
      // since the row may not exist before that.
      const el = id === null ? null : (root?.()?.querySelector<HTMLElement>(`#bk${id}`) ?? null);
      if (!el) return;
      const area = root?.()?.querySelector<HTMLElement>('#infinite_scroll_div');
      // Moves the row to the top edge of the scroll area: with the row at 640 and the area at 120,
      // the area scrolls 520 further. Both positions are relative to the window, so the present
      // scroll offset needs no separate correction.
      if (area) area.scrollTop += el.getBoundingClientRect().top - area.getBoundingClientRect().top;
      state.flash_id = id;
      setTimeout(() => (state.flash_id = null), FLASH_MS);
    }, SCROLL_DELAY_MS);
  }

  // Reloads the list that suits the filter: upcoming for 'upcoming', the completed one for the
  // rest.
  function onInitData(): void {
    if (state.active_filter === 'upcoming') void getActiveBookings(day(), 0, state.limit, 'upcoming');
    else void getCompletedBookings();
    state.loading = false;
  }

  function onDayChanged(forList?: unknown, _fromCalendar?: unknown, filter?: unknown, scroll?: unknown, bookingId?: unknown): void {
    takeCurrency();
    const allowed = showsPrice(store.getProviderSettings);
    // Undefined means the settings do not say, and the earlier choice stays.
    if (allowed !== undefined) state.show_price = allowed;
    // Currency and price are refreshed on every day change, the list just when the sender asks for
    // it with exactly `true`.
    if (forList !== true) return;
    if (filter === 'cancelled') {
      state.active_filter = 'cancelled';
      filterBooking('cancelled');
    } else if (dates().compareDays(day(), dates().today()) < 0) {
      state.active_filter = 'completed';
      filterBooking('completed');
    } else {
      state.active_filter = 'upcoming';
      filterActiveBookings(state.active_bookings_filter);
    }
    if (scroll === true) flashRow(asPositiveId(bookingId));
  }

  function onShowAppointment(bookingId: unknown): void {
    // The day must be set before the event is emitted, because `onDayChanged` reads it from the
    // store to choose the filter. The event's arguments then ask for the list, and for a scroll to
    // this booking.
    store.setAppointmentDay(dates().today());
    eventsBus.emit('appointment_day_changed', true, false, 'upcoming', true, bookingId);
  }

  function onPageChange(name: unknown): void {
    if (name !== 'appointments') return;
    eventsBus.emit('enable-calendar');
    takeCurrency();
    const settings = store.getAppSettings;
    // When the setting is absent the tab stays as it was; when present, any value is reduced to
    // true or false.
    if (settings && 'job_requests' in settings) state.show_requests = Boolean(settings.job_requests);
    list.onShown();
    void strip.refreshStrip();
  }

  function onCheckoutFinal(): void {
    strip.resetJob();
    void getActiveBookings(day(), 0, state.limit, 'upcoming');
    eventsBus.emit('hide_title');
    state.loading = false;
  }

  // Builds a new record instead of adding to the old one, as the shallow state notices just the
  // replacement. Marks already set are carried over.
  const clearSyncMark = (id: number) => (state.sync_cleared = { ...state.sync_cleared, [id]: true });
  const page: AppointmentsPage = { state, getActiveBookings, getCompletedBookings, filterBooking, filterActiveBookings, resetJob: strip.resetJob, clearSyncMark };

  useBusListeners(
    [
      ['init_data', onInitData],
      ['app_ready', () => (state.role = store.getRole)],
    ],
    'created',
  );
  useBusListeners([
    ['device_resume', () => store.isAuthenticated && filterBooking(state.active_filter)],
    ['appointment_day_changed', onDayChanged],
    ['show_appointment', onShowAppointment],
    ['page-change', onPageChange],
    ['close_booking', () => afterBookingClosed(store, state.active_filter)],
    ['checkout_final', onCheckoutFinal],
    ['trigger_startwork', (booking: BookingRecord) => startWorkChoice(page, booking)],
    ['withdraw-log', (booking: BookingRecord) => withdraw(page, booking)],
    ['sync_silent_update', (id: unknown, deleted: unknown) => void list.refreshBooking(id, deleted)],
    ['make-phone-call', (booking: BookingRecord) => void placeCall(booking, store)],
  ]);

  return {
    state,
    page,
    rows,
    statuses,
    rowContext,
    getActiveBookings,
    getCompletedBookings,
    filterBooking,
    filterActiveBookings,
    isActive,
    openWorkDiary: strip.openWorkDiary,
    pauseWorkDiary: strip.pauseWorkDiary,
    checkoutDiary: strip.checkoutDiary,
    hideInProgress: strip.hideInProgress,
    showOptions: (booking: BookingRecord) => showOptions(page, booking),
    showList: () => eventsBus.emit('open_inprogress', state.active_bookings),
  };
}
