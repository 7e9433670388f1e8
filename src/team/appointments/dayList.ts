import { ui } from '@/core/app/ui';
import { bookingService } from '@/core/booking';
import { eventsBus } from '@/core/bus';
import type { DayKey } from '@/core/dates';
import { asPositiveId, isObject, withBookingId, type BookingRecord, type JobTimeLog } from '@/core/records';
import { listRange, type ListSpan } from './filters';
import { liveStatusOf, type JobStatus } from './status';
import * as data from './data';
import type { AppointmentsContext } from './types';

export const PAGE_TITLE = 'Bookings';

/** The arguments of a day list load after the day: offset, limit, filter and the week and month flags. */
interface DayListAsk {
  offset: number;
  limit: number;
  filter?: string;
  week: boolean;
  month: boolean;
}

/** The page's lists: the day, week or month list, the completed list, and their loads. */
export function useDayList({ store, state, dates, day, role }: AppointmentsContext) {
  const isToday = (d: DayKey) => d === dates().today();

  // Loads are numbered: only the answer of the latest one is applied, so a
  // slow answer for another day or tab never replaces the list.
  let loadTicket = 0;
  // The load whose busy indicator is up: a load overtaken by one that never
  // showed its own (the page had gone) still takes the indicator down.
  let indicatorTicket = 0;
  // A day list asked for while another page was on screen: run when the page
  // comes back, or a filled list would stay on the day it was loaded for.
  let skipped: DayListAsk | null = null;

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
      status = liveStatusOf(await bookingService.fetchBookingEvents(id, booking.teams[0]?.id));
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

  /** Empties the list on the spot: a load still under way must not fill it again. */
  function emptyList(): void {
    loadTicket++;
    skipped = null;
    showList([], null);
    finishLoad();
  }

  /** The page is back on screen: an empty list is loaded, one asked for meanwhile is run; a filled one stays. */
  function onShown(): void {
    if (state.active_bookings.length === 0) void getActiveBookings(day(), 0, 100, 'upcoming');
    else if (skipped) void getActiveBookings(day(), skipped.offset, skipped.limit, skipped.filter, skipped.week, skipped.month);
  }

  /** One booking changed or was deleted by the sync: its row of the chosen day follows, the rest stays. */
  async function refreshBooking(bookingId: unknown, deleted?: unknown): Promise<void> {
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

  return { getActiveBookings, getCompletedBookings, emptyList, onShown, refreshBooking };
}

export type DayList = ReturnType<typeof useDayList>;
