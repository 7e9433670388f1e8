/*
 * Runs the whole check-in against the mock back end, a fake platform and a real local database,
 * then compares what each of them was left with: the job log, the start_work event, the posted
 * record, the offline queue and the user's notices. The clock is fixed, so times can be compared
 * exactly. The failure cases show where the flow stops and that nothing after that point has
 * happened. The last group covers the position lookup that the check-in begins with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, setFault } from '../../../mocks/node';
import { eventsBus } from '../bus';
import { dbAsk, dbService } from '../db';
import { runSql } from '@support/db';
import type { BookingRecord, JobLogData, JobTimeLog } from '../records';
import { createBrowserPlatform, installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { bookingService } from '.';
import { cancellingUi, kinds, notices, PROVIDER_NAME, signIn, TEAM_ID } from '@support/booking';

const NOW = new Date('2026-03-05T15:00:00Z'); // 10:00 in New York
/**
 * Milliseconds to unix seconds: 1772722800.
 */
const NOW_S = NOW.getTime() / 1000;
/**
 * Positions are stored and posted as texts with ten decimals, so 40.6903 becomes 40.6903000000.
 */
const HERE = ['40.6903000000', '-73.9927000000'];

const booking: BookingRecord = {
  id: 1002,
  service_date: '2026-03-05T11:00:00',
  user: { id: 8001, name: 'Casey Homeowner' },
  address: { full_address: '88 Court Street, Apt 4B, Brooklyn, NY 11201' },
  services: [{ id: 12, name: 'Deep Cleaning' }],
};

const started: unknown[][] = [];
/**
 * Kept as a named function because the bus can only remove the same reference that was added.
 */
const onStart = (...args: unknown[]) => started.push(args);
afterEach(() => {
  eventsBus.off('start_work', onStart);
  // Emptied in place, since onStart keeps pushing into this same array.
  started.length = 0;
  vi.useRealTimers();
});

async function arrange(native = false) {
  // Only Date is faked. Real timers keep running, so database calls and polling that rely on them
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const env = await signIn('team');
  // Installed after signing in, so the check-in takes its position from this fake.
  const p: FakePlatform = installPlatform(createFakePlatform({ native })) as FakePlatform;
  p.geolocation.position = { latitude: 40.6903, longitude: -73.9927 };
  eventsBus.on('start_work', onStart);
  return { ...env, p };
}

/**
 * Answers false when the booking has no log, which the cancelled and failed cases rely on.
 */
const storedLog = async () => (await dbAsk<JobTimeLog | false>((cb) => dbService.getJobTimeLog(1002, cb as never))) as JobTimeLog | false;
const queued = () => dbAsk<unknown>((cb) => dbService.getOfflineEventLogs('OfflineCheckin', cb as never));

/**
 * Set off at 1772719200, one hour before NOW.
 */
const onTheWay: JobLogData = {
  onWayTime: 1772719200 as never,
  onWayCoordinates: ['40.7000000000', '-73.9000000000'],
  distanceEstimated: 5300,
  distanceEstimatedTime: 900,
  customer_halvern_id: 8001,
  booking_coordinates: ['40.6903', '-73.9927'],
};
/**
 * Checked in 2800 seconds before NOW and at another place, so an overwritten time or position
 * would show.
 */
const checkedIn: JobLogData = { ...onTheWay, checkInTime: 1772720000 as never, checkInCoordinates: ['40.1000000000', '-73.1000000000'] };

describe('checkIn', () => {
  it.each<[string, JobLogData | null, JobLogData]>([
    [
      'no log yet: one starts where and when the check-in happens',
      null,
      {
        checkInTime: NOW_S as never,
        checkInCoordinates: HERE as never,
        onWayTime: NOW_S as never,
        onWayCoordinates: HERE as never,
        distanceEstimated: 0,
        distanceEstimatedTime: 0,
        customer_halvern_id: 8001,
        booking_coordinates: HERE as never,
      },
    ],
    ['a log from the way there gets the check-in', onTheWay, { ...onTheWay, checkInTime: NOW_S as never, checkInCoordinates: HERE as never }],
    ['a log with a check-in keeps it', checkedIn, checkedIn],
  ])('%s, saves it in progress, announces the work and posts the check-in', async (_name, before, after) => {
    const { face } = await arrange();
    // The first case seeds nothing, so the log must be built from the check-in alone, with the way
    // there given the same time and place and a distance of 0.
    if (before) await dbAsk((cb) => dbService.saveJobTimeLogs(1002, true, before, booking.service_date, cb));

    await bookingService.checkIn(booking);

    const log = await storedLog();
    expect(log).toMatchObject({ id: 1002, inprogress: 'true', data: after });
    // The event carries the log as read back after the save, not the data handed to it.
    expect(started).toEqual([[1002, true, booking, 8001, log]]);
    // A new check-in is posted with the current time even where the log kept an older one.
    expect(mockDb.checkins).toEqual([
      {
        booking_id: 1002,
        halvern_uid: TEAM_ID,
        coordinates: HERE,
        full_address: booking.address!.full_address,
        services: booking.services,
        customer_halvern_id: 8001,
        checkin_time: NOW_S,
      },
    ]);
    expect(face.shown.find((s) => s.kind === 'confirm')?.args).toEqual(['Are you sure you want to Check In?', PROVIDER_NAME]);
    expect(notices(face)).toEqual(['Verifying location']);
    // A successful check-in ends with the indicator hidden and no closing notice.
    expect(kinds(face).slice(-2)).toEqual(['showIndicator', 'hideIndicator']);
    // Once the post is delivered, no queue row is left to be replayed.
    expect(await queued()).toBe(false);
  });

  it('a post that fails is kept as an "OfflineCheckin" for the replay, with the usage event on the phone', async () => {
    const { p, face } = await arrange(true);
    // Only the post fails; the local save still works, and that is what decides whether the
    // check-in counts.
    setFault('POST', 'v4/time/checkin', { network: true });
    await bookingService.checkIn(booking);

    const rows = (await queued()) as { event_type: string; data: { booking_id: number; checkin_time: number } }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ event_type: 'OfflineCheckin', uid: TEAM_ID, data: { booking_id: 1002, checkin_time: NOW_S } });
    // Polled, as the usage events may arrive after checkIn has resolved.
    await vi.waitFor(() => expect(p.analytics.names()).toEqual(['track', 'peopleIncrement']));
    expect(p.analytics.callsOf('track')[0][0]).toBe('Offline Checkin');
    expect(p.analytics.callsOf('peopleIncrement')[0]).toEqual([{ 'Offline Checkin': 1 }]);
    // The work is announced although the post failed, because the log is on the device.
    expect(started).toHaveLength(1);
    expect(kinds(face).at(-1)).toBe('hideIndicator');
  });

  it('a local save that fails hides the indicator and says so; nothing is announced or posted', async () => {
    const { db, face } = await arrange();
    // Without this table the job log cannot be written, so the save is reported as failed before
    // the event or the post.
    await runSql(db, 'DROP TABLE job_timelogs');
    await bookingService.checkIn(booking);
    expect(kinds(face).slice(-2)).toEqual(['hideIndicator', 'notification']);
    expect(notices(face).at(-1)).toBe('Check in could not be saved, please try again');
    expect(started).toEqual([]);
    expect(mockDb.checkins).toEqual([]);
  });

  it('without a position: the location notice and nothing else', async () => {
    const { p, face } = await arrange();
    p.geolocation.failOn('getCurrentPosition');
    await bookingService.checkIn(booking);
    // The first notice is shown during the position lookup, the second by checkIn when it gets no
    // position.
    expect(notices(face)).toEqual(['You must enable your location services to continue', 'Your must enable your location services to continue']);
    expect(kinds(face)).not.toContain('confirm');
    expect(await storedLog()).toBe(false);
  });

  it('Cancel closes the dialog and changes nothing', async () => {
    await arrange();
    cancellingUi();
    // Cancel answers the question with false, so the step that writes and posts is not entered.
    await bookingService.checkIn(booking);
    expect(await storedLog()).toBe(false);
    expect(mockDb.checkins).toEqual([]);
  });
});

describe('getCurrentLocation', () => {
  // The 0, 0 answer is still an object, so checkIn takes it as a position and goes on to the
  // question.
  it.each<[string, boolean, Record<string, unknown> | false, unknown]>([
    ['GPS switched off in the app settings: 0, 0 without asking', false, { disable_gps: true }, { latitude: 0, longitude: 0 }],
    ['a fix with high accuracy, 5 s time-out and 10 s maximum age', true, false, { latitude: 40.6903, longitude: -73.9927 }],
  ])('%s', async (_name, asks, appSettings, expected) => {
    const { p, store } = await arrange();
    store.setAppSettings(appSettings);
    expect(await bookingService.getCurrentLocation()).toEqual(expected);
    expect(p.geolocation.callsOf('getCurrentPosition')).toEqual(asks ? [[{ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 }]] : []);
  });

  it('a browser stands at its fixed point', async () => {
    await signIn('team');
    const p = createFakePlatform();
    // Everything stays fake except geolocation, which is the browser platform's own.
    installPlatform({ ...p, geolocation: createBrowserPlatform().geolocation });
    expect(await bookingService.getCurrentLocation()).toEqual({ latitude: 5.679965, longitude: -0.137798 });
  });
});
