import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, server, setFault } from '@mocks/node';
import { signIn } from '@support/booking';
import { DIARY_NOW, mountDiary, mountedDiary, unmountDiaryAfterEach } from '@support/workdiary';
import { runSql } from '@support/db';
import type { RecordingUi } from '@/core/app/ui';
import { apiRoutes } from '@/core/api';
import { eventsBus } from '@/core/bus';
import { dbAsk, dbService } from '@/core/db';
import type { BookingRecord, JobLogData, JobTimeLog, WorkChecklist } from '@/core/records';
import type { SqlDatabase } from '@/platform/sqlite/types';
import { allottedTimeOf, percentLabel, toggleSubtask, toggleTask } from './checklist';
import { CHECKLIST_OPEN_QUESTION } from './jobCheckout';
import type { JobFlow } from './useJobFlow';

const NOW = DIARY_NOW;
const NOW_S = NOW.getTime() / 1000;

const list = (tasks: WorkChecklist['tasks'], fields: Partial<WorkChecklist> = {}): WorkChecklist => ({ id: 'c1', name: 'Kitchen list', time_alloted: 0, tasks, ...fields });
const task = (complete: boolean, subtasks?: boolean[]) => ({ title: 't', complete, subtasks: subtasks?.map((c) => ({ title: 's', complete: c })) });

describe('ticks', () => {
  it.each<[string, (c: WorkChecklist) => WorkChecklist, WorkChecklist['tasks'], WorkChecklist['tasks']]>([
    ['the last open subtask ticks the task', (c) => toggleSubtask(c, 0, 1), [task(false, [true, false])], [task(true, [true, true])]],
    ['unticking a subtask reopens the task', (c) => toggleSubtask(c, 0, 0), [task(true, [true, true])], [task(false, [false, true])]],
    ['ticking the task ticks all its subtasks', (c) => toggleTask(c, 0), [task(false, [true, false])], [task(true, [true, true])]],
    ['unticking the task unticks them', (c) => toggleTask(c, 0), [task(true, [true, true])], [task(false, [false, false])]],
    ['a task without subtasks toggles alone', (c) => toggleTask(c, 1), [task(false), task(false)], [task(false), task(true)]],
  ])('%s', (_name, act, before, after) => {
    const checklist = list(before);
    expect(act(checklist).tasks).toEqual(after);
    expect(checklist.tasks).toEqual(before);
  });

  it.each([
    [37.5, '37.50%'],
    [0, '0.00%'],
    ['37.5', null],
    [Number.NaN, null],
    [undefined, null],
  ])('percent %s shows %s', (percent, label) => {
    expect(percentLabel(percent)).toBe(label);
  });

  // The booking's duration is minutes: a 5 h 30 job once read "0hrs 5mins".
  it.each([
    [330, '5hrs 30mins'],
    ['330', '5hrs 30mins'],
    [60, '1hrs '],
    [1500, '1 days'],
    [undefined, null],
    ['', null],
    ['soon', null],
  ])('a booking of %s minutes shows %s', (minutes, text) => {
    expect(allottedTimeOf(minutes)).toBe(text);
  });
});

unmountDiaryAfterEach();
const wrapper = mountedDiary;

const booking = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  id: 1003,
  service_date: '2026-03-05T14:00:00',
  user: { id: 8102, name: 'Customer' },
  address: { full_address: '310 Atlantic Avenue' },
  services: [{ id: 11, name: 'Standard Cleaning' }],
  ...fields,
});
const logData = (fields: Partial<JobLogData> = {}): JobLogData => ({ onWayTime: (NOW_S - 1500) as never, checkInTime: (NOW_S - 600) as never, checkInCoordinates: ['1', '2'], ...fields });

async function arrange(): Promise<{ db: SqlDatabase; flow: JobFlow; face: RecordingUi }> {
  const env = await mountDiary();
  return { db: env.db, flow: env.wrapper.vm as unknown as JobFlow, face: env.face };
}

const storedLog = async () => (await dbAsk<JobTimeLog | false>((cb) => dbService.getJobTimeLog(1003, cb as never))) as JobTimeLog;

/** The check-in's takeover, until the checklist's read has ended. */
async function takeOver(b: BookingRecord, data: JobLogData = logData()): Promise<void> {
  await dbAsk((cb) => dbService.saveJobTimeLogs(1003, true, data, b.service_date, cb));
  eventsBus.emit('start_work', b.id, true, b, 8102, await storedLog());
  await vi.waitFor(() => expect(wrapper().find('[data-test="checklist-name"], [data-test="checklist-none"]').exists()).toBe(true));
  await flushPromises();
}

const shown = () => wrapper().findAll('[data-test="checklist-task"]').map((t) => t.text());
const percentShown = () => wrapper().find('[data-test="checklist-percent"]');

const savedTicks = { ...list([task(true), task(false)]), is_new: false as const };
const readFails = () => setFault('GET', '/8102', { status: 500 });
const answerWith = (body: unknown) => () => void ((mockDb.workChecklists as Record<string, unknown>)['1003'] = body);

interface TakeoverCase {
  name: string;
  read?: () => void;
  log?: JobLogData['checklist'];
  cached?: unknown;
  /** The name and tasks shown, or null for "No checklist for this booking". */
  shows: { name: string; tasks: string[] } | null;
  /** The checklist's name in the local bookings table after the read. */
  stored?: string;
  /** The ticks the job log holds after the next minute save. */
  afterMinute?: boolean[];
  asks: boolean;
}

const takeovers: TakeoverCase[] = [
  {
    name: 'a checklist read is shown and kept with the booking',
    shows: { name: 'Standard Cleaning checklist', tasks: ['○ Standard Cleaning: kitchen', '○ Standard Cleaning: bathrooms'] },
    stored: 'Standard Cleaning checklist',
    asks: true,
  },
  { name: "a failed read keeps the job log's ticks, and the next minute save too", read: readFails, log: savedTicks, shows: { name: 'Kitchen list', tasks: ['● t', '○ t'] }, afterMinute: [true, false], asks: true },
  { name: "an error answer keeps the job log's ticks", read: answerWith({ message: 'No checklist' }), log: savedTicks, shows: { name: 'Kitchen list', tasks: ['● t', '○ t'] }, afterMinute: [true, false], asks: true },
  { name: "an answer that is not an object keeps the booking's own checklist", read: () => setFault('GET', '/8102', { status: 200, body: 'oops' }), cached: list([task(false)], { name: 'Cached list' }), shows: { name: 'Cached list', tasks: ['○ t'] }, asks: true },
  { name: 'a failed read with nothing kept', read: readFails, shows: null, asks: false },
  { name: 'an error answer where the booking holds an error answer too', read: answerWith({ message: 'No checklist' }), cached: { message: 'Not found' }, shows: null, asks: false },
  { name: 'an answer without a name is no checklist', read: answerWith({ id: 'x', time_alloted: 0, tasks: [{ title: 'a', complete: false }] }), shows: null, asks: false },
];

describe('the takeover', () => {
  it.each(takeovers.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { db, flow, face } = await arrange();
    c.read?.();
    await takeOver(booking(c.cached === undefined ? {} : { checklist: c.cached as WorkChecklist }), logData(c.log ? { checklist: c.log } : {}));
    if (c.shows) {
      expect(wrapper().find('[data-test="checklist-name"]').text()).toBe(c.shows.name);
      expect(shown()).toEqual(c.shows.tasks);
    } else expect(wrapper().find('[data-test="checklist-none"]').text()).toBe('No checklist for this booking');
    if (c.stored) {
      const [row] = await runSql(db, 'SELECT data FROM bookings WHERE id = 1003');
      expect(JSON.parse(String(row.data)).checklist.name).toBe(c.stored);
    }
    if (c.afterMinute) {
      await vi.advanceTimersByTimeAsync(61000);
      await flushPromises();
      expect((await storedLog()).data.checklist?.tasks.map((t) => t.complete)).toEqual(c.afterMinute);
    }
    await flow.completeWork();
    expect(face.shown.some((s) => s.kind === 'confirm' && s.args[0] === CHECKLIST_OPEN_QUESTION)).toBe(c.asks);
  });
});

describe('changes', () => {
  it('a tick is sent whole, the answer sets the percent, the log keeps the tick', async () => {
    await arrange();
    await takeOver(booking());
    await wrapper().findAll('[data-test="checklist-task"]')[0].trigger('click');
    await vi.waitFor(() => expect(percentShown().text()).toBe('50.00%'));
    const [post] = requestsTo('workchecklist/update/1003', 'POST');
    expect(post.body).toMatchObject({ id: 'wc-1003', name: 'Standard Cleaning checklist', is_new: false, tasks: [{ complete: true, subtasks: [{ complete: true }] }, { complete: false }] });
    expect((await storedLog()).data.checklist?.tasks[0].complete).toBe(true);
  });

  it('a failed update still keeps the tick on the phone and changes no percent', async () => {
    await arrange();
    await takeOver(booking());
    setFault('POST', 'workchecklist/update/1003', { network: true });
    await wrapper().findAll('[data-test="checklist-task"]')[1].trigger('click');
    await vi.waitFor(async () => expect((await storedLog()).data.checklist?.tasks[1].complete).toBe(true));
    expect(percentShown().text()).toBe('0.00%');
  });

  it('two updates answered in reverse order keep the later percent', async () => {
    await arrange();
    await takeOver(booking());
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    server.use(
      http.post(/workchecklist\/update\/1003/, async () => {
        await first;
        return HttpResponse.json({ percent: 50 });
      }, { once: true }),
    );
    await wrapper().findAll('[data-test="checklist-task"]')[0].trigger('click');
    await wrapper().findAll('[data-test="checklist-task"]')[1].trigger('click');
    await vi.waitFor(() => expect(percentShown().text()).toBe('100.00%'));
    releaseFirst();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
    expect(percentShown().text()).toBe('100.00%');
  });
});

describe('the checklist stand-in', () => {
  it('checks the bearer and the booking, keeps the ticks for the next read and answers the share of complete tasks', async () => {
    const { store } = await signIn('team');
    const bearer = String(store.getUser.bearer_access_token);
    const zone = '?timezone=America%2FNew_York';
    const tasks = [
      { title: 'Kitchen', complete: true, subtasks: [{ title: 'Oven', complete: true }] },
      { title: 'Bathrooms', complete: false, subtasks: [{ title: 'Tiles', complete: true }, { title: 'Mirror', complete: false }] },
      { title: 'Hall', complete: false },
      { title: 'Windows', complete: false },
    ];
    const post = (id: number, token: string | null) =>
      fetch(`${apiRoutes.OSTREL_WCHECKLIST_UPDATE}/${id}${zone}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ id: 'wc-1003', name: 'Kitchen list', time_alloted: 0, tasks, is_new: false }),
      });
    expect((await post(1003, null)).status).toBe(401);
    expect((await post(1003, 'not-a-token')).status).toBe(401);
    // Booking 1006 is another member's.
    expect((await post(1006, bearer)).status).toBe(404);
    const ok = await post(1003, bearer);
    expect(await ok.json()).toEqual({ percent: 25 });
    const read = await fetch(`${apiRoutes.OSTREL_BOOKING_CHECKLIST}/1003/[11]/8102${zone}`, { headers: { Authorization: `Bearer ${bearer}` } });
    expect(await read.json()).toMatchObject({ name: 'Kitchen list', percent: 25, tasks });
  });
});
