import { computed, inject, onBeforeUnmount, onMounted, shallowReactive } from 'vue';
import { httpStatus } from '@/core/api';
import { eventsBus, type EventsBus } from '@/core/bus';
import { ui } from '@/core/app/ui';
import type { DayKey } from '@/core/dates';
import { writeStoredText } from '@/core/storage';
import {
  asPositiveId,
  currencySymbol,
  isObject,
  normalizeProviderSettings,
  withBookingId,
  type BookingRecord,
  type JobTimeLog,
} from '@/core/records';
import { useAppStore, type ActiveBookingsFilter } from '@/core/store';
import { hasBridge } from '@/platform';
import { fetchBookingEvents, fetchProviderSettings, fetchTeamBooking } from './appointmentsApi';
import { filterPlan, listRange, type ListFilter, type ListSpan, type MapStep } from './filters';
import { isTeamRow, showsPrice, teamColourMap, type RowContext } from './rows';
import { appointmentsSeams, createAppointmentsData } from './services';
import { getStatus, inProgressIds, liveStatusOf, logsById, shouldShow, type JobStatus } from './status';
import { diaryTimerText, stripTimerText } from './timer';
import { APPOINTMENTS_DATA, createAppointmentsState, type AppointmentsPage, type InProgressBooking } from './types';

export const PAGE_TITLE = 'Bookings';
export const MAP_DELAY_MS = 1500;
export const SCROLL_DELAY_MS = 500;
export const FLASH_MS = 2500;
export const CALL_NOTICE = 'Please wait whilst your settings are updated and try again';
export const SERVER_UNREACHABLE = 'Sorry server could not be contacted';

type Listener = Parameters<EventsBus['on']>[1];

/** The appointments page: its state, its members and its bus listeners. */
export function useAppointments(root?: () => HTMLElement | null) {
  const store = useAppStore();
  const data = inject(APPOINTMENTS_DATA, null) ?? createAppointmentsData();
  const seams = appointmentsSeams();
  const state = shallowReactive(createAppointmentsState());
  const dates = () => store.dateLib;
  const day = (): DayKey => store.getAppointmentDay;
  const role = () => state.role || store.getRole;
  const isToday = (d: DayKey) => d === dates().today();

  // Loads are numbered: only the answer of the latest one is applied, so a
  // slow answer for another day or tab never replaces the list.
  let loadTicket = 0;
  let stripTicket = 0;
  // The load whose busy indicator is up: a load overtaken by one that never
  // showed its own (the page had gone) still takes the indicator down.
  let indicatorTicket = 0;
  // A day list asked for while another page was on screen: run when the page
  // comes back, or a filled list would stay on the day it was loaded for.
  let skipped: { offset: number; limit: number; filter?: string; week: boolean; month: boolean } | null = null;

  function showIndicator(ticket: number): void {
    indicatorTicket = ticket;
    ui().showIndicator();
  }

  /** Whether this load is still the latest; an overtaken one only takes its indicator down. */
  function isLatest(ticket: number): boolean {
    if (ticket === loadTicket) return true;
    if (ticket === indicatorTicket) {
      indicatorTicket = 0;
      ui().hideIndicator();
    }
    return false;
  }

  function finishLoad(): void {
    indicatorTicket = 0;
    ui().hideIndicator();
    state.loading = false;
  }

  function showList(list: BookingRecord[], logs: JobTimeLog[] | null): void {
    state.live_status = {};
    if (logs) state.jobs_in_progress = logs;
    state.active_bookings = list;
  }

  async function liveStatus(ticket: number, booking: BookingRecord | undefined): Promise<void> {
    if (!booking || !Array.isArray(booking.teams) || booking.teams.length === 0) return;
    if (dates().wallDay(booking.service_date) !== dates().today()) return;
    const id = asPositiveId(booking.id);
    if (id === null) return;
    let status: JobStatus | null = null;
    try {
      status = liveStatusOf(await fetchBookingEvents(id, booking.teams[0]?.id));
    } catch {
      return;
    }
    if (status && ticket === loadTicket) state.live_status = { ...state.live_status, [id]: status };
  }

  /** The day, week or month list. */
  async function getActiveBookings(chosen: DayKey, offset: number, limit: number, filter?: string, week = false, month = false): Promise<void> {
    const ticket = ++loadTicket;
    state.loading = true;
    if (store.getPageTitle !== PAGE_TITLE) {
      skipped = { offset, limit, filter, week, month };
      return;
    }
    skipped = null;
    showIndicator(ticket);
    const span: ListSpan = week ? 'week' : month ? 'month' : 'day';
    const { from, to } = listRange(dates(), chosen, span);
    const answer = await data.bookingsDate(from, to);
    if (!isLatest(ticket)) return;

    if (answer) {
      const list = answer.filter(isObject).map((entry) => withBookingId(entry) ?? entry);
      const logs = await data.dayLogs(chosen);
      if (!isLatest(ticket)) return;
      showList(list, logs);
      if (role() === 'customer') void liveStatus(ticket, list[0]);
      if (isToday(chosen)) eventsBus.emit('upcoming-today', list.length, logs.length);
      finishLoad();
      return;
    }

    const rows = await data.cachedBookings(chosen, offset, limit, filter);
    if (!isLatest(ticket)) return;
    if (rows.length === 0) {
      showList([], null);
      finishLoad();
      return;
    }
    const logs = await data.dayLogs(chosen);
    if (!isLatest(ticket)) return;
    showList(rows, logs);
    if (isToday(chosen)) eventsBus.emit('upcoming-today', rows.length, logs.length);
    finishLoad();
  }

  /** The chosen day's completed list (a customer's last 100 whatever the day). */
  async function getCompletedBookings(): Promise<void> {
    const ticket = ++loadTicket;
    skipped = null;
    showIndicator(ticket);
    state.loading = true;
    const chosen = day();
    const answer = await data.completedBookings(chosen, chosen);
    if (!isLatest(ticket)) return;
    const list = answer ? answer : await data.cachedCompleted(chosen);
    if (!isLatest(ticket)) return;
    showList(list, null);
    finishLoad();
  }

  function mapStep(step: MapStep): void {
    const map = store.getMap;
    if (step === 'keep') return;
    if (step === 'hide') {
      if (map) map.setVisible(false);
      return;
    }
    if (map) {
      map.setVisible(true);
    } else if (hasBridge()) {
      seams.showMapSpinner('Initializing map...');
      setTimeout(() => seams.initMap(store.getAvailableBookings), MAP_DELAY_MS);
    }
  }

  function filterBooking(filter: ListFilter): void {
    state.active_filter = filter;
    eventsBus.emit('enable-calendar');
    const plan = filterPlan(filter, role());
    mapStep(plan.map);
    const { load } = plan;
    if (load.kind === 'upcoming') void getActiveBookings(day(), 0, state.limit, undefined, load.span === 'week', load.span === 'month');
    else if (load.kind === 'completed') void getCompletedBookings();
    else {
      // Emptied on the spot: a load still under way must not fill it again.
      loadTicket++;
      skipped = null;
      showList([], null);
      finishLoad();
    }
    if (plan.disableCalendar) eventsBus.emit('disable-calendar');
  }

  function filterActiveBookings(filter: ActiveBookingsFilter): void {
    state.active_bookings_filter = filter;
    if (filter === 'inprogress') {
      const shown = state.active_filter;
      state.active_filter = 'inprogress';
      if (role() !== 'team') {
        // A customer's bookings in progress are among the upcoming ones: from
        // the completed (or emptied) list the tab would find none.
        if (shown !== 'upcoming' && shown !== 'inprogress') void getActiveBookings(day(), 0, state.limit, 'upcoming');
        return;
      }
      mapStep('open');
      void getActiveBookings(day(), 0, state.limit, 'upcoming');
      eventsBus.emit('disable-calendar');
      return;
    }
    store.setActiveBookingsFilter(filter);
    state.bookings_next = 0;
    void getActiveBookings(day(), 0, state.limit, 'upcoming');
  }

  const isActive = (filter: string) => filter === state.active_filter;

  function resetJob(): void {
    state.active_booking = false;
    state.active_timer = 0;
    state.active_timer_paused = true;
    state.inprogress_booking = false;
  }

  function hideInProgress(): void {
    state.inprogress_booking = false;
  }

  function takeCurrency(): void {
    state.currency = currencySymbol(store.getProviderSettings);
  }

  // ----- the in-progress strip ----------------------------------------------

  async function refreshStrip(): Promise<void> {
    const ticket = ++stripTicket;
    const logs = await data.jobsInProgress();
    if (ticket !== stripTicket || logs === false || logs.length !== 1) return;
    const log = logs[0];
    state.active_timer = stripTimerText(log, dates().unix());
    const id = asPositiveId(log.id);
    if (id === null) return;
    let booking: BookingRecord | null = null;
    try {
      const answer = await fetchTeamBooking(id);
      booking = isObject(answer) ? (answer as BookingRecord) : null;
    } catch (error) {
      if (httpStatus(error) === 404) {
        await data.deleteTimeLog(id);
        if (ticket === stripTicket) state.inprogress_booking = false;
        return;
      }
      const cached = await data.cachedBooking(id);
      booking = cached && asPositiveId(cached.id) !== null && isObject(cached.user) ? cached : null;
    }
    if (ticket !== stripTicket || !booking) return;
    state.inprogress_booking = { ...booking, log } as InProgressBooking;
  }

  async function jobOf(booking: BookingRecord): Promise<{ booking: BookingRecord; log: JobTimeLog | null } | null> {
    const id = asPositiveId(booking?.id);
    if (id === null) return null;
    const [log, cached] = await Promise.all([data.jobTimeLog(id), data.cachedOrRemoteBooking(id)]);
    return cached ? { booking: cached, log } : null;
  }

  const checkedIn = (log: JobTimeLog | null) => Boolean(log && isObject(log.data) && log.data.checkInTime);

  async function openWorkDiary(booking: BookingRecord): Promise<void> {
    if (state.active_booking) {
      eventsBus.emit('open_diary');
      return;
    }
    const job = await jobOf(booking);
    if (!job) return;
    if (checkedIn(job.log)) eventsBus.emit('start_work', job.booking.id, true, job.booking, job.booking.user?.id, job.log);
    else eventsBus.emit('onway', job.booking, job.log ?? false, false);
  }

  async function pauseWorkDiary(booking: BookingRecord): Promise<void> {
    const job = await jobOf(booking);
    if (!job) return;
    if (checkedIn(job.log)) {
      state.active_timer_paused = false;
      eventsBus.emit('pause_timer', job.booking.id, true, job.booking, job.booking.user?.id, job.log);
    } else {
      eventsBus.emit('onway', job.booking, job.log ?? false, false);
    }
  }

  const checkoutDiary = openWorkDiary;

  /** The hidden sync mark of a row: empty unless the chosen day is past. */
  const synced = computed(() => (dates().compareDays(day(), dates().today()) < 0 ? '✓' : ''));

  // ----- rows ----------------------------------------------------------------

  /** Each listed booking's status, computed once per list (not per row, not per tick). */
  const statuses = computed(() => {
    const map = new Map<BookingRecord, JobStatus | null>();
    const ctx = { role: role(), dates: dates(), today: dates().today(), logs: logsById(state.jobs_in_progress) };
    const live = state.live_status;
    // The live status belongs to the first booking, whose events were asked
    // for; a later occurrence of the same repeating booking shares its id.
    const first = state.active_bookings[0];
    for (const booking of state.active_bookings) {
      const id = booking === first ? asPositiveId(booking.id) : null;
      map.set(booking, (id !== null && live[id]) || getStatus(booking, ctx));
    }
    return map;
  });

  const rows = computed(() => {
    if (role() === 'team') return state.active_bookings.filter(isTeamRow);
    const ctx = {
      role: role(),
      activeFilter: state.active_filter,
      activeBookingsFilter: state.active_bookings_filter,
      inProgress: inProgressIds(store.getInProgress, store.getPendingComplete),
    };
    return state.active_bookings.filter((b) => isObject(b) && shouldShow(b, ctx));
  });

  const rowContext = computed<RowContext>(() => ({
    dates: dates(),
    role: role(),
    day: day(),
    currency: state.currency,
    showPrice: state.show_price,
    settings: store.getProviderSettings,
    teamColours: teamColourMap(store.getTeams),
    syncMark: synced.value,
  }));

  // ----- bus listeners ---------------------------------------------------------

  function onInitData(): void {
    if (state.active_filter === 'upcoming') void getActiveBookings(day(), 0, state.limit, 'upcoming');
    else void getCompletedBookings();
    state.loading = false;
  }

  function onDayChanged(forList?: unknown, _fromCalendar?: unknown, filter?: unknown, scroll?: unknown, bookingId?: unknown): void {
    takeCurrency();
    const allowed = showsPrice(store.getProviderSettings);
    if (allowed !== undefined) state.show_price = allowed;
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

  function flashRow(id: number | null): void {
    state.flash_id = null;
    setTimeout(() => {
      const el = id === null ? null : (root?.()?.querySelector<HTMLElement>(`#bk${id}`) ?? null);
      if (!el) return;
      const area = root?.()?.querySelector<HTMLElement>('#infinite_scroll_div');
      if (area) area.scrollTop += el.getBoundingClientRect().top - area.getBoundingClientRect().top;
      state.flash_id = id;
      setTimeout(() => (state.flash_id = null), FLASH_MS);
    }, SCROLL_DELAY_MS);
  }

  function onShowAppointment(bookingId: unknown): void {
    store.setAppointmentDay(dates().today());
    eventsBus.emit('appointment_day_changed', true, false, 'upcoming', true, bookingId);
  }

  function onPageChange(name: unknown): void {
    if (name !== 'appointments') return;
    eventsBus.emit('enable-calendar');
    takeCurrency();
    const settings = store.getAppSettings;
    if (settings && 'job_requests' in settings) state.show_requests = Boolean(settings.job_requests);
    if (state.active_bookings.length === 0) void getActiveBookings(day(), 0, 100, 'upcoming');
    else if (skipped) void getActiveBookings(day(), skipped.offset, skipped.limit, skipped.filter, skipped.week, skipped.month);
    void refreshStrip();
  }

  function onCloseBooking(): void {
    const map = store.getMap;
    if (map) map.setClickable(state.active_filter === 'inprogress');
  }

  function onCheckoutFinal(): void {
    resetJob();
    void getActiveBookings(day(), 0, state.limit, 'upcoming');
    eventsBus.emit('hide_title');
    state.loading = false;
  }

  async function onSilentUpdate(bookingId: unknown, deleted?: unknown): Promise<void> {
    if (store.getPageTitle !== PAGE_TITLE) return;
    if (state.active_bookings.length === 0) {
      void getActiveBookings(day(), 0, state.limit, 'upcoming');
      return;
    }
    const id = asPositiveId(bookingId);
    if (id === null) return;
    const onChosenDay = (b: BookingRecord) => dates().wallDay(b.service_date) === day();
    if (deleted) {
      const kept = state.active_bookings.filter((b) => !(asPositiveId(b.id) === id && onChosenDay(b)));
      if (kept.length !== state.active_bookings.length) state.active_bookings = kept;
      return;
    }
    const fresh = await data.cachedBooking(id);
    if (!fresh || !onChosenDay(fresh)) return;
    const at = state.active_bookings.findIndex((b) => asPositiveId(b.id) === id);
    if (at < 0) return;
    const next = state.active_bookings.slice();
    next[at] = fresh;
    state.active_bookings = next;
  }

  async function onPhoneCall(booking: BookingRecord): Promise<void> {
    if (isObject(store.getProviderSettings.team_permissions)) {
      eventsBus.emit('initiate-call', booking, false);
      return;
    }
    ui().showNotification({ message: CALL_NOTICE, hold: 5000 });
    let answer: unknown;
    try {
      answer = await fetchProviderSettings();
    } catch {
      ui().showNotification({ message: SERVER_UNREACHABLE });
      return;
    }
    const settings = normalizeProviderSettings(answer);
    if (!settings) return;
    store.setProviderSettings(settings);
    writeStoredText('provider_settings', JSON.stringify(settings));
    data.saveSettings(1, store.getProvider?.trackId, true, settings);
    if (isObject(store.getProviderSettings.team_permissions)) eventsBus.emit('initiate-call', booking, false);
  }

  const page: AppointmentsPage = { state, getActiveBookings, getCompletedBookings, filterBooking, filterActiveBookings, resetJob };

  const created: [string, Listener][] = [
    ['init_data', onInitData],
    ['app_ready', () => (state.role = store.getRole)],
  ];
  const mounted: [string, Listener][] = [
    ['device_resume', () => store.isAuthenticated && filterBooking(state.active_filter)],
    ['appointment_day_changed', onDayChanged],
    ['show_appointment', onShowAppointment],
    ['page-change', onPageChange],
    ['close_booking', onCloseBooking],
    ['workdiary_active', (id: unknown, seconds: unknown) => {
      state.active_booking = asPositiveId(id) ?? false;
      state.active_timer = diaryTimerText(seconds);
    }],
    ['timer_paused', (paused: unknown) => (state.active_timer_paused = Boolean(paused))],
    ['checkout_final', onCheckoutFinal],
    ['trigger_startwork', (booking: BookingRecord) => seams.startWorkChoice(page, booking)],
    ['withdraw-log', (booking: BookingRecord) => seams.withdraw(page, booking)],
    ['sync_silent_update', (id: unknown, deleted: unknown) => void onSilentUpdate(id, deleted)],
    ['make-phone-call', (booking: BookingRecord) => void onPhoneCall(booking)],
  ];
  for (const [event, fn] of created) eventsBus.on(event, fn);
  onMounted(() => {
    for (const [event, fn] of mounted) eventsBus.on(event, fn);
  });
  // The page lives for the whole run; this only matters where it is unmounted (tests).
  onBeforeUnmount(() => {
    for (const [event, fn] of [...created, ...mounted]) eventsBus.off(event, fn);
  });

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
    openWorkDiary,
    pauseWorkDiary,
    checkoutDiary,
    hideInProgress,
    showOptions: (booking: BookingRecord) => seams.showOptions(page, booking),
    showList: () => eventsBus.emit('open_inprogress', state.active_bookings),
  };
}
