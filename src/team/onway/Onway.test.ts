/*
 * Runs the on-the-way page from the bus event that opens it to the check-in that ends the trip, on
 * a fake platform, a frozen clock and a mocked backend. Most tests arrange the page, open it for
 * booking 1003 and then compare what came out: requests, the time log in the local database,
 * stored points and distances, notices and the text on screen. Opening takes a position, asks for
 * directions, saves the log and posts two records. Later groups start from that state and add
 * tracked positions or a check-in. Failures are injected per request, per platform call, or by
 * dropping the log table.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requests, requestsTo, setFault } from '@mocks/node';
import { notices, PROVIDER_NAME, signIn, TEAM_ID } from '@support/booking';
import { runSql } from '@support/db';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import type { RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import { config } from '@/core/config';
import { dbAsk, dbService } from '@/core/db';
import type { AppSettings, BookingRecord, JobLogData, JobTimeLog } from '@/core/records';
import { createTranslation } from '@/shell/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import Onway from '../Onway.vue';
import type { OnwayPage } from './useOnway';
import { uncheckedBus } from '@support/bus';

// The page's tracker chunk, replaced: these tests count its starts.
const tracking = vi.hoisted(() => ({ startAllTracking: vi.fn() }));
// The mock factory is hoisted above the imports, so the spy it uses has to come from vi.hoisted;
// an ordinary constant would not exist yet.
vi.mock('../tracker/JobTracker', () => ({
  JobTracker: class {
    /**
     * Every instance shares the one spy, so starts are counted however many trackers the page
     * creates.
     */
    startAllTracking = tracking.startAllTracking;
  },
}));

const NOW = new Date('2026-03-05T15:00:00Z'); // 10:00 in New York
/**
 * Times in the log and the posted records are in seconds, not milliseconds.
 */
const NOW_S = NOW.getTime() / 1000;
/**
 * A customer name that would become an element if the page rendered it as HTML.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const ADDRESS = '310 Atlantic Avenue, Brooklyn, NY 11201';
/**
 * The position the fake phone reports unless a test makes it fail.
 */
const HERE = { latitude: 40.6903, longitude: -73.9927 };
/**
 * The same point as the records hold it: text with ten decimals.
 */
const HERE_TEXT = ['40.6903000000', '-73.9927000000'];

/**
 * The service date has no offset and is read as New York time, four hours after the frozen "now".
 */
const booking = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  id: 1003,
  service_date: '2026-03-05T14:00:00',
  user: { id: 8102, name: HOSTILE },
  address: { full_address: ADDRESS, latitude: 40.6879, longitude: -73.9862 },
  services: [{ id: 11, name: 'Standard Cleaning' }],
  ...fields,
});

let wrapper: VueWrapper | undefined;
let started: unknown[][];
/**
 * One fixed function, so that afterEach can take the same listener off the bus again.
 */
const onStart = (...args: unknown[]) => started.push(args);

// Clock, bus and mocks are shared by the tests, so each one is put back even if the test threw.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  eventsBus.off('start_work', onStart);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Arranged {
  p: FakePlatform;
  face: RecordingUi;
  view: MainView;
  page: OnwayPage;
  tracking: ReturnType<typeof vi.fn>;
  db: Awaited<ReturnType<typeof signIn>>['db'];
}

/**
 * Builds the whole scene but opens no booking. The options choose between browser and phone and
 * can set app settings, which must be in place before the page mounts.
 */
async function arrange(options: { native?: boolean; app?: Partial<AppSettings> } = {}): Promise<Arranged> {
  // Only Date and the intervals are faked. Timeouts stay real, so delayed mock answers still
  // arrive while the travel clock moves under the test's control.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW });
  const env = await signIn('team');
  const p = installPlatform(createFakePlatform({ native: options.native ?? false })) as FakePlatform;
  // A copy, so a test that changes the position leaves the shared constant alone.
  p.geolocation.position = { ...HERE };
  if (options.app) env.store.setAppSettings(options.app as AppSettings);
  const view = installMainView(createMainView());
  tracking.startAllTracking.mockClear();
  started = [];
  eventsBus.on('start_work', onStart);
  wrapper = mount(Onway, { attachTo: document.body, global: { plugins: [createTranslation()] } });
  // The start-up signals come after the mount, when a listener set up by the page can already hear
  // them.
  eventsBus.emit('app_ready');
  p.shell.fireDeviceReady();
  return { p, face: env.face, view, page: wrapper.vm as unknown as OnwayPage, tracking: tracking.startAllTracking, db: env.db };
}

/**
 * Gives false when no log is stored for the booking; the casts cover the callback style of the
 * database service.
 */
const storedLog = async (id = 1003) => (await dbAsk<JobTimeLog | false>((cb) => dbService.getJobTimeLog(id, cb as never))) as JobTimeLog | false;
/**
 * Rows waiting for a later upload under one event type, or false when there are none.
 */
const queued = (type: string) => dbAsk<unknown>((cb) => dbService.getOfflineEventLogs(type, cb as never));
/**
 * Told apart by host, as the mock records all requests in one list.
 */
const directions = () => requests.filter((r) => r.host === config.directionsHost);
/**
 * The path puts longitude first, the reverse of how points are written elsewhere here: HERE
 * becomes "-73.9927,40.6903".
 */
const pathOf = (o: { latitude: number; longitude: number }, d: { latitude: number; longitude: number }) =>
  `/directions/v5/mapbox/driving/${o.longitude},${o.latitude};${d.longitude},${d.latitude}.json`;
const text = (test: string) => wrapper!.find(`[data-test="${test}"]`).text();

/** Opens the page for the booking and waits until the on-way post has gone or been queued (or `until` holds). */
async function open(b: BookingRecord, log: JobTimeLog | false = false, until?: () => boolean | Promise<boolean>): Promise<void> {
  eventsBus.emit('onway', b, log, false);
  // The on-way post comes late in the opening, so its arrival, or its row in the offline queue,
  // marks the work as done. A test that expects neither has to bring its own condition.
  const done = until ?? (async () => (mockDb.onways as unknown[]).length > 0 || (await queued('OfflineOnway')) !== false);
  // The check is asynchronous, so the callback awaits it and waitFor tries again while it is
  // false.
  await vi.waitFor(async () => expect(await done()).toBe(true));
  await flushPromises();
}

const onways = () => mockDb.onways as Record<string, unknown>[];

describe('opening the page', () => {
  // The table varies where the two points come from. A browser uses fixed points, disabled GPS
  // gives 0, 0 for both, and a phone uses its own fix plus the booking address. When the address
  // is unknown the estimate runs from the position to itself, so the trip can still be recorded.
  it.each([
    {
      name: 'a booking for another day: the notice, then as for today',
      native: false,
      b: booking({ service_date: '2026-03-06T14:00:00' }),
      notices: ['Please note that this booking is not scheduled for today, its scheduled for 6th-March 02:00 pm'],
      path: pathOf({ latitude: 5.679965, longitude: -0.137798 }, { latitude: 6.6629919, longitude: -1.6209523 }),
      coordinates: ['5.6799650000', '-0.1377980000'],
      tracker: 0,
    },
    {
      name: 'GPS switched off in the app settings: from 0, 0 to 0, 0, no tracker',
      native: true,
      app: { disable_gps: true },
      b: booking(),
      notices: [],
      path: pathOf({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }),
      coordinates: ['0.0000000000', '0.0000000000'],
      tracker: 0,
    },
    {
      name: "a browser: its fixed points, no tracker",
      native: false,
      b: booking(),
      notices: [],
      path: pathOf({ latitude: 5.679965, longitude: -0.137798 }, { latitude: 6.6629919, longitude: -1.6209523 }),
      coordinates: ['5.6799650000', '-0.1377980000'],
      tracker: 0,
    },
    {
      name: 'a phone fix to the booking address the geocoder found',
      native: true,
      b: booking({ address: { full_address: '88 Court Street, Apt 4B, Brooklyn, NY 11201' } }),
      notices: [],
      path: pathOf(HERE, { latitude: 40.6903, longitude: -73.9927 }),
      coordinates: HERE_TEXT,
      tracker: 1,
    },
    {
      name: 'an address the geocoder does not know: the notice, and the estimate to the position itself',
      native: true,
      b: booking({ address: { full_address: '1 Nowhere Lane' } }),
      notices: ['The Booking address location could not be determined'],
      path: pathOf(HERE, HERE),
      coordinates: HERE_TEXT,
      tracker: 1,
    },
  ])('$name', async ({ native, app, b, notices: expected, path, coordinates, tracker }) => {
    const { face, view, tracking } = await arrange({ native, app });
    await open(b);
    // The general connection notice is left out, so that just the notices about the booking and
    // its address are compared.
    expect(notices(face).filter((n) => n !== 'No internet connection available')).toEqual(expected);
    // Comparing the whole list also proves that opening asks for directions once.
    expect(directions().map((r) => r.path)).toEqual([path]);
    expect(view.state.current.name).toBe('onway');
    expect(onways()).toHaveLength(1);
    expect(onways()[0].coordinates).toEqual(coordinates);
    // Starts once on a phone with GPS allowed, and not at all in a browser or with GPS disabled.
    expect(tracking).toHaveBeenCalledTimes(tracker);
  });

  // Without a position the opening stops at its first step: the view stays on "home", no request
  // goes out and no log is written.
  it('a fix that fails: the notice, and nothing loaded, saved or posted', async () => {
    const { p, face, view } = await arrange({ native: true });
    p.geolocation.failOn('getCurrentPosition');
    eventsBus.emit('onway', booking(), false, false);
    await vi.waitFor(() => expect(notices(face)).toEqual(['Your location services is not responding, please try again']));
    await flushPromises();
    expect(view.state.current.name).toBe('home');
    expect(requests).toEqual([]);
    expect(await storedLog()).toBe(false);
  });
});

describe('the directions answer', () => {
  // Key of the mocked route between the browser's two fixed points, longitude first as in the
  // request path.
  const ROUTE = '-0.137798,5.679965;-1.6209523,6.6629919';
  // Separates a route service that answers without a route from one that can't be reached. Both
  // give zeros and a notice, but only the failed request writes an estimate log, with "N/A" in it.
  it.each([
    {
      name: '"Ok": the estimate shown, logged and recorded',
      // 3725 seconds are 1 hour, 2 minutes and 5 seconds; the texts drop the seconds and read
      // 01:02. The 197050 metres divided by 1609.344 give 122.44 miles.
      arrange: () => void ((mockDb.routes as Record<string, unknown>)[ROUTE] = { code: 'Ok', duration: 3725 }),
      shown: { eta: '01:02', away: 'You are 01hrs 02mins away', distance: '122.44 miles' },
      etaLogs: [{ booking_id: 1003, eta: '01hrs, 02mins', distance: 197050 }],
      record: { distanceEstimated: 197050, distanceEstimatedTime: 3725, eta: '01:02', distance: 197050 },
      notice: [],
    },
    {
      name: 'another code: the notice, no estimate and no log',
      arrange: () => void ((mockDb.routes as Record<string, unknown>)[ROUTE] = { code: 'NoRoute' }),
      shown: { eta: '00:00', away: 'You are N/A away', distance: '0 miles' },
      etaLogs: [],
      record: { distanceEstimated: 0, distanceEstimatedTime: 0, eta: '00:00', distance: 0 },
      notice: ['Distance and time could not be estimated'],
    },
    {
      name: 'a failed request: the notice, and the log says "N/A"',
      // The fault matches the ".json" ending of the directions path.
      arrange: () => setFault('GET', '.json', { network: true }),
      shown: { eta: '00:00', away: 'You are N/A away', distance: '0 miles' },
      etaLogs: [{ booking_id: 1003, eta: 'N/A', distance: 0 }],
      record: { distanceEstimated: 0, distanceEstimatedTime: 0, eta: '00:00', distance: 0 },
      notice: ['No internet connection available', 'Distance and time could not be estimated'],
    },
  ])('$name', async ({ arrange: prepare, shown, etaLogs, record, notice }) => {
    // The table's own arrange is renamed to prepare in the parameters, because it would otherwise
    // hide the helper called here.
    const { face } = await arrange();
    prepare();
    await open(booking());
    expect({ eta: text('onway-eta'), away: text('onway-away'), distance: text('onway-distance') }).toEqual(shown);
    // The user id is taken out, so the expected logs list just the estimate.
    expect((mockDb.etaLogs as Record<string, unknown>[]).map(({ user_id: _u, ...body }) => body)).toEqual(etaLogs);
    // The posted record carries the same estimate as the screen, zeros included, so an on-way is
    // recorded even without directions.
    expect(onways()[0]).toMatchObject({ ...record, onway_time: NOW_S, booking_id: 1003 });
    expect(notices(face)).toEqual(notice);
  });

  // The answer is held for 200 ms while the clock jumps 9 seconds. Taking the time at the moment
  // of saving would give NOW_S + 9 in both places checked below.
  it('the records carry the time the page opened, not the time the answer came', async () => {
    await arrange();
    setFault('GET', '.json', { delayMs: 200 });
    eventsBus.emit('onway', booking(), false, false);
    await flushPromises();
    vi.setSystemTime(NOW.getTime() + 9000);
    await vi.waitFor(() => expect(onways()).toHaveLength(1));
    expect(onways()[0].onway_time).toBe(NOW_S);
    expect(((await storedLog()) as JobTimeLog).data.onWayTime).toBe(NOW_S);
  });
});

describe('the on-way records', () => {
  it('saves the log in progress, seeds the tracked point and posts the platform entry and the companion record', async () => {
    const { p } = await arrange();
    await open(booking());
    const log = (await storedLog()) as JobTimeLog;
    expect(log).toMatchObject({ id: 1003, inprogress: 'true' });
    // Compared in full, so an extra field in the log fails too. 14:00 in New York on this date is
    // 19:00 UTC. The start point is stored as text and the booking's point as numbers.
    expect(log.data).toEqual({
      service_date: Date.parse('2026-03-05T19:00:00Z') / 1000,
      onWayTime: NOW_S,
      onWayCoordinates: ['5.6799650000', '-0.1377980000'],
      distanceEstimated: 197050,
      distanceEstimatedTime: expect.any(Number),
      customer_halvern_id: 8102,
      booking_coordinates: [6.6629919, -1.6209523],
    });
    // Seeds the distance sum: the first tracked position is measured from this point.
    expect(JSON.parse(p.storage.getItem('prv_point_1003')!)).toEqual({ latitude: 5.679965, longitude: -0.137798 });
    // Start and finish are equal at this stage, written as local time without an offset: 15:00 UTC
    // appears as 10:00.
    expect((mockDb.bookings as BookingRecord[]).find((b) => b.id === 1003)!.time_tracking).toEqual([
      { enroute_started_at: '2026-03-05T10:00:00', enroute_finished_at: '2026-03-05T10:00:00', enroute_latitude: 5.679965, enroute_longitude: -0.137798, active: true },
    ]);
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(onways()[0])).toEqual([
      'onway_time', 'booking_id', 'full_address', 'services', 'customer_halvern_id', 'coordinates', 'booking_coordinates',
      'distanceEstimated', 'distanceEstimatedTime', 'eta', 'distance', 'user_id',
    ]);
  });

  // A trip already begun must go on from its stored values. The stored log is 3725 seconds old,
  // and the one tick below makes it 3726, which reads 1:02:06.
  it('a resumed on-way counts the clock from the stored time and posts the stored fields', async () => {
    const { page } = await arrange();
    const stored: JobLogData = {
      onWayTime: (NOW_S - 3725) as never,
      onWayCoordinates: ['40.7000000000', '-73.9000000000'],
      distanceEstimated: 5300,
      distanceEstimatedTime: 900,
      customer_halvern_id: 8102,
      booking_coordinates: [40.6879, -73.9862],
    };
    // The log is also put in the database, so the last check can show that the save on opening did
    // not replace its fields.
    await dbAsk((cb) => dbService.saveJobTimeLogs(1003, true, stored, '2026-03-05T14:00:00', cb));
    await open(booking(), { id: 1003, data: stored });
    vi.advanceTimersByTime(1000);
    expect(page.state.travel_time).toBe('1:02:06');
    // The stored time and coordinates are posted, not the current time and the new position.
    expect(onways()[0]).toMatchObject({ onway_time: NOW_S - 3725, coordinates: stored.onWayCoordinates });
    expect(((await storedLog()) as JobTimeLog).data).toMatchObject(stored);
  });

  // 90000 seconds are 25 hours: the hours run past 24 and do not wrap to 1.
  it.each([
    ['3725 s', 3725, '1:02:05'],
    ['25 hours', 90000, '25:00:00'],
  ])('the travel clock after %s reads %s', async (_name, seconds, shown) => {
    const { page } = await arrange();
    // Starts one second short of the wanted age; the tick that follows supplies it and makes the
    // clock redraw.
    await open(booking(), { id: 1003, data: { onWayTime: (NOW_S - seconds + 1) as never } });
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(page.state.travel_time).toBe(shown);
    expect(text('onway-clock')).toBe(shown);
  });

  // New York clocks jump from 2:00 to 3:00 on this day. From midnight to 12:00 UTC seven hours
  // pass while the wall clock already says 8:00, so the clock has to count elapsed seconds and not
  // subtract local times.
  it('a DST day adds no hour to the clock', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date('2026-03-08T12:00:00Z') });
    const { page } = await arrange();
    // arrange sets the clock back to NOW, so the date has to be set again after it.
    vi.setSystemTime(new Date('2026-03-08T12:00:00Z'));
    const start = Date.parse('2026-03-08T05:00:00Z') / 1000; // midnight in New York, before the change
    // One second before midnight plus the one tick below gives the two extra seconds in 7:00:02.
    await open(booking({ service_date: '2026-03-08T14:00:00' }), { id: 1003, data: { onWayTime: (start - 1) as never } });
    vi.advanceTimersByTime(1000);
    expect(page.state.travel_time).toBe('7:00:02');
  });

  it('a save that fails still posts both records and says it was not kept', async () => {
    const { face, db } = await arrange();
    // Dropped after signing in, so the sign-in works as usual and the save of the log is what
    // fails.
    await runSql(db, 'DROP TABLE job_timelogs');
    await open(booking());
    // The notice is needed because the trip goes on as normal otherwise: both posts are still
    // made.
    expect(notices(face)).toContain('On the way could not be saved on this phone');
    expect(onways()).toHaveLength(1);
    expect(requestsTo('team/bookings/1003/time_tracking', 'POST')).toHaveLength(1);
  });

  // Both posts fail, yet one row is stored. Only the companion record is kept for a later upload.
  it('a failing companion post leaves one "OfflineOnway" row; the platform post is never queued', async () => {
    await arrange();
    setFault('POST', 'v4/time/onway', { network: true });
    setFault('POST', '/time_tracking', { status: 500 });
    await open(booking());
    const rows = (await queued('OfflineOnway')) as { data: { booking_id: number } }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].data.booking_id).toBe(1003);
    expect(await queued('OfflineCheckin')).toBe(false);
  });

  // Two writers of the same log overlap: the on-way save waits for the held directions answer
  // while the check-in writes first. The later save must add to the stored log, since writing its
  // own fields alone would lose the check-in.
  it('a check-in confirmed while the directions answer is held survives the on-way save', async () => {
    const { face, page } = await arrange();
    setFault('GET', '.json', { delayMs: 300 });
    eventsBus.emit('onway', booking(), false, false);
    await flushPromises();
    // Not awaited yet, as it settles only after the dialog below has been answered.
    const checkingIn = page.checkIn();
    await vi.waitFor(() => expect(face.pressButton('Confirm')).toBe(true));
    await checkingIn;
    // The on-way post shows that the held answer has come in, so the log read next has been
    // through both writers.
    await vi.waitFor(() => expect(onways()).toHaveLength(1));
    const data = ((await storedLog()) as JobTimeLog).data;
    expect(data.checkInTime).toBe(NOW_S);
    expect(data.checkInCoordinates).toEqual(HERE_TEXT);
    expect(data.service_date).toBe(Date.parse('2026-03-05T19:00:00Z') / 1000);
  });
});

describe('tracked positions', () => {
  // Brings the page to a running trip, then empties the request list in place so that later counts
  // begin at zero.
  async function travelling() {
    const env = await arrange();
    await open(booking());
    requests.length = 0;
    return env;
  }
  const refreshes = () => directions().length;
  // Plays the tracker's part by sending a position over the bus.
  const moveTo = async (latitude: number, longitude: number) => {
    eventsBus.emit('tracking-update', { latitude, longitude });
    await flushPromises();
  };

  it('sums the distance from the stored point, and a repeated position adds 0', async () => {
    const { p } = await travelling();
    // Moves the starting point near the test positions; the browser's seeded point lies on another
    // continent.
    p.storage.setItem('prv_point_1003', JSON.stringify(HERE));
    await moveTo(40.6913, -73.9927);
    // 0.001 degrees of latitude are about 111 metres, or 0.069 miles, stored as the text "0.07".
    expect(p.storage.getItem('prv_distance_1003')).toBe('0.07');
    // Still 0.07 because the stored point moved along with the first update, so the same position
    // is now zero away.
    await moveTo(40.6913, -73.9927);
    expect(p.storage.getItem('prv_distance_1003')).toBe('0.07');
    expect(JSON.parse(p.storage.getItem('prv_point_1003')!)).toEqual({ latitude: 40.6913, longitude: -73.9927 });
  });

  // Without a starting point there is nothing to measure from, and the update does not store
  // itself as a new one either.
  it('with no point stored adds nothing, and a position that is not a number is ignored', async () => {
    const { p } = await travelling();
    p.storage.removeItem('prv_point_1003');
    await moveTo(40.6913, -73.9927);
    // The typed bus would not accept a text latitude, hence the unchecked one.
    uncheckedBus.emit('tracking-update', { latitude: 'x', longitude: 1 });
    expect(p.storage.getItem('prv_distance_1003')).toBeNull();
    expect(p.storage.getItem('prv_point_1003')).toBeNull();
  });

  // The first position refreshes at once, although the page has just been opened; after that the
  // limit counts from the last refresh. It is strict: 60 seconds are not enough, 61 are.
  it('refreshes the estimate only more than 60 s after the last refresh', async () => {
    const { p } = await travelling();
    await moveTo(40.69, -73.99);
    expect(refreshes()).toBe(1);
    for (const [later, expected] of [[30, 1], [60, 1], [61, 2]] as const) {
      // Each offset is counted from NOW, not from the step before.
      vi.setSystemTime(NOW.getTime() + later * 1000);
      await moveTo(40.69, -73.99);
      expect(refreshes(), `+${later} s`).toBe(expected);
      if (later === 61) break;
      vi.setSystemTime(NOW.getTime());
    }
    // The time of the refresh is stored in seconds and is what the next position is compared with.
    expect(p.storage.getItem('last_geo_update')).toBe(String(NOW_S + 61));
  });
});

describe('check-in', () => {
  // Opens the page with a trip that began the given number of minutes ago, so the dialog has a
  // known travel time to show.
  async function travelling(minutes = 90) {
    const env = await arrange();
    await open(booking(), { id: 1003, data: { onWayTime: (NOW_S - minutes * 60) as never } });
    requests.length = 0;
    return env;
  }
  // The latest layout dialog, or undefined while none has been shown, which the tests wait on.
  const dialog = (face: RecordingUi) => face.shown.filter((s) => s.kind === 'layoutDialog').at(-1)?.args[0] as { title: string; blocks: { text: string }[] };

  // 90 minutes split into 1 hour and 30 minutes; below an hour the hour part stays and reads 0.
  it.each([
    [90, '1hr 30mins'],
    [45, '0hr 45mins'],
  ])('after %s minutes the dialog shows %s', async (minutes, shown) => {
    const { face, page } = await travelling(minutes);
    // Left pending on purpose: the call waits for an answer to the dialog under test, and Cancel
    // at the end gives it one.
    void page.checkIn();
    await vi.waitFor(() => expect(dialog(face)).toBeDefined());
    expect(dialog(face).title).toBe(PROVIDER_NAME);
    expect(dialog(face).blocks.map((b) => b.text)).toEqual(['Please confirm your travel time before check in', shown]);
    expect(face.pressButton('Cancel')).toBe(true);
  });

  it('no position: the notice, and the clock runs on', async () => {
    const { p, face, page } = await arrange({ native: true });
    await open(booking());
    // Set after the opening, which needs a position of its own.
    p.geolocation.failOn('getCurrentPosition');
    await page.checkIn();
    expect(notices(face).at(-1)).toBe('Your must enable your location services to continue');
    // One more second is counted, so the failed check-in has not stopped the clock.
    vi.advanceTimersByTime(1000);
    expect(page.state.travel_time).toBe('0:00:01');
  });

  it('Confirm: the check-in added to the log, start_work with the booking, then the post', async () => {
    const { face, page } = await travelling();
    const checking = page.checkIn();
    await vi.waitFor(() => expect(face.pressButton('Confirm')).toBe(true));
    await checking;
    const log = (await storedLog()) as JobTimeLog;
    // The start of the trip, 90 minutes or 5400 seconds ago, stays in the log beside the new
    // check-in fields.
    expect(log.data).toMatchObject({ onWayTime: NOW_S - 5400, checkInTime: NOW_S, checkInCoordinates: HERE_TEXT });
    expect(started).toHaveLength(1);
    expect(started[0][0]).toBe(1003);
    expect(started[0][1]).toBe(true);
    // The last argument equals the stored log, check-in included, so listeners receive what was
    // saved.
    expect(started[0][4]).toEqual(log);
    expect(mockDb.checkins).toEqual([
      expect.objectContaining({ booking_id: 1003, halvern_uid: TEAM_ID, coordinates: HERE_TEXT, customer_halvern_id: 8102, checkin_time: NOW_S }),
    ]);
    // Three more seconds change nothing: a confirmed check-in stops the travel clock.
    const shown = page.state.travel_time;
    vi.advanceTimersByTime(3000);
    expect(page.state.travel_time).toBe(shown);
  });

  // With no log stored the check-in makes one whose trip starts at that same moment. With a
  // check-in already stored, the earlier time wins over the new one.
  it.each([
    ['no stored log: one that starts at the check-in', null, { onWayTime: NOW_S, checkInTime: NOW_S, distanceEstimated: 0 }],
    ['a stored check-in is kept', { onWayTime: NOW_S - 900, checkInTime: NOW_S - 60 }, { onWayTime: NOW_S - 900, checkInTime: NOW_S - 60 }],
  ])('%s', async (_name, before, after) => {
    const { face, page, db } = await travelling();
    // Opening the page has just saved a log, so it is removed to set up the stored state of each
    // case.
    await runSql(db, 'DELETE FROM job_timelogs');
    if (before) await dbAsk((cb) => dbService.saveJobTimeLogs(1003, true, before as JobLogData, '2026-03-05T14:00:00', cb));
    const checking = page.checkIn();
    await vi.waitFor(() => expect(face.pressButton('Confirm')).toBe(true));
    await checking;
    expect(((await storedLog()) as JobTimeLog).data).toMatchObject(after);
    expect(started).toHaveLength(1);
  });

  // Saving comes before the event and the post, so neither happens when it fails. The clock goes
  // on from the original start: 90 minutes plus one tick is 1:30:01.
  it('a save that fails: the notice, the clock restarts, nothing is posted', async () => {
    const { face, page, db } = await travelling();
    await runSql(db, 'DROP TABLE job_timelogs');
    const checking = page.checkIn();
    await vi.waitFor(() => expect(face.pressButton('Confirm')).toBe(true));
    await checking;
    expect(notices(face).at(-1)).toBe('Check in could not be saved, please try again');
    expect(started).toEqual([]);
    expect(requestsTo('time/checkin')).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(page.state.travel_time).toBe('1:30:01');
  });

  it('a booking that cannot be read: the notice, no start_work, and the check-in still goes', async () => {
    const { face, page } = await travelling();
    // This read supplies the booking for start_work. The check-in is already stored by then, so it
    // is still posted when the read fails.
    setFault('GET', 'v1/team/bookings/1003', { network: true });
    const checking = page.checkIn();
    await vi.waitFor(() => expect(face.pressButton('Confirm')).toBe(true));
    await checking;
    expect(notices(face)).toContain('Booking data could not be loaded, please check your connection and try again');
    expect(started).toEqual([]);
    expect(mockDb.checkins).toHaveLength(1);
  });

  // Two failures at once: a listener that throws on start_work and a post that can't reach its
  // server. Neither may keep the check-in from being stored for later.
  it('a failing companion post leaves one "OfflineCheckin" row, and a throwing listener does not stop the post', async () => {
    const { face, page } = await travelling();
    const throwing = () => {
      throw new Error('listener broke');
    };
    eventsBus.on('start_work', throwing);
    // Silences warnings during this test; restoreAllMocks in afterEach brings them back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setFault('POST', 'v4/time/checkin', { network: true });
    const checking = page.checkIn();
    await vi.waitFor(() => expect(face.pressButton('Confirm')).toBe(true));
    await checking;
    // The bus outlives the test, so a listener left on it would throw in later ones.
    eventsBus.off('start_work', throwing);
    await vi.waitFor(async () => expect(await queued('OfflineCheckin')).toHaveLength(1));
    // The post was tried once and then queued, not repeated at once.
    expect(requestsTo('time/checkin')).toHaveLength(1);
    // The last thing asked of the UI is to hide the indicator, so the failure does not leave it
    // showing.
    expect(face.shown.at(-1)?.kind).toBe('hideIndicator');
  });

  it('checked-in and a withdrawal of the page booking stop the clock; another booking changes nothing', async () => {
    const { page } = await travelling();
    // Another booking's id must leave the page alone; the page's own id sets the booking to false
    // and freezes the clock.
    eventsBus.emit('withdraw_log', 1004);
    expect(page.state.booking).not.toBe(false);
    eventsBus.emit('withdraw_log', 1003);
    expect(page.state.booking).toBe(false);
    const shown = page.state.travel_time;
    vi.advanceTimersByTime(5000);
    expect(page.state.travel_time).toBe(shown);
  });
});

describe('the screen', () => {
  // Follows one open booking through the buttons of the page, in a browser.
  it('shows names, services and addresses as text, switches the unit, and hands the rows on', async () => {
    const { face, p } = await arrange();
    (mockDb.routes as Record<string, unknown>)['-0.137798,5.679965;-1.6209523,6.6629919'] = { code: 'Ok', duration: 900 };
    await open(booking());
    const events: [string, unknown[]][] = [];
    // The hyphen matters: "withdraw-log" is sent by the Cancel button with the booking, while
    // "withdraw_log" is a different event that brings an id to the page.
    for (const name of ['open_tardy', 'withdraw-log'] as const) eventsBus.on(name, (...args: unknown[]) => events.push([name, args]));
    expect(text('onway-customer')).toBe(HOSTILE);
    expect(wrapper!.find('img').exists()).toBe(false);
    expect(text('onway-call')).toBe(`Call ${HOSTILE}`);
    expect(text('onway-address')).toBe(ADDRESS);
    await wrapper!.find('[data-test="onway-switch"]').trigger('click');
    // The same 197050 metres in the other unit; the button then offers the way back.
    expect(text('onway-distance')).toBe('197.05 kilometres');
    expect(text('onway-switch')).toBe('(Switch to miles)');
    // The choice is written to storage, not just held by the page.
    expect(p.storage.getItem('metric')).toBe('km');
    await wrapper!.find('[data-test="onway-late"]').trigger('click');
    await wrapper!.find('[data-test="onway-cancel"]').trigger('click');
    expect(events.map(([n, a]) => [n, (a[0] as BookingRecord).id])).toEqual([['open_tardy', 1003], ['withdraw-log', 1003]]);
    await wrapper!.find('[data-test="onway-directions"]').trigger('click');
    await flushPromises();
    // A browser has no navigation app to hand the address to, so the button answers with a notice.
    expect(notices(face).at(-1)).toBe('Sorry, this is supported in only version 1.0.10 and above of our app.');
  });

  // On a phone the same button passes the full address as one plain string, commas and spaces
  // included, with no encoding or coordinates.
  it('on the phone the navigation app gets the address as it is', async () => {
    const { p } = await arrange({ native: true });
    await open(booking());
    await wrapper!.find('[data-test="onway-directions"]').trigger('click');
    await flushPromises();
    expect(p.navigation.callsOf('navigate')).toEqual([[ADDRESS]]);
  });
});
