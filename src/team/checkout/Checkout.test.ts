/*
 * Drives the mounted checkout page through the bus event that opens it, and reads the outcome from
 * the page's text, the recorded notices, the requests the mocks received and the local database.
 * `arrange` comes first in a test: it fixes the date, signs in, installs the platform and mounts
 * the page. Then `confirm` opens a booking and `confirmCheckout` closes it. The groups go from the
 * figures shown on opening, through corrected times, to what is posted, queued and cleaned up when
 * a post fails.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { notices, PROVIDER_NAME, signIn, TEAM_ID } from '@support/booking';
import { runSql } from '@support/db';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { replayQueues } from '@/core/booking/queues';
import type { AppSettings, BookingRecord, JobLogData, JobTimeLog, ProviderSettings } from '@/core/records';
import { createTranslation } from '@/shell/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { deviceWallClock } from '@/platform/datetimepicker/types';
import type { SqlDatabase } from '@/platform/sqlite/types';
import Checkout from '../Checkout.vue';
import type { CheckoutPage } from './useCheckout';
import { uncheckedBus } from '@support/bus';

const NOW = new Date('2026-03-05T17:00:00Z'); // 12:00 in New York
/**
 * Log times are Unix seconds, so the cases write them as offsets from this: `NOW_S - 4500` is 75
 * minutes before noon, 10:45.
 */
const NOW_S = NOW.getTime() / 1000;
/**
 * Used as the customer's name, to show that it reaches the page as characters and not as an
 * element.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

const booking = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  id: 1003,
  service_date: '2026-03-05T09:00:00',
  user: { id: 8102, name: HOSTILE },
  address: { full_address: '310 Atlantic Avenue, Brooklyn, NY 11201' },
  ...fields,
});
/**
 * The figures behind most expectations: on the way at 10:30 and checked in at 10:45 give 900
 * seconds of travel, `00:15`. From 10:45 to 12:00 is 4500 seconds, less 600 of breaks leaves 3900
 * of work, `01:05`.
 */
const log = (data: Partial<JobLogData> = {}): JobTimeLog => ({
  id: 1003,
  provider_id: '501' as never,
  inprogress: 'true',
  uid: TEAM_ID,
  service_date: 0 as never,
  data: { onWayTime: (NOW_S - 5400) as never, checkInTime: (NOW_S - 4500) as never, breaks: 600, ...data },
});

let wrapper: VueWrapper | undefined;
let finals: unknown[][];
/**
 * Kept as one named function because `off` must be given the same reference that `on` received.
 */
const onFinal = (...args: unknown[]) => finals.push(args);
// The bus outlives a single test, so the listener has to come off here, or a later test would have
// its events recorded twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  eventsBus.off('checkout_final', onFinal);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Arranged {
  p: FakePlatform;
  face: RecordingUi;
  view: MainView;
  page: CheckoutPage;
  db: SqlDatabase;
}

async function arrange(options: { app?: Partial<AppSettings>; settings?: Partial<ProviderSettings>; native?: boolean } = {}): Promise<Arranged> {
  // Only `Date` is replaced. Timeouts stay real, so asynchronous work still finishes by itself
  // while the page reads noon.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const env = await signIn('team', options.settings ?? {});
  const p = installPlatform(createFakePlatform({ native: options.native ?? true })) as FakePlatform;
  // Manual time logs are on by default, since `changeTime` refuses without them; a case overrides
  // this through `options.app`.
  env.store.setAppSettings({ manual_timelogs: true, ...options.app } as AppSettings);
  const view = installMainView(createMainView());
  finals = [];
  eventsBus.on('checkout_final', onFinal);
  wrapper = mount(Checkout, { attachTo: document.body, global: { plugins: [createTranslation()] } });
  return { p, face: env.face, view, page: wrapper.vm as unknown as CheckoutPage, db: env.db };
}

const text = (test: string) => wrapper!.find(`[data-test="${test}"]`).text();
/**
 * Takes loose arguments so that a case can leave out the percent, the pictures or even the
 * position, or pass `false` for the log.
 */
const confirm = (...args: unknown[]) => uncheckedBus.emit('checkout_confirm', ...args);
/**
 * What is still owed after a checkout: `pending` holds bookings whose time tracking the platform
 * has not accepted, `events` the checkouts the companion did not get.
 */
const rows = async (db: SqlDatabase) => ({
  pending: (await runSql(db, 'SELECT id FROM pending_logs')).map((r) => r.id),
  events: (await runSql(db, 'SELECT event_type FROM offline_event_log')).map((r) => r.event_type),
});

describe('opening', () => {
  // The paused log stops at its last save, 1800 seconds ago: 4500 - 1800 - 600 = 2100 seconds,
  // `00:35`. The 90000 seconds of the long job are cut to 82800, `23:00`. A check-in 600 seconds
  // ahead of now gives no work, not a negative figure, while travel grows to 5400 + 600 = 6000
  // seconds, `01:40`.
  it.each<[string, unknown[], { travel: string; work: string; breaks: string; pictures: string; checklist: string }]>([
    ['a log', [booking(), log(), 40.69, -73.99, 75, 3], { travel: '00:15', work: '01:05', breaks: '00:10', pictures: '3', checklist: '75' }],
    ['a paused log: work up to its last save', [booking(), log({ paused: true, lastUpdate: (NOW_S - 1800) as never }), 1, 2, 0, 0], { travel: '00:15', work: '00:35', breaks: '00:10', pictures: '0', checklist: '0' }],
    ['four values', [booking(), log(), 1, 2], { travel: '00:15', work: '01:05', breaks: '00:10', pictures: '0', checklist: '0' }],
    ['25 hours worked', [booking(), log({ onWayTime: (NOW_S - 90900) as never, checkInTime: (NOW_S - 90000) as never, breaks: undefined })], { travel: '00:15', work: '23:00', breaks: '00:00', pictures: '0', checklist: '0' }],
    ['no breaks', [booking(), log({ breaks: undefined }), 1, 2], { travel: '00:15', work: '01:15', breaks: '00:00', pictures: '0', checklist: '0' }],
    ['a check-in ahead of now', [booking(), log({ checkInTime: (NOW_S + 600) as never }), 1, 2], { travel: '01:40', work: '00:00', breaks: '00:10', pictures: '0', checklist: '0' }],
  ])('%s', async (_name, args, shown) => {
    const { view } = await arrange();
    confirm(...args);
    await flushPromises();
    expect(view.state.current.name).toBe('checkout');
    expect({ travel: text('checkout-travel'), work: text('checkout-work'), breaks: text('checkout-breaks'), pictures: text('checkout-pictures'), checklist: text('checkout-checklist') }).toEqual({
      ...shown,
      pictures: `Pictures taken: ${shown.pictures}`,
      checklist: `Checklist completed: ${shown.checklist}`,
    });
  });

  it('shows the customer as text and the position as the checkout point', async () => {
    const { page } = await arrange();
    confirm(booking(), log(), 40.6903, -73.9927);
    await flushPromises();
    expect(text('checkout-customer')).toBe(HOSTILE);
    expect(wrapper!.find('[data-test="checkout-customer"] img').exists()).toBe(false);
    // The position given with the event is kept as text with ten decimals, latitude first.
    expect(page.state.log && page.state.log.data.checkoutCoordinates).toEqual(['40.6903000000', '-73.9927000000']);
    expect(text('checkout-date')).toBe('5th - March 09:00 am');
  });
});

describe('times', () => {
  // The made-up log has the on-way and the check-in both at now, so travel and work are 0 and the
  // press stops at the notice, before any confirmation is asked.
  it('without a log: made up here and now, refused until the check-in is corrected', async () => {
    const { p, face, page } = await arrange();
    confirm(booking(), false, 40.69, -73.99);
    await flushPromises();
    expect(page.state.log).toMatchObject({ id: 1003, booking_id: 1003, provider_id: '501', uid: TEAM_ID, data: { onWayTime: NOW_S, checkInTime: NOW_S, customer_halvern_id: 8102 } });
    expect([text('checkout-travel'), text('checkout-work')]).toEqual(['00:00', '00:00']);
    page.confirmCheckout();
    expect(notices(face)).toEqual(['You must indicate how much time was spent on this job to proceed!.']);
    expect(face.shown.some((s) => s.kind === 'confirm')).toBe(false);

    // The on-way has to be moved first. While it still stands at now, a check-in an hour earlier
    // would be refused as lying before it. With 10:00 and 11:00 chosen, travel and work come to an
    // hour each.
    p.dateTimePicker.answerPick(deviceWallClock(new Date((NOW_S - 7200) * 1000))!);
    await page.changeTime(true);
    p.dateTimePicker.answerPick(deviceWallClock(new Date((NOW_S - 3600) * 1000))!);
    await page.changeTime(false);
    expect([text('checkout-travel'), text('checkout-work')]).toEqual(['01:00', '01:00']);
    // The picker opens at the check-in even when the on-way is being corrected; at this first call
    // the check-in was still now.
    expect(p.dateTimePicker.callsOf('pick')[0][0]).toMatchObject({ mode: 'time', androidTheme: 5, date: new Date(NOW_S * 1000) });
  });

  // The choice is 10:00. As the on-way it gives 45 minutes of travel up to 10:45. As the check-in
  // too it leaves no travel, and 7200 - 600 = 6600 seconds of work, `01:50`.
  it('without the native bridge the choice is two hours before now', async () => {
    const { page } = await arrange({ native: false });
    confirm(booking(), log(), 1, 2);
    await flushPromises();
    await page.changeTime(true);
    expect(text('checkout-travel')).toBe('00:45');
    await page.changeTime(false);
    expect([text('checkout-travel'), text('checkout-work')]).toEqual(['00:00', '01:50']);
  });

  // A refused choice must leave both figures as they were. An on-way at `NOW_S - 6000` stretches
  // travel to 1500 seconds, `00:25`, and leaves work alone. A check-in at `NOW_S - 3600` moves
  // both: 1800 seconds of travel, and 3600 - 600 = 3000 of work, `00:50`.
  it.each<[string, Partial<AppSettings>, boolean, number, string | null, [string, string]]>([
    ['manual logs off', { manual_timelogs: false }, true, NOW_S - 6000, 'Manual time logging has been disabled. Contact your administrator', ['00:15', '01:05']],
    ['an on-way after the check-in', {}, true, NOW_S - 4000, 'On way time cannot later than Check In time', ['00:15', '01:05']],
    ['a check-in before the on-way', {}, false, NOW_S - 6000, 'Check in time cannot be earlier than on way time', ['00:15', '01:05']],
    ['an earlier on-way: the travel only', {}, true, NOW_S - 6000, null, ['00:25', '01:05']],
    ['a later check-in: both', {}, false, NOW_S - 3600, null, ['00:30', '00:50']],
  ])('correcting with %s', async (_name, app, onWay, chosen, notice, shown) => {
    const { p, face, page } = await arrange({ app });
    confirm(booking(), log(), 1, 2);
    await flushPromises();
    p.dateTimePicker.answerPick(deviceWallClock(new Date(chosen * 1000))!);
    await page.changeTime(onWay);
    await flushPromises();
    expect(notices(face)).toEqual(notice ? [notice] : []);
    expect([text('checkout-travel'), text('checkout-work')]).toEqual(shown);
  });
});

/** A UI whose confirmations wait for the test to answer them. */
function heldUi(): RecordingUi & { oks: (() => void)[] } {
  const face = createRecordingUi();
  const oks: (() => void)[] = [];
  // The spread shares the `shown` list with `face`, so `notices` works on this UI too. Holding
  // back the answers lets a test have two confirmations open at once.
  const out: RecordingUi & { oks: (() => void)[] } = {
    ...face,
    oks,
    confirm: (message: string, title: string | undefined, onOk: () => void) => {
      face.shown.push({ kind: 'confirm', args: [message, title] });
      oks.push(onOk);
    },
  };
  installUi(out);
  return out;
}

async function complete(page: CheckoutPage, comment = ''): Promise<void> {
  confirm(booking(), log(), 40.6903, -73.9927, 50, 2);
  await flushPromises();
  page.state.comment = comment;
  page.confirmCheckout();
  // The first `checkout_final` goes out without waiting for the platform's answer, so the posts
  // may still be under way when this returns; callers wait for what they check next.
  await vi.waitFor(() => expect(finals.length).toBeGreaterThan(0));
}

describe('Complete Checkout', () => {
  // Without this permission the page passes an empty comment on, whatever has been typed.
  const COMMENTS = { team_permissions: { booking_comments: { read_write: true } } } as Partial<ProviderSettings>;

  it('both posts succeed: the queues empty, checkout_final twice, the keys gone, the comment after the platform took it', async () => {
    const { p, face, view, db } = await arrange({ settings: COMMENTS });
    // Both keys carry the booking's id and must be gone once the platform has accepted the time
    // tracking.
    p.storage.setItem('prv_point_1003', '{}');
    p.storage.setItem('prv_distance_1003', '1.5');
    await complete(wrapper!.vm as unknown as CheckoutPage, 'All done');
    expect(face.shown.find((s) => s.kind === 'confirm')?.args).toEqual([
      'You are completing checkout on this booking, you wont be able to change logs after this. Proceed?',
      PROVIDER_NAME,
    ]);
    expect(view.state.current.name).toBe('appointments');
    // One event comes as soon as the checkout is handed over, the second after the platform has
    // accepted it.
    await vi.waitFor(() => expect(finals).toEqual([[1003, '2026-03-05T09:00:00'], [1003, '2026-03-05T09:00:00']]));
    await vi.waitFor(() => expect(mockDb.bookingComments).toHaveLength(1));
    expect(await rows(db)).toEqual({ pending: [], events: [] });
    expect([p.storage.getItem('prv_point_1003'), p.storage.getItem('prv_distance_1003')]).toEqual([null, null]);
    // The platform gets New York wall-clock times without an offset: 10:30, 10:45 and 12:00. The
    // end of the travel and the check-in are the same moment.
    const [entry] = requestsTo('team/bookings/1003/time_tracking', 'POST').map((r) => r.body);
    expect(entry).toEqual({
      enroute_started_at: '2026-03-05T10:30:00',
      enroute_finished_at: '2026-03-05T10:45:00',
      checkin_at: '2026-03-05T10:45:00',
      checkout_at: '2026-03-05T12:00:00',
      checkout_latitude: 40.6903,
      checkout_longitude: -73.9927,
      active: true,
    });
    // The companion gets the whole log with counted seconds. The address travels with it but is
    // not written to the local row, and the log goes out with `inprogress` still `true` while the
    // stored row says `false`.
    const [sent] = mockDb.checkouts as JobTimeLog[];
    expect(sent).toMatchObject({ id: 1003, inprogress: 'true', data: { full_address: '310 Atlantic Avenue, Brooklyn, NY 11201', work_time: 3900, travel_time: 900, checkout_time: NOW_S, customer_halvern_id: 8102 } });
    const [stored] = await runSql(db, 'SELECT inprogress, data FROM job_timelogs');
    expect(stored.inprogress).toBe('false');
    expect(JSON.parse(String(stored.data))).not.toHaveProperty('full_address');
    expect(p.analytics.callsOf('track').map(([n]) => n)).toContain('Check Out');
    const order = (mockDb.bookingComments as { comment: string }[]).map((c) => c.comment);
    expect(order).toEqual(['All done']);
  });

  // The two posts fail independently. The pending row, the stored keys, the kept comment and the
  // missing second event all follow the platform's answer; the `OfflineCheckout` event follows the
  // companion's alone. The page moves on to the appointments in every case.
  it.each<[string, Record<string, object>, { pending: number[]; events: string[]; finals: number; keys: boolean; comment: string | null; notice?: string }]>([
    ['the platform offline', { time_tracking: { network: true } }, { pending: [1003], events: [], finals: 1, keys: true, comment: 'All done' }],
    ['the platform refusing', { time_tracking: { status: 422 } }, { pending: [1003], events: [], finals: 1, keys: true, comment: 'All done' }],
    ['the companion failing', { 'time/checkout': { status: 500 } }, { pending: [], events: ['OfflineCheckout'], finals: 2, keys: false, comment: null }],
    ['both failing', { time_tracking: { network: true }, 'time/checkout': { network: true } }, { pending: [1003], events: ['OfflineCheckout'], finals: 1, keys: true, comment: 'All done' }],
  ])('%s', async (_name, faults, expected) => {
    const { p, view, db } = await arrange({ settings: COMMENTS });
    p.storage.setItem('prv_distance_1003', '1.5');
    // The faults must be set before the checkout starts, because its posts go out right after the
    // press.
    for (const [path, fault] of Object.entries(faults)) setFault('POST', path, fault);
    await complete(wrapper!.vm as unknown as CheckoutPage, 'All done');
    await vi.waitFor(async () => expect(await rows(db)).toEqual({ pending: expected.pending, events: expected.events }));
    await flushPromises();
    expect(view.state.current.name).toBe('appointments');
    expect(finals).toHaveLength(expected.finals);
    expect(p.storage.getItem('prv_distance_1003') !== null).toBe(expected.keys);
    // Kept as user 7001's on provider 501, whose replay alone posts it.
    expect(p.storage.getItem('prv_comment_501_7001_1003')).toBe(expected.comment);
    if ('time/checkout' in faults) expect(p.analytics.callsOf('track').map(([n]) => n)).toContain('Offline Checkout');
  });

  // The cap applies to what is sent and not just to the display: 90000 seconds go out as 82800,
  // while the 900 of travel are untouched.
  it('25 hours of work go out as 23 hours', async () => {
    const { page } = await arrange();
    confirm(booking(), log({ onWayTime: (NOW_S - 90900) as never, checkInTime: (NOW_S - 90000) as never, breaks: undefined }), 1, 2);
    await flushPromises();
    page.confirmCheckout();
    await vi.waitFor(() => expect(mockDb.checkouts).toHaveLength(1));
    expect((mockDb.checkouts as JobTimeLog[])[0].data).toMatchObject({ work_time: 82800, travel_time: 900 });
  });

  it('a kept comment goes once the replay has the time tracking accepted; a refused one is dropped at the next pass', async () => {
    const { db } = await arrange({ settings: COMMENTS });
    // The fault lasts for one request, so the page's own post fails and the replay's gets through.
    setFault('POST', 'time_tracking', { network: true, times: 1 });
    await complete(wrapper!.vm as unknown as CheckoutPage, 'All done');
    await vi.waitFor(async () => expect((await rows(db)).pending).toEqual([1003]));
    // The comment must not arrive ahead of the time tracking it belongs to.
    expect(mockDb.bookingComments).toEqual([]);
    await replayQueues();
    expect(await rows(db)).toEqual({ pending: [], events: [] });
    expect((mockDb.bookingComments as { comment: string }[]).map((c) => c.comment)).toEqual(['All done']);

    // This fault has no limit, so the replay is refused as well; a refusal, unlike a network
    // failure, takes the row out of the queue.
    setFault('POST', 'time_tracking', { status: 422 });
    confirm(booking({ id: 1004 }), { ...log(), id: 1004 }, 1, 2);
    await flushPromises();
    (wrapper!.vm as unknown as CheckoutPage).confirmCheckout();
    await vi.waitFor(async () => expect((await rows(db)).pending).toEqual([1004]));
    // While the page's own post is out the replay leaves the row to it.
    await vi.waitFor(async () => expect((await replayQueues()).dropped).toEqual([{ queue: 'pending', id: 1004, bookingId: 1004 }]));
    expect((await rows(db)).pending).toEqual([]);
  });

  it('a final save that fails says so; the posts still go, and a failed post writes its row', async () => {
    const { face, view, db } = await arrange();
    // With the table gone the final save has nowhere to write, while the queue tables still work.
    await runSql(db, 'DROP TABLE job_timelogs');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setFault('POST', 'time/checkout', { network: true });
    await complete(wrapper!.vm as unknown as CheckoutPage);
    expect(notices(face)).toContain('Checkout could not be saved on this phone');
    expect(view.state.current.name).toBe('appointments');
    await vi.waitFor(async () => expect(await rows(db)).toEqual({ pending: [], events: ['OfflineCheckout'] }));
    expect(mockDb.checkoutEntries).toHaveLength(1);

    // The companion's fault is still set, so the second checkout fails to post and now has no
    // table to be kept in either, which brings the other notice.
    await runSql(db, 'DROP TABLE offline_event_log');
    confirm(booking({ id: 1004 }), log(), 1, 2);
    await flushPromises();
    (wrapper!.vm as unknown as CheckoutPage).confirmCheckout();
    await vi.waitFor(() => expect(notices(face)).toContain('This could not be kept on the phone to send later'));
  });

  it('two quick OKs post once each way, and another booking empties the comment', async () => {
    const { page } = await arrange({ settings: COMMENTS });
    const face = heldUi();
    confirm(booking(), log(), 1, 2);
    await flushPromises();
    page.state.comment = 'For 1003';
    page.confirmCheckout();
    page.confirmCheckout();
    // Both confirmations were opened before either was answered, so the second OK must be stopped
    // inside its own callback. The press after that opens no confirmation at all, which is why the
    // count stays at 2.
    face.oks.forEach((ok) => ok());
    await vi.waitFor(() => expect(finals.length).toBe(2));
    page.confirmCheckout();
    expect(face.oks).toHaveLength(2);
    expect(requestsTo('time_tracking', 'POST')).toHaveLength(1);
    expect(requestsTo('time/checkout', 'POST')).toHaveLength(1);

    confirm(booking({ id: 1004 }), log(), 1, 2);
    // Nothing is awaited here: the listener empties the comment while the event is being emitted.
    expect(page.state.comment).toBe('');
  });
});
