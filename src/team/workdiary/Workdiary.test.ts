/*
 * Tests how the work diary runs a job: the takeover, the counted time, pauses and saves,
 * completion and the events that end it. arrange mounts the diary and records bus events while
 * still delivering them; takeOver stores a log, reads it back and emits start_work. The tests then
 * compare the flow's state, the stored log, the events and the posted requests. Time is faked, so
 * they move it with `vi.setSystemTime` or tick and expect exact seconds, mostly from a check-in
 * 600 s before NOW. arrange has to run first because it resets the shared `events` and `db`.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { runSql } from '@support/db';
import { cancellingUi, notices, signIn } from '@support/booking';
import { DIARY_NOW, mountDiary, mountedDiary, unmountDiaryAfterEach } from '@support/workdiary';
import type { MainView } from '@/core/app/mainview';
import type { RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { dbAsk, dbService } from '@/core/db';
import type { BookingRecord, JobLogData, JobTimeLog, ProviderSettings } from '@/core/records';
import type { FakePlatform } from '@/platform/fake';
import type { JobFlow } from './useJobFlow';
import { uncheckedBus } from '@support/bus';

const NOW = DIARY_NOW;
const NOW_S = NOW.getTime() / 1000;
/**
 * Ten minutes before now, so a job taken over without breaks starts counting at 600.
 */
const CHECKED_IN = NOW_S - 600;

const booking = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  id: 1003,
  service_date: '2026-03-05T14:00:00',
  user: { id: 8102, name: 'Customer' },
  address: { full_address: '310 Atlantic Avenue, Brooklyn, NY 11201' },
  services: [{ id: 11, name: 'Standard Cleaning' }],
  ...fields,
});
/**
 * The overrides are spread last and may be undefined: `checkInTime: undefined` gives a log without
 * a check-in. On the way is 900 s before the check-in.
 */
const logData = (fields: Partial<JobLogData> = {}): JobLogData => ({
  onWayTime: (CHECKED_IN - 900) as never,
  onWayCoordinates: ['40.7000000000', '-73.9000000000'],
  checkInTime: CHECKED_IN as never,
  checkInCoordinates: ['40.6879000000', '-73.9862000000'],
  distanceEstimated: 0,
  distanceEstimatedTime: 0,
  customer_halvern_id: 8102,
  booking_coordinates: [40.6879, -73.9862],
  ...fields,
});

let events: [string, unknown[]][];
unmountDiaryAfterEach();
const wrapper = mountedDiary;

/**
 * What a test needs after mounting; `flow` is the diary's component instance seen as the job flow.
 */
interface Env {
  p: FakePlatform;
  face: RecordingUi;
  view: MainView;
  flow: JobFlow;
  store: Awaited<ReturnType<typeof signIn>>['store'];
}

/**
 * Kept outside Env for the test that breaks the database on purpose.
 */
let db: Awaited<ReturnType<typeof signIn>>['db'];

async function arrange(settings: Partial<ProviderSettings> = {}): Promise<Env> {
  const env = await mountDiary({
    settings,
    // The spy goes in before mounting so that events sent while the diary mounts are recorded too.
    beforeMount: () => {
      events = [];
      // Bound before the spy is installed, so the mock can still deliver events to their
      // listeners.
      const emit = uncheckedBus.emit.bind(uncheckedBus);
      vi.spyOn(eventsBus, 'emit').mockImplementation((name, ...args) => {
        // Recorded before delivery, so an event sent by a listener comes after the one that caused
        // it.
        events.push([String(name), args]);
        return emit(name, ...args);
      });
    },
  });
  db = env.db;
  return { p: env.platform, face: env.face, view: env.view, flow: env.wrapper.vm as unknown as JobFlow, store: env.store };
}

/**
 * Gives false when the booking has no log.
 */
const stored = async (id = 1003) => (await dbAsk<JobTimeLog | false>((cb) => dbService.getJobTimeLog(id, cb as never))) as JobTimeLog | false;
/**
 * Stored as in progress. The log goes under booking 1003 unless another id is passed.
 */
const saveLog = (data: JobLogData, id = 1003) => dbAsk((cb) => dbService.saveJobTimeLogs(id, true, data, '2026-03-05T14:00:00', cb));
/**
 * The argument lists of the events with that name, oldest first.
 */
const emitted = (name: string) => events.filter(([n]) => n === name).map(([, a]) => a);

/**
 * Waits in real time for a condition. `vi.waitFor` moves the fake clock on at
 * each try, so on a loaded machine the work timer's phase (and the seconds it
 * counts) would depend on how many tries it took.
 */
async function settled(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = performance.now() + timeoutMs;
  for (;;) {
    // Pending promises run before the check, and the check before the deadline, so a condition
    // that has just come true still passes.
    await flushPromises();
    if (check()) return;
    if (performance.now() > until) throw new Error('the diary did not settle');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Takes the job over as the check-in does, and waits until the diary runs it. */
async function takeOver(b: BookingRecord, data: JobLogData | null): Promise<void> {
  if (data) await saveLog(data);
  // Null data stands for a check-in that left no stored log: the event then carries a log with
  // empty data and no id.
  const log = data ? ((await stored()) as JobTimeLog) : ({ data: {} } as JobTimeLog);
  eventsBus.emit('start_work', b.id, true, b, b.user?.id, log);
  // Without data no `checked-in` event is expected, so the wait ends at once. Events from an
  // earlier takeover in the same test count as well, and then the flush below does the waiting.
  await settled(() => emitted('checked-in').length > 0 || !data);
  await flushPromises();
}

async function tick(seconds: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, which the saves started by the
  // work timer need.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await flushPromises();
}

describe('the takeover', () => {
  // The log's id decides whether a job starts, the notes decide whether the dialog appears. The
  // first row has notes but no id, the second an id but no notes.
  it.each([
    ['a log without an id: the dialog only, no page and no timer', null, booking({ staff_notes: 'Gate code 12' }), { page: 'home', running: false, dialog: true }],
    ['notes absent: no dialog, the page and a running timer', logData(), booking(), { page: 'workdiary', running: true, dialog: false }],
  ])('%s', async (_name, data, b, expected) => {
    const { face, view, flow } = await arrange();
    await takeOver(b, data);
    expect(view.state.current.name).toBe(expected.page);
    expect(flow.state.started).toBe(expected.running);
    expect(face.shown.some((s) => s.kind === 'layoutDialog')).toBe(expected.dialog);
  });

  it('shows the notes as text with their line breaks, and "None" for the one missing', async () => {
    const { face } = await arrange();
    await takeOver(booking({ staff_notes: '<b>x</b><img src=x onerror=window.__xss=1>\nline two' }), logData());
    const dialog = face.shown.find((s) => s.kind === 'layoutDialog')!.args[0] as { title: string; blocks: { text: string }[]; buttons: { text: string }[] };
    expect(dialog.title).toBe('BOOKING COMMENTS');
    // Headings and texts alternate, customer first. The markup and the line break have to come
    // through unchanged.
    expect(dialog.blocks.map((b) => b.text)).toEqual(["CUSTOMER'S COMMENTS", 'None', 'STAFF COMMENTS', '<b>x</b><img src=x onerror=window.__xss=1>\nline two']);
    expect(dialog.buttons.map((b) => b.text)).toEqual(['I have read comments']);
  });

  it('a paused log: the breaks grow by the time since the pause, saved not paused, and the timer runs', async () => {
    const { flow } = await arrange();
    // Paused 300 s ago with 60 s of breaks already counted, so the breaks become 60 + 300 = 360.
    await takeOver(booking(), logData({ breaks: 60, paused: true, pausedTime: (NOW_S - 300) as never }));
    expect(flow.state.timelog.breaks).toBe(360);
    expect(((await stored()) as JobTimeLog).data).toMatchObject({ breaks: 360, paused: false, pausedTime: false });
    await tick(1);
    // One second on, 601 s have passed since the check-in; less 360 s of breaks the timer shows
    // 241.
    expect(flow.state.timer).toBe(600 + 1 - 360);
  });

  it('a first log without a check-in counts from now with no breaks, also after an earlier job', async () => {
    const { flow } = await arrange();
    await takeOver(booking({ id: 1002 }), logData());
    // The 500 s of breaks belong to no check-in and must be discarded. A start time left from the
    // earlier job would make the timer show 602 after two seconds instead of 2.
    await takeOver(booking(), logData({ checkInTime: undefined, breaks: 500 }));
    await tick(2);
    expect(flow.state.timelog).toMatchObject({ start_time: NOW_S, breaks: 0 });
    expect(flow.state.timer).toBe(2);
  });

  it.each([
    ['nothing tracked', null, false, 0, 'mi'],
    ['3.14 tracked, metric', '3.14', true, 3.14, 'km'],
  ])('posts the check-in entry with the tracked distance: %s', async (_name, tracked, metric, distance, unit) => {
    const { p } = await arrange(metric ? { country: { metric_system: true } } as never : {});
    // Written before the takeover, which reads it. Storage holds text, while the request and the
    // log are expected to carry the number 3.14.
    if (tracked) p.storage.setItem('prv_distance_1003', tracked);
    await takeOver(booking(), logData());
    const [post] = requestsTo('team/bookings/1003/time_tracking', 'POST');
    // The clock stands at 10:00 local time: check-in 600 s earlier is 09:50, leaving 900 s before
    // that is 09:35. The check-in also ends the journey, and the coordinates turn from padded text
    // into numbers.
    expect(post.body).toEqual({
      enroute_finished_at: '2026-03-05T09:50:00',
      enroute_started_at: '2026-03-05T09:35:00',
      distance,
      distance_unit: unit,
      checkin_at: '2026-03-05T09:50:00',
      checkin_latitude: 40.6879,
      checkin_longitude: -73.9862,
      active: true,
    });
    expect(((await stored()) as JobTimeLog).data).toMatchObject({ distance, distance_unit: unit });
  });

  it('a takeover of another job while one runs leaves that one paused', async () => {
    const { flow } = await arrange();
    // Saved under its own id, because takeOver stores logs for 1003; otherwise there would be no
    // separate row in which to find the pause.
    await saveLog(logData(), 1002);
    const first = (await stored(1002)) as JobTimeLog;
    eventsBus.emit('start_work', 1002, true, booking({ id: 1002 }), 8102, first);
    await settled(() => flow.state.started);
    await takeOver(booking(), logData());
    expect(((await stored(1002)) as JobTimeLog).data).toMatchObject({ paused: true, pausedTime: NOW_S });
  });
});

describe('the work timer', () => {
  it('10 minutes paused then resumed add 600 s to the breaks, saved at the resume', async () => {
    const { flow } = await arrange();
    await takeOver(booking(), logData());
    // startWork is a toggle: this call pauses the running job and the next one resumes it.
    await flow.startWork();
    expect(((await stored()) as JobTimeLog).data).toMatchObject({ paused: true, pausedTime: NOW_S });
    // Moves the clock without firing timers, so the 600 s come from comparing times and not from
    // counting ticks.
    vi.setSystemTime(NOW.getTime() + 600000);
    await flow.startWork();
    expect(flow.state.timelog.breaks).toBe(600);
    expect(((await stored()) as JobTimeLog).data).toMatchObject({ breaks: 600, paused: false });
    // Running after the takeover, paused, running again.
    expect(emitted('timer_paused')).toEqual([[false], [true], [false]]);
  });

  it('a jump of 150 s saves once, and workdiary_active carries the counted seconds', async () => {
    const { flow } = await arrange();
    await takeOver(booking(), logData());
    const before = ((await stored()) as JobTimeLog).data.lastUpdate;
    // As when a device sleeps: the clock jumps but no timer fires in between.
    vi.setSystemTime(NOW.getTime() + 150000);
    await tick(1);
    const after = ((await stored()) as JobTimeLog).data.lastUpdate;
    expect(after).not.toBe(before);
    // 600 s at the start, 150 s of jump and one tick make 751. The seconds come from the clock,
    // since a tick counter would have reached 601.
    expect(emitted('workdiary_active').at(-1)).toEqual([1003, 751]);
    await tick(1);
    // The jump spans two whole minutes, yet after its one save the next tick does not write again.
    expect(((await stored()) as JobTimeLog).data.lastUpdate).toBe(after);
    expect(flow.state.timer).toBe(752);
  });

  it('a save never turns a finished log back into one in progress', async () => {
    const { flow } = await arrange();
    await takeOver(booking(), logData());
    // Finishes the log in the database without telling the flow, which still believes the job is
    // running.
    await dbAsk((cb) => dbService.saveJobTimeLogs(1003, false, logData({ checkout_time: NOW_S as never }), '2026-03-05T14:00:00', cb));
    await flow.saveLocal(undefined, false, false);
    const log = (await stored()) as JobTimeLog;
    expect(log.inprogress).toBe('false');
    // The finished log was stored without `lastUpdate`, so its absence shows that saveLocal wrote
    // nothing over it.
    expect(log.data.lastUpdate).toBeUndefined();
  });

  it('a pause save and a minute save issued together leave paused stored', async () => {
    const { flow } = await arrange();
    await takeOver(booking(), logData());
    // Started but not awaited, so the pause is issued while this save is open. Were the older
    // state written last, the stored log would lose its pause.
    const minute = flow.saveLocal(undefined, false, false);
    const paused = flow.startWork();
    await Promise.all([minute, paused]);
    expect(((await stored()) as JobTimeLog).data).toMatchObject({ paused: true });
  });

  // 90000 s is 25 hours, so the hours run past 24. A check-in 50 s ahead would give -49 after the
  // tick and is held at zero. On the day the clocks go forward, midnight to noon is 11 real hours,
  // so the count must not use wall-clock time.
  it.each([
    ['25 hours', NOW_S - 90000, '2026-03-05T15:00:01Z', '25:00:01'],
    ['a check-in ahead of the clock', NOW_S + 50, '2026-03-05T15:00:01Z', '00:00:00'],
    ['a DST day, from midnight to noon', Date.parse('2026-03-08T05:00:00Z') / 1000, '2026-03-08T16:00:01Z', '11:00:01'],
  ])('shows %s counted in seconds', async (_name, checkIn, at, shown) => {
    await arrange();
    // One second before the moment in the row, which the tick below then reaches.
    vi.setSystemTime(new Date(at).getTime() - 1000);
    await takeOver(booking(), logData({ checkInTime: checkIn as never, onWayTime: (checkIn - 60) as never }));
    await tick(1);
    expect(wrapper().find('[data-test="diary-timer"]').text()).toBe(shown);
  });
});

describe('failures at the takeover', () => {
  it('a save that fails and a post that fails leave the job running', async () => {
    const { flow, view } = await arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setFault('POST', '/time_tracking', { network: true });
    await saveLog(logData());
    const log = (await stored()) as JobTimeLog;
    // Dropped after the log has been read, so the saves made during the takeover fail. The event
    // is emitted by hand because takeOver would itself write to the missing table.
    await runSql(db, 'DROP TABLE job_timelogs');
    eventsBus.emit('start_work', 1003, true, booking(), 8102, log);
    await settled(() => flow.state.started);
    expect(view.state.current.name).toBe('workdiary');
    await tick(1);
    // The count goes on from the check-in in the event, 600 + 1, without needing a stored row.
    expect(flow.state.timer).toBe(601);
  });
});

describe('Complete Job', () => {
  // One task decides whether the list is complete; the percent is independent of it and is handed
  // on as it stands.
  const checklist = (complete: boolean) => ({ id: 'c1', name: 'List', percent: 40, time_alloted: 60, tasks: [{ title: 'a', complete }] });

  it('with a complete checklist asks nothing and hands over the job, its position and the pictures count', async () => {
    const { face, flow } = await arrange();
    (mockDb.workChecklists as Record<string, unknown>)['1003'] = checklist(true);
    // Three pictures in the mock, so the last argument of the checkout event can be told from an
    // unset count.
    (mockDb.bookingImages as Record<string, unknown>)['1003'] = ['a', 'b', 'c'].map((n) => ({ image: `https://images.halvern.example/${n}.jpg`, comment: n }));
    await takeOver(booking({ checklist: checklist(true) }), logData());
    // The pictures tab opened once; the album never.
    await wrapper().find('[data-test="diary-tab-job_pictures"]').trigger('click');
    await vi.waitFor(() => expect(requestsTo('bookings/1003/images', 'GET').length).toBe(1));
    await flushPromises();
    await flow.completeWork();
    expect(face.shown.some((s) => s.kind === 'confirm')).toBe(false);
    const [args] = emitted('checkout_confirm');
    expect(args[0]).toMatchObject({ id: 1003 });
    // Completing the job pauses it first, so the log handed over carries the pause time and the
    // timer stands still during checkout.
    expect(args[1]).toMatchObject({ id: 1003, data: { paused: true, pausedTime: NOW_S } });
    // Latitude and longitude from the fake geolocation, then the checklist's percent and the
    // number of pictures loaded.
    expect(args.slice(2)).toEqual([40.6903, -73.9927, 40, 3]);
    expect(flow.state.started).toBe(false);
  });

  it.each([
    ['OK goes on', false, 1],
    ['Cancel ends it', true, 0],
  ])('with an open checklist %s', async (_name, cancel, confirmed) => {
    const { face: okFace, flow } = await arrange();
    await takeOver(booking({ checklist: checklist(false) }), logData());
    // The refusing interface is put in after the takeover, so it answers just the question about
    // the open checklist.
    const face = cancel ? cancellingUi() : okFace;
    // Leaves out what the takeover has already shown.
    const before = face.shown.length;
    await flow.completeWork();
    expect(face.shown.slice(before).filter((s) => s.kind === 'confirm')).toHaveLength(1);
    expect(emitted('checkout_confirm')).toHaveLength(confirmed);
  });

  it('while paused keeps the earlier pause time; without a position says so', async () => {
    const { p, face, flow } = await arrange();
    await takeOver(booking(), logData());
    await flow.startWork();
    vi.setSystemTime(NOW.getTime() + 120000);
    p.geolocation.failOn('getCurrentPosition');
    await flow.completeWork();
    // Completion comes 120 s after the pause but must not move the pause time forward, or those
    // 120 s would count as work.
    expect(((await stored()) as JobTimeLog).data).toMatchObject({ paused: true, pausedTime: NOW_S });
    expect(notices(face).at(-1)).toBe('Your location could not be determined, turn on location services to log time & checkout');
    expect(emitted('checkout_confirm')).toEqual([]);
  });

  // The rows hold functions so that the event is sent after the takeover and not while the table
  // is built.
  it.each([
    ['a checkout', () => eventsBus.emit('checkout_final', 1003, '2026-03-05')],
    ['a withdrawal', () => eventsBus.emit('withdraw_log', 1003)],
  ])('after %s nothing happens', async (_name, end) => {
    const { flow } = await arrange();
    await takeOver(booking(), logData());
    end();
    await flushPromises();
    // With the job ended, both calls have to do nothing: no checkout event, and no timer started
    // again by the toggle.
    await flow.completeWork();
    await flow.startWork();
    expect(emitted('checkout_confirm')).toEqual([]);
    expect(flow.state.started).toBe(false);
  });
});

describe('resets', () => {
  it('checkout_final and withdraw_log for another booking leave the open job running', async () => {
    const { p, flow } = await arrange();
    await takeOver(booking(), logData());
    p.storage.setItem('prv_point_1002', '{}');
    p.storage.setItem('prv_distance_1002', '1.5');
    eventsBus.emit('checkout_final', 1002, '2026-03-05');
    eventsBus.emit('withdraw_log', 1002);
    await flushPromises();
    expect(flow.state.started).toBe(true);
    // The tracked point and distance of the other booking are removed, even though the open job is
    // left alone.
    expect([p.storage.getItem('prv_point_1002'), p.storage.getItem('prv_distance_1002')]).toEqual([null, null]);
    // Two events but one post: withdrawing reports the job as inactive to the back end, the final
    // checkout does not.
    expect(requestsTo('team/bookings/1002/time_tracking', 'POST').map((r) => r.body)).toEqual([{ active: false }]);
  });

  it('withdraw_log for the open job stops the timer and shows 00:00:00', async () => {
    const { flow } = await arrange();
    await takeOver(booking(), logData());
    eventsBus.emit('withdraw_log', 1003);
    await flushPromises();
    expect(flow.state).toMatchObject({ started: false, workdiary_active: false, timer: 0 });
    expect(wrapper().find('[data-test="diary-timer"]').text()).toBe('00:00:00');
    // The back end learns of it by a request, so its record is waited for, while the page is reset
    // at once.
    await vi.waitFor(() => expect((mockDb.bookings as BookingRecord[]).find((b) => b.id === 1003)!.time_tracking?.[0]).toMatchObject({ active: false }));
  });

  it('pause_timer with no job open asks for the takeover', async () => {
    await arrange();
    const b = booking();
    eventsBus.emit('pause_timer', 1003, true, b, 8102, false);
    // The arguments are passed on unchanged and once, so the pause becomes an ordinary takeover of
    // that booking.
    expect(emitted('start_work')).toEqual([[1003, true, b, 8102, false]]);
  });
});
