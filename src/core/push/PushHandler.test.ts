/*
 * Drives the push handler on a fake phone, from the client's start to the effects of received and
 * opened notifications. arrange() signs in, installs the phone and waits for a handler to start;
 * that start registers the callbacks which received() and opened() then call directly. Effects are
 * read from the bus events gathered in `heard`, the recorded requests, the notices shown and the
 * cached booking rows. Both `heard` and the handler module's client start outlive a test, so the
 * hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsTo } from '@mocks/node';
import { kinds, notices, signIn } from '@support/booking';
import { runSql } from '@support/db';
import { eventsBus } from '../bus';
import { dbAsk, dbService } from '../db';
import type { BookingRecord } from '../records';
import { setWhitelabel } from '../store/whitelabel';
import { refreshesSettled } from '../booking/refresh';
import { config } from '../config';
import { installPlatform } from '../../platform';
import { createFakeDevice } from '../../platform/device/fake';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { PushNotification, PushOpenedResult } from '../../platform/push/types';
import { startupServices } from '../../startup-services';
import { BOOKING_NOT_FOUND, createPushHandler, resetPushClient } from '.';
import { uncheckedBus } from '@support/bus';

const TAG = '5017001';
const TRACK = '501';
const EMAIL = 'demo.team@halvern.example';

/**
 * One list for the watched events, in order of emission, so a test can also check which event came
 * first.
 */
const heard: [string, unknown[]][] = [];
const EVENTS = ['schedule-home-update', 'sync_silent_update', 'open_booking', 'load-channel', 'start_work'];
/**
 * The function objects are kept because off() needs the same ones that on() was given.
 */
const listeners = EVENTS.map((name) => [name, (...args: unknown[]) => heard.push([name, args])] as const);
const heardOf = (name: string) => heard.filter(([n]) => n === name).map(([, args]) => args);

let phone: FakePlatform;

beforeEach(() => {
  // The client's start promise is module state: left over from an earlier test, it would be reused
  // and the new fake phone would never be started.
  resetPushClient();
  setWhitelabel(undefined);
  for (const [name, fn] of listeners) uncheckedBus.on(name, fn);
});
afterEach(() => {
  for (const [name, fn] of listeners) uncheckedBus.off(name, fn);
  // Emptied in place, since the listeners push into this very array.
  heard.length = 0;
  // Covers a test that fails between switching to fake timers and switching back.
  vi.useRealTimers();
});

/** A signed-in team member on a phone whose push client has started through a handler. */
async function arrange(os: 'Android' | 'iOS' = 'Android') {
  const env = await signIn('team');
  phone = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
  phone.device = createFakeDevice({ uuid: 'device-1', platform: os });
  // Fired before the handler exists, so `ready` settles only because the shell also calls
  // listeners that register late.
  phone.shell.fireDeviceReady();
  await createPushHandler(EMAIL, TAG, TRACK).ready;
  return env;
}

/**
 * Before a start has registered the callbacks, these calls do nothing.
 */
const received = (n: PushNotification) => phone.push.onReceived?.(n);
const opened = (r: PushOpenedResult) => phone.push.onOpened?.(r);

async function cacheBooking(id: number) {
  // Waits for the write's answer, so the row is in place before the notification that should touch
  // it.
  await dbAsk((cb) => dbService.saveBooking(id, { id, service_date: '2026-03-05T11:00:00' } as BookingRecord, cb));
}

/**
 * Reads the table directly, so the check does not depend on the booking service under test.
 */
const cachedIds = async (db: Parameters<typeof runSql>[0]) => (await runSql(db, 'SELECT id FROM bookings')).map((r) => Number(r.id));

describe('starting the push client', () => {
  it('starts with the brand app id, then sends the hashed e-mail and the tags in order', async () => {
    setWhitelabel({ name: 'Sparkle', subdomain: 'sparkle', onesignal: '11111111-2222-4333-8444-555555555555' } as never);
    await arrange();
    // Comparing the whole call list fails on an extra or missing call as well as on a wrong order.
    expect(phone.push.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['start', '11111111-2222-4333-8444-555555555555'],
      ['syncHashedEmail', EMAIL],
      ['sendTag', 'halvernID', TAG],
      ['sendTag', 'Provider', TRACK],
      ['sendTag', 'providerGroup', '501Team'],
      ['sendTag', 'providerGroup', '501NonStaff'],
    ]);
    // The key is sent twice with different values, so the order decides which one is sent last.
    expect(phone.push.callsOf('sendTag').filter(([k]) => k === 'providerGroup').at(-1)).toEqual(['providerGroup', '501NonStaff']);
  });

  it('without a brand record starts with the platform app id setting', async () => {
    await arrange();
    // With no brand id, the || in the handler's start falls through to config.pushAppId.
    expect(phone.push.callsOf('start')).toEqual([[config.pushAppId]]);
  });

  it('waits for device ready before it starts', async () => {
    await signIn('team');
    phone = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    // Not awaited here: `ready` cannot settle until the device is ready, so an await would hang.
    const handler = createPushHandler(EMAIL, TAG, TRACK);
    expect(phone.push.calls).toEqual([]);
    phone.shell.fireDeviceReady();
    await handler.ready;
    expect(phone.push.names()).toContain('start');
  });

  it('a second construction sends the e-mail and tags again, yet each notification is handled once', async () => {
    await arrange();
    await createPushHandler(EMAIL, TAG, TRACK).ready;
    // The second handler reuses the stored start promise, and only the e-mail and tags go out
    // again.
    expect(phone.push.callsOf('start')).toHaveLength(1);
    expect(phone.push.callsOf('syncHashedEmail')).toEqual([[EMAIL], [EMAIL]]);
    expect(phone.push.callsOf('sendTag').filter(([k]) => k === 'halvernID')).toHaveLength(2);

    received({ payload: { additionalData: { event: 'booking_updated', booking_id: 1002 } } });
    await vi.waitFor(() => expect(requestsTo('team/bookings/1002', 'GET')).toHaveLength(1));
    await refreshesSettled();
    // Counted again once the refreshes have settled, because a callback registered twice would
    // send its second request after the first was seen.
    expect(requestsTo('team/bookings/1002', 'GET')).toHaveLength(1);
  });

  it('a failed start is tried again by the next construction', async () => {
    await signIn('team');
    phone = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    phone.shell.fireDeviceReady();
    phone.push.failOn('start');
    // `ready` resolves even though the start failed: the handler catches the error, logs it and
    // sends neither e-mail nor tags.
    await createPushHandler(EMAIL, TAG, TRACK).ready;
    expect(phone.push.names()).toEqual(['start']);
    phone.push.succeedOn('start');
    await createPushHandler(EMAIL, TAG, TRACK).ready;
    // The failure cleared the stored promise, so the second construction starts again: two starts,
    // then one e-mail and four tags.
    expect(phone.push.names()).toEqual(['start', 'start', 'syncHashedEmail', 'sendTag', 'sendTag', 'sendTag', 'sendTag']);
  });

  it('is wired into start-up: the service constructs a handler', async () => {
    await signIn('team');
    phone = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    phone.shell.fireDeviceReady();
    // The handler's `ready` is not at hand here, so the test waits for the fourth and last tag
    // instead.
    startupServices().createPushHandler?.(EMAIL, TAG, TRACK);
    await vi.waitFor(() => expect(phone.push.callsOf('sendTag')).toHaveLength(4));
  });
});

/**
 * One row of the table below: what is set up, then the exact effects expected, where an empty list
 * means the effect must not occur.
 */
interface ReceivedCase {
  name: string;
  notification: PushNotification;
  signedOut?: boolean;
  cached?: number[];
  /** Platform booking reads. */
  fetched: string[];
  /**
   * Requests for the booking count.
   */
  counted: number;
  events: [string, unknown[]][];
  notices: string[];
  /**
   * Checked only when given.
   */
  holds?: (number | undefined)[];
  /**
   * Booking ids in the cache afterwards, ascending.
   */
  left: number[];
}

/**
 * Leaves isAppInFocus out, so the body is not shown unless a row adds the flag.
 */
const data = (event: string, id: unknown = 1002) => ({ payload: { body: 'Booking changed', additionalData: { event, booking_id: id } } });

/**
 * An id sent as text is turned into a number: '1002' is announced as 1002, while '12abc' is
 * refused, so that cancellation leaves the cached row alone. Where a row expects two events, the
 * count comes second, because it is requested only after the refresh or the delete has answered. A
 * refreshed booking also lands in the cache, which is why `left` holds 1002 with nothing cached
 * before.
 */
const RECEIVED: ReceivedCase[] = [
  { name: 'signed out', signedOut: true, notification: data('booking_cancelled'), cached: [1002], fetched: [], counted: 0, events: [], notices: [], left: [1002] },
  { name: 'no additional data', notification: { isAppInFocus: true, payload: { body: 'Hello' } }, fetched: [], counted: 0, events: [], notices: [], left: [] },
  { name: 'no booking id', notification: { isAppInFocus: true, payload: { body: 'Hello', additionalData: { event: 'booking_created' } } }, fetched: [], counted: 0, events: [], notices: [], left: [] },
  { name: 'no event', notification: { isAppInFocus: true, payload: { body: 'Hello', additionalData: { booking_id: 1002 } } }, fetched: [], counted: 0, events: [], notices: [], left: [] },
  { name: 'a booking id that is not a number', notification: { isAppInFocus: true, ...data('booking_cancelled', '12abc') }, cached: [1002], fetched: [], counted: 0, events: [], notices: [], left: [1002] },
  {
    name: 'a body in focus is shown as it stands, held 5000 ms',
    notification: { isAppInFocus: true, payload: { body: '<b>x</b>', additionalData: { event: 'booking_charged', booking_id: 1002 } } },
    fetched: [],
    counted: 0,
    events: [],
    notices: ['<b>x</b>'],
    holds: [5000],
    left: [],
  },
  { name: 'a body out of focus is not shown', notification: data('booking_onhold'), fetched: [], counted: 0, events: [], notices: [], left: [] },
  {
    name: 'booking_created refreshes the booking, then counts',
    notification: data('booking_created', '1002'),
    fetched: ['1002'],
    counted: 1,
    events: [
      ['sync_silent_update', [1002, false]],
      ['schedule-home-update', ['4 booking(s) for today']],
    ],
    notices: [],
    left: [1002],
  },
  { name: 'booking_updated refreshes the booking', notification: data('booking_updated'), fetched: ['1002'], counted: 0, events: [['sync_silent_update', [1002, false]]], notices: [], left: [1002] },
  { name: 'booking_complete refreshes the booking', notification: data('booking_complete', 1001), fetched: ['1001'], counted: 0, events: [['sync_silent_update', [1001, false]]], notices: [], left: [1001] },
  ...(['booking_cancelled', 'booking_unassigned'] as const).map((event) => ({
    name: `${event} drops the cached booking, announces it and counts`,
    notification: data(event, 1003),
    cached: [1002, 1003],
    fetched: [],
    counted: 1,
    events: [
      ['sync_silent_update', [1003, true]],
      ['schedule-home-update', ['4 booking(s) for today']],
    ] as [string, unknown[]][],
    notices: [],
    left: [1002],
  })),
  {
    name: 'booking_assignment_changed counts',
    notification: data('booking_assignment_changed'),
    cached: [1002],
    fetched: [],
    counted: 1,
    events: [['schedule-home-update', ['4 booking(s) for today']]],
    notices: [],
    left: [1002],
  },
  ...(['booking_charged', 'booking_onhold', 'bookings_reminder', 'something_else'] as const).map((event) => ({
    name: `${event} does nothing`,
    notification: data(event),
    cached: [1002],
    fetched: [],
    counted: 0,
    events: [],
    notices: [],
    left: [1002],
  })),
];

describe('a notification received', () => {
  it.each(RECEIVED)('$name', async (c) => {
    const { store, db, face } = await arrange();
    for (const id of c.cached ?? []) await cacheBooking(id);
    // Signed out only after the handler is connected, so it is the check inside
    // notificationReceived that stops the work.
    if (c.signedOut) store.setAuthenticated(false);

    received(c.notification);

    if (c.counted > 0) await vi.waitFor(() => expect(heardOf('schedule-home-update')).toHaveLength(1));
    // When no fetch is expected the path ends in 'none', which matches no request, and the wait
    // ends at once with 0.
    await vi.waitFor(() => expect(requestsTo('team/bookings/' + (c.fetched[0] ?? 'none'), 'GET')).toHaveLength(c.fetched.length));
    await refreshesSettled();
    // Gives an unwanted late effect time to appear before the exact comparisons.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(requestsTo('team/bookings/count', 'GET')).toHaveLength(c.counted);
    expect(heard).toEqual(c.events);
    expect(notices(face)).toEqual(c.notices);
    if (c.holds) expect(face.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { hold?: number }).hold)).toEqual(c.holds);
    // The default sort compares as text, which matches number order for these four-digit ids.
    expect((await cachedIds(db)).sort()).toEqual(c.left);
  });
});

/**
 * A non-empty AccountSid is what marks a chat notice; the data is passed on whole.
 */
const CHAT = { AccountSid: 'AC1', ChannelSid: 'CH1' };

describe('a notification opened', () => {
  // An undefined actionID stands for a plain tap. The notice is out of focus because a channel
  // opens only then.
  const geofence = (actionID: string | undefined, extra: Record<string, unknown> = {}): PushOpenedResult => ({
    action: actionID === undefined ? {} : { actionID },
    notification: { isAppInFocus: false, payload: { additionalData: { event: 'booking_geofence_enter', booking_id: 1002, ...extra } } },
  });

  // The last two columns say whether a check-in follows and whether the channel opens. The Android
  // action returns before the chat test, so its chat data has no effect; the iOS tap schedules the
  // check-in and goes on to the channel.
  it.each<[string, 'Android' | 'iOS', PushOpenedResult, boolean, boolean]>([
    ['by its check-in action on Android: check-in at 2000 ms, no channel', 'Android', geofence('btc', CHAT), true, false],
    ['by a tap on Android: nothing', 'Android', geofence(undefined), false, false],
    ['by a tap on iOS: check-in at 2000 ms, then the channel', 'iOS', geofence(undefined, CHAT), true, true],
  ])('a geofence notice %s', async (_name, os, result, checksIn, loadsChannel) => {
    const { face } = await arrange(os);
    // Faked after arrange(), so sign-in and start-up run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    opened(result);
    // One millisecond short of the 2000 ms delay, neither a position nor a question may have been
    // asked for.
    await vi.advanceTimersByTimeAsync(1999);
    expect(phone.geolocation.calls).toEqual([]);
    expect(kinds(face)).not.toContain('confirm');
    await vi.advanceTimersByTimeAsync(1);
    // The 50 ms wait below would never end on fake timers.
    vi.useRealTimers();
    if (checksIn) {
      await vi.waitFor(() => expect(heardOf('start_work')).toHaveLength(1));
      expect(face.shown.find((s) => s.kind === 'confirm')?.args[0]).toBe('Are you sure you want to Check In?');
      // Compares the booking id and the flag after it; further arguments are left open.
      expect(heardOf('start_work')[0].slice(0, 2)).toEqual([1002, true]);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(phone.geolocation.calls).toEqual([]);
      expect(heardOf('start_work')).toEqual([]);
    }
    expect(heardOf('load-channel')).toEqual(loadsChannel ? [[{ event: 'booking_geofence_enter', booking_id: 1002, ...CHAT }]] : []);
  });

  it('a geofence check-in the member declines saves and sends nothing', async () => {
    const { face } = await arrange();
    // The copy shares the `shown` array with `face`, so the question is still recorded there, and
    // then cancel is called in place of the ok callback.
    const declining = { ...face, confirm: (text: string, title: string | undefined, _ok: () => void, cancel?: () => void) => {
      face.shown.push({ kind: 'confirm', args: [text, title] });
      cancel?.();
    } };
    const { installUi } = await import('../app/ui');
    installUi(declining);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    opened(geofence('btc'));
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    // Seeing the question first proves the check-in got that far, so the empty results below are
    // not merely early.
    await vi.waitFor(() => expect(kinds(face)).toContain('confirm'));
    expect(heardOf('start_work')).toEqual([]);
    expect(requestsTo('v4/checkin', 'POST')).toEqual([]);
  });

  it.each([
    ['booking_updated', 1002, [[1002, true, expect.objectContaining({ id: 1002 })]], []],
    ['bookings_reminder', 1003, [[1003, true, expect.objectContaining({ id: 1003 })]], []],
    ['booking_assignment_changed', 424242, [], [BOOKING_NOT_FOUND]],
  ])('%s for booking %s opens it, or says it was not found', async (event, id, opens, said) => {
    const { face } = await arrange();
    opened({ notification: { isAppInFocus: true, payload: { additionalData: { event, booking_id: id } } } });
    // The sum must be exactly 1: either the booking opens or the notice appears, and the wait
    // covers both.
    await vi.waitFor(() => expect(heardOf('open_booking').length + notices(face).filter((n) => n === BOOKING_NOT_FOUND).length).toBe(1));
    expect(heardOf('open_booking')).toEqual(opens);
    expect(notices(face).filter((n) => n === BOOKING_NOT_FOUND)).toEqual(said);
  });

  // In the last row the chat data alone would open the channel, but an unusable booking id ends
  // the handling before the chat test.
  it.each<[string, PushOpenedResult, unknown[][]]>([
    ['in the background opens the channel', { notification: { isAppInFocus: false, payload: { additionalData: CHAT } } }, [[CHAT]]],
    ['in focus does nothing', { notification: { isAppInFocus: true, payload: { additionalData: CHAT } } }, []],
    ['with a bad booking id is ignored', { notification: { isAppInFocus: false, payload: { additionalData: { ...CHAT, event: 'booking_updated', booking_id: '12abc' } } } }, []],
  ])('a chat notice %s', async (_name, result, channels) => {
    await arrange();
    opened(result);
    // No wait is needed, as the event is emitted within the opened() call itself.
    expect(heardOf('load-channel')).toEqual(channels);
  });

  it('does nothing while signed out', async () => {
    const { store } = await arrange();
    store.setAuthenticated(false);
    // Carries booking and chat data in the background, so either path would leave an event if the
    // sign-in check let it through.
    opened({ notification: { isAppInFocus: false, payload: { additionalData: { ...CHAT, event: 'booking_updated', booking_id: 1002 } } } });
    // A booking opens only after a lookup, so an immediate check could miss it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([]);
  });
});
