import { onBeforeUnmount, shallowReactive } from 'vue';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { bookingService, onWayService, usesMetric } from '@/core/booking';
import { cache } from '@/core/booking/cache';
import { eventsBus, useBusListeners, type AppEvents } from '@/core/bus';
import {
  asObject,
  asPositiveId,
  checkInTrackingEntry,
  currencySymbol,
  type BookingRecord,
  type JobLogData,
  type JobTimeLog,
} from '@/core/records';
import { forgetTracked } from '@/core/booking/jobKeys';
import { useAppStore } from '@/core/store';
import { checkoutPercent, checklistComplete, diarySaveData, endPause, minuteSaveDue, resetTimeLog, workSeconds, type TimeLog } from './time';
import type { DiaryTabs } from './tabs';

export const TICK_MS = 1000;
export const COMMENTS_TITLE = 'BOOKING COMMENTS';
export const COMMENTS_READ = 'I have read comments';
export const CHECKLIST_OPEN_QUESTION = 'Are you sure you are ready to check out, not all items on your checklist have been marked off?';
export const NO_POSITION_NOTICE = 'Your location could not be determined, turn on location services to log time & checkout';

export interface JobFlowState {
  booking: BookingRecord | false;
  timer: number;
  started: boolean;
  dirty: boolean;
  workdiary_active: boolean;
  timelog: TimeLog;
  customer_id: unknown;
  currency: string;
  show_price: boolean;
}

const warn = (what: string) => () => console.warn(`workDiary: ${what}`);

/** The work diary's job: the takeover, the work timer with its breaks, the local saves, Complete Job and the resets. */
export function useJobFlow(tabs: DiaryTabs) {
  const store = useAppStore();
  const dates = () => store.dateLib;
  const now = () => dates().unix();
  const state = shallowReactive<JobFlowState>({
    booking: false,
    timer: 0,
    started: false,
    dirty: false,
    workdiary_active: false,
    timelog: resetTimeLog(),
    customer_id: undefined,
    currency: '$',
    show_price: false,
  });
  let interval: ReturnType<typeof setInterval> | null = null;
  let savedMinutes = 0;
  // One booking's saves run one after another, each reading what the previous one wrote.
  const saving = new Map<number, Promise<void>>();

  const openId = () => (state.booking ? asPositiveId(state.booking.id) : null);

  function stopInterval(): void {
    if (interval !== null) clearInterval(interval);
    interval = null;
  }

  function tick(): void {
    if (!state.started) return;
    state.timer = workSeconds(now(), state.timelog);
    logTime(false);
  }

  function startInterval(): void {
    stopInterval();
    interval = setInterval(tick, TICK_MS);
  }

  /** Reads the stored log and writes it back with the save's fields; a finished log is left finished. */
  function saveLocal(_ignored?: unknown, paused = false, pausedTime: number | false = false, done?: () => void): Promise<void> {
    const id = openId();
    const booking = state.booking;
    if (id === null || !booking) {
      done?.();
      return Promise.resolve();
    }
    const breaks = state.timelog.breaks;
    const run = async () => {
      const log = await cache.jobLog(id);
      if (log && log.inprogress !== 'false' && asObject(log.data)) {
        const data = diarySaveData(log.data, { now: now(), breaks, checklist: booking.checklist, paused, pausedTime });
        if (!(await cache.saveJobLog(id, data, booking.service_date))) warn('the job log was not saved')();
      }
    };
    const next = (saving.get(id) ?? Promise.resolve()).then(run).catch(warn('the job log save failed'));
    saving.set(id, next);
    return next.then(() => done?.());
  }

  function logTime(force: boolean): void {
    const id = openId();
    eventsBus.emit('workdiary_active', id, state.timer);
    if (force || minuteSaveDue(state.timer, savedMinutes)) {
      savedMinutes = Math.floor(state.timer / 60);
      void saveLocal(undefined, false, false);
    }
  }

  function pause(): Promise<void> {
    store.setJobInProgress(false);
    eventsBus.emit('timer_paused', true);
    state.started = false;
    const at = now();
    state.timelog = { ...state.timelog, pause_time: at };
    stopInterval();
    return saveLocal(undefined, true, at);
  }

  /** The start/pause button: pause a running timer, else start or resume it. */
  function startWork(): Promise<void> {
    if (!state.workdiary_active) return Promise.resolve();
    if (state.started) return pause();
    store.setJobInProgress(true);
    eventsBus.emit('timer_paused', false);
    let saved = Promise.resolve();
    if (state.dirty) {
      // The break ends at the press and is saved at once.
      const resumed = state.timelog.pause_time !== false;
      state.timelog = endPause(state.timelog, now());
      if (resumed) saved = saveLocal(undefined, false, false);
    } else {
      state.dirty = true;
      if (state.timelog.start_time === false) state.timelog = { ...state.timelog, start_time: now() };
    }
    state.started = true;
    state.timer = workSeconds(now(), state.timelog);
    savedMinutes = Math.floor(state.timer / 60);
    startInterval();
    return saved;
  }

  function showComments(booking: BookingRecord): void {
    const customer = typeof booking.customer_notes === 'string' ? booking.customer_notes : '';
    const staff = typeof booking.staff_notes === 'string' ? booking.staff_notes : '';
    if (!customer && !staff) return;
    ui().layoutDialog({
      title: COMMENTS_TITLE,
      blocks: [
        { text: "CUSTOMER'S COMMENTS", heading: true },
        { text: customer || 'None' },
        { text: 'STAFF COMMENTS', heading: true },
        { text: staff || 'None' },
      ],
      buttons: [{ text: COMMENTS_READ, bold: true }],
    });
  }

  function resetTimer(): void {
    state.started = false;
    state.dirty = false;
    state.workdiary_active = false;
    stopInterval();
    state.timer = 0;
    state.timelog = resetTimeLog();
    savedMinutes = 0;
  }

  async function takeover(_id: unknown, _flag: unknown, booking: BookingRecord, customerId: unknown, log: JobTimeLog | false): Promise<void> {
    if (!booking || asPositiveId(booking.id) === null) return;
    // The job open until now keeps its running time as a pause.
    if (state.workdiary_active && state.started && openId() !== asPositiveId(booking.id)) await pause();
    const settings = store.getProviderSettings;
    state.currency = currencySymbol(settings);
    state.show_price = settings && settings.team_permissions ? Boolean(settings.team_permissions.view_team_share_base_amount) : false;
    if (!booking.checklist) booking.checklist = { id: undefined, time_alloted: 0, tasks: [] };
    stopInterval();
    state.started = false;
    state.booking = booking;
    showComments(booking);
    state.timer = 0;
    state.timelog = resetTimeLog();
    state.dirty = false;
    savedMinutes = 0;

    const id = asPositiveId(booking.id) as number;
    const logId = log ? asPositiveId(log.id) : null;
    if (!log || logId === null) return;
    const data: JobLogData = { ...(asObject(log.data) ?? {}) };
    const distance = Number(bookingService.getCurveDistance(store.getMe ? store.getMe.halvern_id : undefined, data.onWayTime, data.checkInTime, id));
    data.distance = Number.isFinite(distance) ? distance : 0;
    data.distance_unit = usesMetric() ? 'km' : 'mi';
    const saved = cache.saveJobLog(id, data, booking.service_date).catch(() => false);
    const [lat, lng] = data.checkInCoordinates ?? [];
    void onWayService
      .postTimeTracking(
        id,
        checkInTrackingEntry({
          onWay: dates().toPlatformText(data.onWayTime),
          checkIn: dates().toPlatformText(data.checkInTime),
          distance: data.distance,
          unit: data.distance_unit,
          latitude: Number(lat),
          longitude: Number(lng),
        }),
      )
      .catch(warn('the check-in time tracking was not posted'));
    await saved;

    state.timelog = {
      start_time: data.checkInTime ? Number(data.checkInTime) : false,
      breaks: data.checkInTime ? Number(data.breaks) || 0 : 0,
      pause_time: false,
    };
    if (data.paused && data.pausedTime && data.checkInTime) {
      state.timelog = { ...state.timelog, breaks: state.timelog.breaks + Math.max(0, now() - Number(data.pausedTime)) };
      await saveLocal(undefined, false, false);
    }
    onWayService.trackUsage('Check In', 'Check In', { time_tracking: JSON.stringify(data) });
    state.customer_id = customerId;
    const permissions = settings?.team_permissions ?? {};
    void tabs.checklist.takeover(booking);
    tabs.comments.takeover(booking, customerId, permissions);
    tabs.pictures.takeover(booking);
    eventsBus.emit('checked-in');
    mainview().load('workdiary');
    state.workdiary_active = true;
    state.started = false;
    await startWork();
  }

  async function completeWork(): Promise<void> {
    const booking = state.booking;
    if (!state.workdiary_active || !booking) return;
    if (!checklistComplete(booking.checklist)) {
      const goOn = await new Promise<boolean>((resolve) =>
        ui().confirm(CHECKLIST_OPEN_QUESTION, store.getProvider?.name ?? '', () => resolve(true), () => resolve(false)),
      );
      if (!goOn) return;
    }
    if (state.started) {
      store.setJobInProgress(false);
      eventsBus.emit('timer_paused', true);
      state.started = false;
      state.timelog = { ...state.timelog, pause_time: now() };
      stopInterval();
    }
    const id = openId() as number;
    await saveLocal(undefined, true, state.timelog.pause_time);
    const log = await cache.jobLog(id);
    const position = await bookingService.getCurrentLocation();
    if (!position) {
      ui().showNotification({ message: NO_POSITION_NOTICE });
      return;
    }
    eventsBus.emit('checkout_confirm', booking, log ?? false, position.latitude, position.longitude, checkoutPercent(booking.checklist), tabs.pictures.picturesCount());
  }

  function onCheckoutFinal(id: unknown): void {
    if (asPositiveId(id) === null || asPositiveId(id) !== openId()) return;
    store.setJobInProgress(false);
    resetTimer();
  }

  function onWithdraw(id: unknown): void {
    const withdrawn = asPositiveId(id);
    if (withdrawn === null) return;
    if (withdrawn === openId()) resetTimer();
    forgetTracked(withdrawn);
    void onWayService.postTimeTracking(withdrawn, { active: false }).catch(warn('the withdrawal was not posted'));
  }

  function onPauseTimer(...args: AppEvents['pause_timer']): void {
    if (state.workdiary_active) void startWork();
    else eventsBus.emit('start_work', ...args);
  }

  function onUpdateTime(): void {
    if (!store.isJobInProgress) return;
    state.timelog = endPause(state.timelog, now());
    state.timer = workSeconds(now(), state.timelog);
    logTime(false);
  }

  useBusListeners([
    ['start_work', (...args: unknown[]) => void takeover(...(args as Parameters<typeof takeover>)).catch(warn('the takeover failed'))],
    ['pause_timer', onPauseTimer],
    ['open_diary', () => mainview().load('workdiary')],
    ['checkout_final', onCheckoutFinal],
    ['withdraw_log', onWithdraw],
    ['update_time', onUpdateTime],
  ]);
  onBeforeUnmount(stopInterval);

  return {
    state,
    startWork,
    logTime,
    saveLocal,
    completeWork,
    toSchedule: () => mainview().load('appointments'),
    callCustomer: () => state.booking && void bookingService.makePhoneCall(state.booking),
  };
}

export type JobFlow = ReturnType<typeof useJobFlow>;
