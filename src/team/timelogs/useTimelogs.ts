import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import { ui } from '@/core/app/ui';
import { bookingService } from '@/core/booking';
import { addBusListeners, eventsBus, removeBusListeners, useBusListeners, type BusListeners } from '@/core/bus';
import type { DateLib, DayKey } from '@/core/dates';
import { DataFetcher } from '@/core/fetcher';
import { asObject, asPositiveId, type BookingRecord, type CoordinatePair, type JobTimeLog } from '@/core/records';
import { useAppStore } from '@/core/store';
import { TimeLogService } from '@/core/team';
import { totals } from './figures';

export const PROCESSING_NOTICE = 'Please wait whilst logs are processed';
export const PROCESSED_NOTICE = 'Done processing logs';
export const NOT_LOADED_NOTICE = 'Time logs could not be loaded, please try again';

/** A companion time log, with the booking it belongs to once looked up. */
type CompanionLog = Record<string, unknown> & { booking_id?: unknown; booking?: BookingRecord | false };

/** The time-logs page: a day's bookings with their time tracking, for team members. */
export function useTimelogs() {
  const store = useAppStore();
  const dates = () => store.dateLib as DateLib;
  const fetcher = new DataFetcher();
  const service = new TimeLogService();

  const time_logs = shallowRef<BookingRecord[]>([]);
  const tmp_booking = ref(false);
  const calculate = ref<number | false>(false);
  const bar = computed(() => totals(dates(), time_logs.value));

  // Loads overlap; only the latest one's answer is shown.
  let lastLoad = 0;

  function ask(call: (cb: (answer: BookingRecord[] | false) => void) => void): Promise<BookingRecord[] | false> {
    return new Promise((resolve) => void call(resolve));
  }

  /** The chosen day's bookings: a past day's completed ones, else the day's open ones. */
  async function loadDay(): Promise<void> {
    const load = (lastLoad += 1);
    const face = ui();
    const token = face.showIndicator();
    const day: DayKey = store.getAppointmentDay || dates().today();
    const past = dates().compareDays(day, dates().today()) < 0;
    try {
      const answer = await ask((cb) => void (past ? fetcher.getCompletedBookings(day, day, cb) : fetcher.getBookingsDate(day, day, cb)));
      if (load === lastLoad && Array.isArray(answer)) time_logs.value = answer;
    } finally {
      face.hideIndicator(token);
    }
  }

  function onDayChanged(forList?: unknown): void {
    if (forList === false) void loadDay();
  }

  function onPageChange(name?: unknown): void {
    if (name !== 'timelogs') return;
    time_logs.value = store.getTimelogs as BookingRecord[];
    calculate.value = Math.random();
  }

  async function showDetail(bookingId: unknown): Promise<void> {
    const id = asPositiveId(bookingId);
    if (id === null) return;
    const booking = await bookingService.getCachedBooking(id);
    if (booking) eventsBus.emit('open_booking', id, true, booking);
  }

  /** The companion back end's logs of the chosen day, each with its booking; a failed read keeps what is shown. */
  async function getTimeLogs(quiet = false): Promise<void> {
    const face = ui();
    if (!quiet) face.showNotification({ message: PROCESSING_NOTICE, hold: 30000 });
    const day = store.getAppointmentDay || dates().today();
    const token = face.showIndicator();
    const logs = await service.getTimelogs({ queryfromDate: dates().dayStart(day) ?? 0, querytoDate: dates().dayEnd(day) ?? 0 });
    face.hideIndicator(token);
    if (logs === false) {
      face.showNotification({ message: NOT_LOADED_NOTICE });
      return;
    }
    const collected: CompanionLog[] = [];
    for (const raw of logs) {
      const log: CompanionLog = { ...(asObject(raw) ?? {}) };
      log.booking = (await bookingService.getCachedBooking(log.booking_id)) || false;
      collected.push(log);
    }
    store.setTimelogs(collected);
    time_logs.value = collected as unknown as BookingRecord[];
    if (!quiet) face.showNotification({ message: PROCESSED_NOTICE });
  }

  /** Puts the store's booking of a companion log under it; true when one was found. */
  function getBooking(log: CompanionLog): boolean {
    const id = asPositiveId(log.booking_id);
    const lists = [store.getActiveBookingsUnfiltered, store.getCompletedBookingsUnfiltered, store.getCancelledBookings];
    const found = id === null ? undefined : lists.flat().find((b) => asPositiveId(b?.id) === id);
    if (!found) return false;
    log.booking = { ...found, time: dates().format(found.service_date, 'hh:mm a') } as BookingRecord;
    return true;
  }

  /** The straight distance from where the way began to the check-in, or 0 without both. */
  function getDistance(log: JobTimeLog): number {
    const from = log.data?.onWayCoordinates as CoordinatePair | undefined;
    const to = log.data?.checkInCoordinates as CoordinatePair | undefined;
    if (!Array.isArray(from) || !Array.isArray(to)) return 0;
    return bookingService.distance(from[0], from[1], to[0], to[1]);
  }

  const teamListeners: BusListeners = [
    ['appointment_day_changed', onDayChanged],
    ['page-change', onPageChange],
    ['get-data', () => undefined],
  ];
  let listening = false;
  function onAppReady(): void {
    if (listening || store.getRole === 'customer') return;
    listening = true;
    addBusListeners(teamListeners);
  }
  useBusListeners([['app_ready', onAppReady]], 'created');
  onBeforeUnmount(() => {
    if (!listening) return;
    removeBusListeners(teamListeners);
  });

  return { time_logs, tmp_booking, calculate, bar, loadDay, showDetail, getTimeLogs, getBooking, getDistance, service };
}
