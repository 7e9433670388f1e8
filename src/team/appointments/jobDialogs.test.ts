import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, setFault } from '@mocks/node';
import { trackingEntry } from '@mocks/routes/appointments';
import { notices, signIn } from '@support/booking';
import { runSql } from '@support/db';
import { createMainView, installMainView } from '@/core/app/mainview';
import type { LayoutDialog, RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { dbAsk, dbService } from '@/core/db';
import type { BookingRecord, JobLogData, JobTimeLog, TimeTrackingEntry } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  ARCHIVED_NOTICE,
  checkInFromDialog,
  NOT_STARTED_NOTICE,
  showInProgressModal,
  startWorkChoice,
  travelLabel,
  withdraw,
  WITHDRAW_NOT_SENT_NOTICE,
  WITHDRAWN_NOTICE,
  type StartFrom,
} from './jobDialogs';
import { createAppointmentsState, type AppointmentsPage } from './types';
import { uncheckedBus } from '@support/bus';

let events: [string, unknown[]][] = [];
afterEach(() => {
  vi.restoreAllMocks();
  events = [];
});

type Env = Awaited<ReturnType<typeof signIn>> & { p: FakePlatform; today: string; tomorrow: string };

async function arrange(): Promise<Env> {
  const env = await signIn('team');
  const p = installPlatform(createFakePlatform()) as FakePlatform;
  const emit = uncheckedBus.emit.bind(uncheckedBus);
  vi.spyOn(eventsBus, 'emit').mockImplementation((name, ...args) => {
    events.push([String(name), args]);
    return emit(name, ...args);
  });
  const dates = env.store.dateLib;
  return { ...env, p, today: dates.today(), tomorrow: dates.plusDays(dates.today(), 1) };
}

/** The team member's seeded bookings (1001 to 1005) are reachable on the platform. */
function booking(env: Env, id: number, tracking?: TimeTrackingEntry, day = env.today): BookingRecord {
  return {
    id,
    service_date: `${day}T14:00:00`,
    user: { id: 8100 + id, name: `Customer ${id}` },
    address: { full_address: `${id} Main St`, latitude: 40.6, longitude: -73.9 },
    services: [{ id: 11, name: 'Standard Cleaning' }],
    ...(tracking ? { time_tracking: [tracking] } : {}),
  };
}

function pageWith(bookings: BookingRecord[], dayLogs: JobTimeLog[] = []): AppointmentsPage {
  const state = createAppointmentsState();
  state.active_bookings = bookings;
  state.jobs_in_progress = dayLogs;
  return {
    state,
    getActiveBookings: vi.fn(async () => undefined),
    getCompletedBookings: vi.fn(async () => undefined),
    filterBooking: vi.fn(),
    filterActiveBookings: vi.fn(),
    resetJob: vi.fn(),
    clearSyncMark: vi.fn(),
  };
}

const cacheBooking = (b: BookingRecord) => dbAsk((cb) => dbService.saveBooking(b.id, b, cb));
const saveLog = (id: number, data: JobLogData, day: string) => dbAsk((cb) => dbService.saveJobTimeLogs(id, true, data, `${day}T14:00:00`, cb));
const storedLog = async (id: number) => {
  const answer = await dbAsk<JobTimeLog | JobTimeLog[] | false>((cb) => dbService.getJobTimeLog(id, cb as never));
  return (Array.isArray(answer) ? answer[0] : answer) || null;
};
const dialogs = (face: RecordingUi) => face.shown.filter((s) => s.kind === 'layoutDialog').map((s) => s.args[0] as LayoutDialog);
const lastDialog = (face: RecordingUi) => dialogs(face).at(-1);
const buttonsOf = (d: LayoutDialog | undefined) => d?.buttons.map((b) => b.text);
const emitted = (name: string) => events.filter(([n]) => n === name).map(([, a]) => a);

describe('the start-work choice', () => {
  const ON_WAY = trackingEntry('onway') as TimeTrackingEntry;
  type Case = {
    name: string;
    from: StartFrom;
    localLogs?: number[];
    listed?: [number, TimeTrackingEntry | undefined][];
    touched: [number, TimeTrackingEntry | undefined];
    dayLogWorkTime?: boolean;
    title: string | null;
    forBooking?: number;
    notice?: string;
    savedLog?: number;
  };
  const cases: Case[] = [
    { name: 'one local job: its booking, not the touched one', from: 'options', localLogs: [1003], touched: [1001, undefined], title: 'Booking In Progress', forBooking: 1003 },
    { name: 'several local jobs: the highest booking id', from: 'options', localLogs: [1002, 1004], touched: [1001, undefined], title: 'Booking In Progress', forBooking: 1004 },
    { name: 'none local, one on the way on the platform: a log is saved for it', from: 'options', listed: [[1001, undefined], [1002, ON_WAY]], touched: [1001, undefined], title: 'Booking In Progress', forBooking: 1002, savedLog: 1002 },
    { name: 'checked in on the platform', from: 'trigger', listed: [[1003, trackingEntry('checkedin') as TimeTrackingEntry]], touched: [1001, undefined], title: 'Booking In Progress', forBooking: 1003, savedLog: 1003 },
    { name: 'checked out on the platform, from the options', from: 'options', touched: [1001, trackingEntry('checkedout') as TimeTrackingEntry], title: 'Sparkle & Shine Cleaning', forBooking: 1001 },
    { name: 'checked out on the platform, from the timer card', from: 'trigger', touched: [1001, trackingEntry('checkedout') as TimeTrackingEntry], title: 'Next Booking', forBooking: 1001 },
    { name: 'archived, from the options', from: 'options', touched: [1001, trackingEntry('archived') as TimeTrackingEntry], title: null, notice: ARCHIVED_NOTICE },
    { name: 'archived, from the timer card', from: 'trigger', touched: [1001, trackingEntry('archived') as TimeTrackingEntry], title: 'Next Booking', forBooking: 1001 },
    { name: 'archived, checked in directly: nothing, and no notice', from: 'direct', touched: [1001, trackingEntry('archived') as TimeTrackingEntry], title: null },
    { name: 'no time tracking', from: 'options', touched: [1001, undefined], title: 'Next Booking', forBooking: 1001 },
    { name: 'no time tracking, the day log has a work time', from: 'trigger', touched: [1001, undefined], dayLogWorkTime: true, title: 'Sparkle & Shine Cleaning', forBooking: 1001 },
  ];

  it.each(cases)('$name', async (c) => {
    const env = await arrange();
    for (const id of c.localLogs ?? []) {
      await cacheBooking(booking(env, id));
      await saveLog(id, { onWayTime: env.store.dateLib.unix() }, env.today);
    }
    const listed = (c.listed ?? []).map(([id, t]) => booking(env, id, t));
    for (const b of listed) await cacheBooking(b);
    const dayLogs: JobTimeLog[] = c.dayLogWorkTime ? [{ id: c.touched[0], data: { work_time: 3600 } }] : [];
    await startWorkChoice(pageWith(listed, dayLogs), booking(env, ...c.touched), c.from);

    const shown = lastDialog(env.face);
    expect(shown?.title ?? null).toBe(c.title);
    if (c.forBooking) expect(shown?.blocks.map((b) => b.text)).toContain(`${c.forBooking} Main St`);
    if (c.notice) expect(notices(env.face)).toEqual([c.notice]);
    if (c.savedLog) {
      const log = await storedLog(c.savedLog);
      expect(log?.inprogress).toBe('true');
      expect(log?.data.onWayTime).toBe(env.store.dateLib.unix(ON_WAY.enroute_started_at));
      expect(log?.data.onWayCoordinates).toEqual([40.7, -73.9]);
    }
  });

  it('a platform job whose log cannot be saved opens nothing', async () => {
    const env = await arrange();
    await runSql(env.db, 'DROP TABLE job_timelogs');
    await startWorkChoice(pageWith([booking(env, 1002, ON_WAY)]), booking(env, 1001), 'options');
    expect(dialogs(env.face)).toEqual([]);
  });

  it('a job whose booking left the cache is read from the platform', async () => {
    const env = await arrange();
    await saveLog(1004, { onWayTime: env.store.dateLib.unix() }, env.today);
    await startWorkChoice(pageWith([]), booking(env, 1001), 'options');
    expect(lastDialog(env.face)?.blocks.map((b) => b.text)).toContain('27-15 Jackson Avenue, Long Island City, NY 11101');
  });
});

describe('the in-progress dialog', () => {
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['today, checked in', true, true, false, ['Continue work', 'Cancel my progress', 'Cancel']],
    ['today, checked in, manual logs', true, true, true, ['Continue work', 'Job complete (log time manually)', 'Cancel my progress', 'Cancel']],
    ['today, on the way', true, false, true, ['Still on my way', 'Check in and start working', 'Job complete (log time manually)', 'Cancel my progress', 'Cancel']],
    ['another day, checked in', false, true, false, ['Continue work', 'Cancel my progress', 'Cancel']],
    ['another day, on the way, manual logs', false, false, true, ['Job complete (log time manually)', 'Cancel my progress', 'Cancel']],
    ['another day, on the way', false, false, false, ['Cancel my progress', 'Cancel']],
  ])('%s', async (_name, today, checkedIn, manual, buttons) => {
    const env = await arrange();
    env.store.setAppSettings({ manual_timelogs: manual });
    const b = booking(env, 1001, undefined, today ? env.today : env.tomorrow);
    showInProgressModal(pageWith([]), b, { id: 1001, data: checkedIn ? { checkInTime: 1 as never } : { onWayTime: 1 as never } });
    const shown = lastDialog(env.face);
    expect(buttonsOf(shown)).toEqual(buttons);
    expect(shown?.vertical).toBe(true);
    expect(shown?.blocks.map((x) => [x.text, x.bold === true])).toEqual([
      ['You already have a booking in progress, please choose an option to continue', false],
      [`${DateTime.fromISO(today ? env.today : env.tomorrow).toFormat('LLL dd')} - 02:00 pm`, true],
      ['Standard Cleaning', false],
      ['1001 Main St', false],
    ]);
  });

  it('"Job complete" hands the position to the checkout, or says the location is off', async () => {
    const env = await arrange();
    env.store.setAppSettings({ manual_timelogs: true });
    const b = booking(env, 1001);
    const job = { id: 1001, data: { checkInTime: 1 as never } };
    showInProgressModal(pageWith([]), b, job);
    env.face.pressButton('Job complete (log time manually)');
    await vi.waitFor(() => expect(emitted('checkout_confirm')).toEqual([[b, job, 40.6903, -73.9927]]));
    env.p.geolocation.failOn('getCurrentPosition');
    env.face.pressButton('Job complete (log time manually)');
    await vi.waitFor(() => expect(notices(env.face)).toContain('Your must enable your location services to continue'));
    expect(emitted('checkout_confirm')).toHaveLength(1);
  });

  it('"Still on my way" returns to the on-the-way page with the job', async () => {
    const env = await arrange();
    const b = booking(env, 1001);
    const job = { id: 1001, data: { onWayTime: 1 as never } };
    showInProgressModal(pageWith([]), b, job);
    env.face.pressButton('Still on my way');
    expect(emitted('onway')).toEqual([[b, job, false]]);
  });
});

describe('the job options dialog', () => {
  it('not checked out: on the way, or the service\'s check-in', async () => {
    const env = await arrange();
    const b = booking(env, 1001);
    await cacheBooking(b);
    await startWorkChoice(pageWith([]), b, 'options');
    expect(buttonsOf(lastDialog(env.face))).toEqual(["I'm on my way", 'Check in and start working', 'Cancel']);
    env.face.pressButton("I'm on my way");
    expect(emitted('onway')).toEqual([[b, false, false]]);
    env.face.pressButton('Check in and start working');
    await vi.waitFor(() => expect(env.face.shown.some((s) => s.kind === 'confirm' && s.args[0] === 'Are you sure you want to Check In?')).toBe(true));
  });

  it('checked out: the text, the name and the time; only the withdrawal', async () => {
    const env = await arrange();
    const b = booking(env, 1001, trackingEntry('checkedout') as TimeTrackingEntry);
    await startWorkChoice(pageWith([]), b, 'options');
    const shown = lastDialog(env.face);
    expect(shown?.blocks.map((x) => [x.text, x.bold === true])).toEqual([
      ['You have already checked out of this booking', true],
      ['', false],
      ['Customer 1001', true],
      ['1001 Main St', false],
      ['02:00 pm', false],
    ]);
    expect(buttonsOf(shown)).toEqual(['Cancel my progress', 'Cancel']);
  });
});

describe('the travel time to confirm', () => {
  const NOW = 1_800_000_000;
  it.each<[string, unknown, string]>([
    ['0 minutes', NOW, '0hr 0mins'],
    ['59 minutes', NOW - 59 * 60 - 30, '0hr 59mins'],
    ['60 minutes', NOW - 3600, '1hr 0mins'],
    ['150 minutes', NOW - 150 * 60, '2hr 30mins'],
    ['no on-way time', undefined, '0hr 0mins'],
    ['an on-way time ahead of the clock', NOW + 600, '0hr 0mins'],
  ])('%s', (_name, onWay, label) => expect(travelLabel(onWay, NOW)).toBe(label));
});

describe('the check-in from the in-progress dialog', () => {
  async function checkIn(env: Env, data: JobLogData | null) {
    const b = booking(env, 1002);
    await cacheBooking(b);
    if (data) await saveLog(1002, data, env.today);
    await checkInFromDialog(b, { id: 1002, data: data ?? {} });
    return b;
  }
  const before = () => Math.floor(Date.now() / 1000);

  it('shows the travel time under its label and, confirmed, keeps an earlier check-in while the record carries now', async () => {
    const env = await arrange();
    const start = before();
    const b = await checkIn(env, { onWayTime: (start - 5400) as never, checkInTime: 1000 as never, checkInCoordinates: ['1', '2'] });
    const shown = lastDialog(env.face);
    expect(shown?.blocks[1]).toMatchObject({ id: 'checkin_confirm', text: '1hr 30mins' });
    expect(buttonsOf(shown)).toEqual(['Confirm', 'Cancel']);
    env.face.pressButton('Confirm');
    await vi.waitFor(() => expect(mockDb.checkins).toHaveLength(1));
    expect((await storedLog(1002))?.data).toMatchObject({ checkInTime: 1000, checkInCoordinates: ['1', '2'] });
    const record = (mockDb.checkins as Record<string, unknown>[])[0];
    expect(record).toMatchObject({ booking_id: 1002, halvern_uid: 7001, coordinates: ['40.6903000000', '-73.9927000000'], customer_halvern_id: 9102, full_address: '1002 Main St' });
    expect(record.checkin_time).toBeGreaterThanOrEqual(start);
    const [started] = emitted('start_work');
    expect(started.slice(0, 4)).toEqual([1002, true, expect.objectContaining({ id: 1002 }), b.user?.id]);
  });

  it('without a log, a new one starts where and when the check-in happened', async () => {
    const env = await arrange();
    const start = before();
    await checkIn(env, null);
    env.face.pressButton('Confirm');
    await vi.waitFor(() => expect(mockDb.checkins).toHaveLength(1));
    const data = (await storedLog(1002))?.data;
    const here = ['40.6903000000', '-73.9927000000'];
    expect(data).toMatchObject({ checkInCoordinates: here, onWayCoordinates: here, booking_coordinates: here, distanceEstimated: 0, distanceEstimatedTime: 0, customer_halvern_id: 9102 });
    expect(data?.checkInTime).toBeGreaterThanOrEqual(start);
    expect(data?.onWayTime).toBe(data?.checkInTime);
  });

  it('a log that cannot be saved: the notice, and nothing is posted', async () => {
    const env = await arrange();
    await checkIn(env, null);
    await runSql(env.db, 'DROP TABLE job_timelogs');
    env.face.pressButton('Confirm');
    await vi.waitFor(() => expect(notices(env.face)).toContain(NOT_STARTED_NOTICE));
    expect(mockDb.checkins).toEqual([]);
    expect(emitted('start_work')).toEqual([]);
  });

  it('a post that fails is kept for the replay as an "OfflineCheckin"', async () => {
    const env = await arrange();
    setFault('POST', 'v4/time/checkin', { network: true });
    await checkIn(env, null);
    env.face.pressButton('Confirm');
    await vi.waitFor(async () => {
      const rows = await dbAsk<{ event_type: string }[] | false>((cb) => dbService.getOfflineEventLogs('OfflineCheckin', cb as never));
      expect(rows && rows.map((r) => r.event_type)).toEqual(['OfflineCheckin']);
    });
  });

  it('without a position: the notice and no dialog', async () => {
    const env = await arrange();
    env.p.geolocation.failOn('getCurrentPosition');
    await checkIn(env, null);
    expect(notices(env.face)).toContain('Your must enable your location services to continue');
    expect(dialogs(env.face)).toEqual([]);
  });
});

describe('the withdrawal', () => {
  async function withdrawFrom(env: Env, fromEvent: boolean) {
    const view = installMainView(createMainView('onway'));
    const b = booking(env, 1003);
    await saveLog(1003, { onWayTime: 1 as never }, env.today);
    const page = pageWith([]);
    vi.mocked(page.resetJob).mockImplementation(() => events.push(['resetJob', []]));
    vi.mocked(page.getActiveBookings).mockImplementation(async () => void events.push(['getActiveBookings', []]));
    await withdraw(page, b, fromEvent);
    return { view, page };
  }

  it('removes the log, tells the diary, resets the job, reloads, and says so once the office has it', async () => {
    const env = await arrange();
    const { view, page } = await withdrawFrom(env, false);
    expect(env.face.shown[0]).toEqual({ kind: 'confirm', args: ['Are you sure you want to withdraw from this assignment, all logs would be removed', 'Sparkle & Shine Cleaning'] });
    expect(await storedLog(1003)).toBeNull();
    expect(events.map(([n]) => n).filter((n) => !n.endsWith('_loader'))).toEqual(['withdraw_log', 'resetJob', 'getActiveBookings']);
    expect(page.getActiveBookings).toHaveBeenCalledWith(env.today, 0, 200, 'upcoming');
    expect(mockDb.withdrawals).toEqual([{ booking_id: 1003, full_address: '1003 Main St', user_id: 7001 }]);
    expect(notices(env.face)).toEqual([WITHDRAWN_NOTICE]);
    expect(view.state.current.name).toBe('onway');
  });

  it('asked for by the on-the-way page, it returns to this page', async () => {
    const env = await arrange();
    const { view } = await withdrawFrom(env, true);
    expect(view.state.current.name).toBe('appointments');
  });

  it('a post that fails says so, and never that it was withdrawn', async () => {
    const env = await arrange();
    setFault('POST', 'v4/time/withdraw', { status: 500 });
    await withdrawFrom(env, false);
    expect(await storedLog(1003)).toBeNull();
    expect(notices(env.face)).toEqual([WITHDRAW_NOT_SENT_NOTICE]);
  });

  it('the usage event goes only on the phone', async () => {
    const env = await arrange();
    const p = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    await withdrawFrom(env, false);
    await vi.waitFor(() => expect(p.analytics.names()).toEqual(['track', 'peopleIncrement']));
    expect(p.analytics.callsOf('track')[0]).toEqual(['Withdraw Log', { $time: expect.any(String), booking_id: 1003 }]);
    expect(p.analytics.callsOf('peopleIncrement')[0]).toEqual([{ 'Withdraw Log': 1 }]);
  });
});
