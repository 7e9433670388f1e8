import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mockDb, requestsTo, setFault } from '../../../mocks/node';
import { eventsBus } from '@/core/bus';
import { createRecordingUi, installUi } from '@/core/app/ui';
import { DataFetcher, type BookingList } from '.';
import { dayKey, serviceTime, signInForTest, type SignedIn } from '@support/signedIn';
import { uncheckedBus } from '@support/bus';

type Row = Record<string, unknown>;

function booking(s: SignedIn, id: number | undefined, days: number, hour: number, extra: Row = {}): Row {
  return {
    ...(id === undefined ? {} : { id }),
    service_date: serviceTime(s.store, days, hour),
    completed: false,
    user: { id: 8001, name: 'Casey Homeowner' },
    services: [{ id: 31, name: 'Standard Cleaning' }],
    teams: [{ id: 41, title: 'Team Tess' }],
    team_user_ids: [7001],
    ...extra,
  };
}

function ask<A>(call: (cb: (answer: A) => void) => Promise<void>): Promise<{ answer: A; settled: Promise<void> }> {
  return new Promise((resolve) => {
    let settled: Promise<void> = Promise.resolve();
    settled = call((answer) => resolve({ answer, settled }));
  });
}

function record(event: string): unknown[][] {
  const seen: unknown[][] = [];
  const fn = (...args: unknown[]) => void seen.push(args);
  uncheckedBus.on(event, fn);
  listeners.push([event, fn]);
  return seen;
}
const listeners: [string, (...args: unknown[]) => void][] = [];

const fetcher = new DataFetcher();

beforeEach(() => {
  installUi(createRecordingUi());
  mockDb.bookings = [];
  mockDb.forecastBookings = [];
});
afterEach(() => {
  for (const [event, fn] of listeners.splice(0)) uncheckedBus.off(event, fn);
});

describe('bookings of a range', () => {
  it('a team member with no bookings that day gets an empty list and the day is cleared from the cache', async () => {
    const s = await signInForTest('team');
    const today = dayKey(s.store);
    await s.rows('INSERT INTO bookings (id, service_date, actual_service_date, data, uid) VALUES (?, ?, ?, ?, ?)', [
      99,
      s.store.dateLib.dayStart(today),
      s.store.dateLib.unix(serviceTime(s.store, 0, 9)),
      '{"id":99}',
      s.uid,
    ]);
    const { answer, settled } = await ask<BookingList | false>((cb) => fetcher.getBookingsDate(today, today, cb));
    await settled;
    expect(answer).toEqual([]);
    expect(await s.rows('SELECT id FROM bookings')).toEqual([]);
  });

  it('a forecast entry takes the id of the booking it repeats, in the list and in the cache', async () => {
    const s = await signInForTest('team');
    mockDb.bookings = [booking(s, 301, 0, 9)];
    mockDb.forecastBookings = [booking(s, undefined, 0, 14, { forecasted_from_booking: { id: 4501 }, forecasted_id: 4501 })];
    const today = dayKey(s.store);
    const { answer, settled } = await ask<BookingList | false>((cb) => fetcher.getBookingsDate(today, today, cb));
    await settled;
    expect((answer as BookingList).map((b) => b.id)).toEqual([301, 4501]);
    const rows = await s.rows('SELECT id, service_date, actual_service_date FROM bookings ORDER BY actual_service_date');
    expect(rows.map((r) => r.id)).toEqual([301, 4501]);
    expect(rows[1]).toMatchObject({ service_date: s.store.dateLib.dayStart(today), actual_service_date: s.store.dateLib.unix(serviceTime(s.store, 0, 14)) });
  });

  it.each([
    ['team', { options: 'not_completed', sort: 'asc', from: 'FROM', to: 'TO' }],
    ['customer', { options: 'not_completed', sort: 'asc', limit: '100', from: 'TODAY' }],
  ] as const)('%s: the range request', async (role, expected) => {
    const s = await signInForTest(role);
    const from = dayKey(s.store, 1);
    const to = dayKey(s.store, 7);
    await fetcher.getBookingsDate(from, to);
    const fill = (v: string) => ({ FROM: from, TO: to, TODAY: dayKey(s.store) })[v] ?? v;
    const want = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, fill(v)]));
    const [req] = requestsTo(role === 'team' ? 'v1/team/bookings' : 'v1/customer/bookings', 'GET');
    expect(req.query).toEqual(want);
  });

  it('answers false on a failed request, a body that is not a list, or when nobody is signed in, and keeps the cache', async () => {
    const s = await signInForTest('team');
    const today = dayKey(s.store);
    await s.rows("INSERT INTO bookings (id, service_date, data, uid) VALUES (5, ?, '{}', ?)", [s.store.dateLib.dayStart(today), s.uid]);
    setFault('GET', 'v1/team/bookings', { network: true, times: 1 });
    setFault('GET', 'v1/team/bookings', { status: 200, body: { bookings: [] }, times: 1 });
    expect((await ask((cb) => fetcher.getBookingsDate(today, today, cb))).answer).toBe(false);
    expect((await ask((cb) => fetcher.getBookingsDate(today, today, cb))).answer).toBe(false);
    s.store.setAuthenticated(false);
    const before = requestsTo('v1/team/bookings').length;
    expect((await ask((cb) => fetcher.getBookingsDate(today, today, cb))).answer).toBe(false);
    expect(requestsTo('v1/team/bookings')).toHaveLength(before);
    expect(await s.rows('SELECT id FROM bookings')).toEqual([{ id: 5 }]);
  });
});

describe('a list answer none of whose entries can be stored', () => {
  const JUNK = [{}, 'text', null, 7, { name: 'no id' }, { id: 'abc' }, { forecasted_from_booking: { id: 0 } }];
  const cachedDay = async (s: SignedIn, table: string, id: number) =>
    s.rows(`INSERT INTO ${table} (id, service_date, data, uid) VALUES (?, ?, '{}', ?)`, [id, s.store.dateLib.dayStart(dayKey(s.store)), s.uid]);

  it.each([
    ['open', 'bookings', (day: string, cb: (a: BookingList | false) => void) => fetcher.getBookingsDate(day, day, cb)],
    ['completed', 'completed_bookings', (day: string, cb: (a: BookingList | false) => void) => fetcher.getCompletedBookings(day, day, cb)],
  ] as const)('keeps the cached day of %s bookings and answers false', async (_kind, table, fetch) => {
    const s = await signInForTest('team');
    await cachedDay(s, table, 5);
    setFault('GET', 'v1/team/bookings', { status: 200, body: JUNK, times: 1 });
    const { answer, settled } = await ask<BookingList | false>((cb) => fetch(dayKey(s.store), cb));
    await settled;
    expect(answer).toBe(false);
    expect(await s.rows(`SELECT id FROM ${table}`)).toEqual([{ id: 5 }]);
  });

  it('a list with some good entries stores those and clears the rest of the day', async () => {
    const s = await signInForTest('team');
    await cachedDay(s, 'bookings', 5);
    setFault('GET', 'v1/team/bookings', { status: 200, body: [...JUNK, booking(s, 301, 0, 9)], times: 1 });
    const { answer, settled } = await ask<BookingList | false>((cb) => fetcher.getBookingsDate(dayKey(s.store), dayKey(s.store), cb));
    await settled;
    expect((answer as BookingList).map((b) => b.id)).toContain(301);
    expect(await s.rows('SELECT id FROM bookings')).toEqual([{ id: 301 }]);
  });
});

describe('completed bookings', () => {
  it("today's completed fetch replaces today's completed rows and keeps today's open ones", async () => {
    const s = await signInForTest('team');
    const today = dayKey(s.store);
    mockDb.bookings = [booking(s, 301, 0, 9), booking(s, 302, 0, 8, { completed: true })];
    await fetcher.getBookingsDate(today, today);
    await s.rows("INSERT INTO completed_bookings (id, service_date, data, uid) VALUES (77, ?, '{}', ?)", [s.store.dateLib.dayStart(today), s.uid]);
    const { answer, settled } = await ask<BookingList | false>((cb) => fetcher.getCompletedBookings(today, today, cb));
    await settled;
    expect((answer as BookingList).map((b) => b.id)).toEqual([302]);
    expect(await s.rows('SELECT id FROM bookings')).toEqual([{ id: 301 }]);
    expect(await s.rows('SELECT id FROM completed_bookings')).toEqual([{ id: 302 }]);
    expect(requestsTo('v1/team/bookings').at(-1)?.query).toEqual({ options: 'completed', sort: 'desc', from: today, to: today });
  });

  it('a customer gets the last 100 completed bookings, written before the callback', async () => {
    const s = await signInForTest('customer');
    mockDb.bookings = [booking(s, 401, -3, 9, { completed: true }), booking(s, 402, -1, 9, { completed: true }), booking(s, 403, 1, 9)];
    const day = dayKey(s.store);
    const { answer } = await ask<BookingList | false>((cb) => fetcher.getCompletedBookings(day, day, cb));
    expect((answer as BookingList).map((b) => b.id)).toEqual([402, 401]);
    expect(await s.rows('SELECT id FROM completed_bookings ORDER BY id')).toEqual([{ id: 401 }, { id: 402 }]);
    expect(requestsTo('v1/customer/bookings').at(-1)?.query).toEqual({ limit: '100', sort: 'desc', options: 'completed' });
  });
});

describe('all bookings', () => {
  it('a team member makes the open and the completed request and caches each into its table', async () => {
    const s = await signInForTest('team');
    mockDb.bookings = [booking(s, 301, 0, 9), booking(s, 302, -2, 9, { completed: true })];
    const { answer, settled } = await ask<false | undefined>((cb) => fetcher.getBookings(cb));
    await settled;
    expect(answer).toBeUndefined();
    expect(requestsTo('v1/team/bookings').map((r) => r.query)).toEqual([
      { options: 'not_completed,exclude_forecasted', sort: 'asc' },
      { options: 'completed', sort: 'desc' },
    ]);
    expect(await s.rows('SELECT id FROM bookings')).toEqual([{ id: 301 }]);
    expect(await s.rows('SELECT id FROM completed_bookings')).toEqual([{ id: 302 }]);
  });

  it('the active list goes to the store; without a network the store keeps its list', async () => {
    const s = await signInForTest('team');
    mockDb.bookings = [booking(s, 301, 0, 9)];
    await fetcher.getActiveBookings();
    expect(s.store.getActiveBookingsUnfiltered.map((b) => b.id)).toEqual([301]);
    setFault('GET', 'v1/team/bookings', { network: true });
    const { answer } = await ask<void>((cb) => fetcher.getActiveBookings(cb));
    expect(answer).toBeUndefined();
    expect(s.store.getActiveBookingsUnfiltered.map((b) => b.id)).toEqual([301]);
  });

  it('available and cancelled bookings call back at once without a request', async () => {
    await signInForTest('team');
    const answers: unknown[] = [];
    void fetcher.getAvailableBookings((list) => answers.push(list));
    void fetcher.getCancelledBookings(() => answers.push('cancelled'));
    expect(answers).toEqual([[], 'cancelled']);
  });
});

describe('sync data', () => {
  it('stores the record and the chat contacts, and writes every member to the chat members', async () => {
    const s = await signInForTest('team');
    const groups = record('groups-updated');
    await fetcher.getBookingsMetadata();
    expect(s.store.getGroups).toHaveLength(1);
    expect(groups).toHaveLength(1);
    expect(s.store.getMembers).toEqual([
      expect.objectContaining({ chat_id: 'c0ffee00-0000-4000-8000-000000006001;c0ffee00-0000-4000-8000-000000006001', name: 'Olive Office', active: 1, provider_id: '501' }),
    ]);
    expect(s.store.getHiddenMembers.map((m) => m.name)).toEqual(['Tess Fielding', 'Sam Secure']);
    expect((await s.rows('SELECT id, provider_id, uid FROM chat_members ORDER BY id')).map((r) => r.id)).toEqual([6001, 7001, 7002]);
  });

  it('with the keep-store flag the record stays but the contacts are renewed', async () => {
    const s = await signInForTest('team');
    s.store.setProviderData({ pending_complete: [{ booking_id: 9 }], groups: [] });
    await fetcher.getBookingsMetadata(undefined, true);
    expect(s.store.getPendingComplete).toEqual([{ booking_id: 9 }]);
    expect(s.store.getMembers).toHaveLength(1);
    expect(s.store.getHiddenMembers).toHaveLength(2);
  });

  it.each([
    ['no network', 'offline'],
    ['a null body', null],
    ['a list', []],
    ['no pending_complete', { staff: [] }],
    ['staff that is not a list', { pending_complete: [], staff: 'Olive' }],
  ])('%s: the store keeps its record and the contacts come from the stored chat members', async (_name, body) => {
    const s = await signInForTest('team');
    s.store.setProviderData({ pending_complete: [{ booking_id: 9 }], groups: [] });
    await s.rows("INSERT INTO chat_members (id, chat_id, provider_id, name, role, uid) VALUES (6001, '1;u-1', '501', 'Olive Office', 'Tenant::Staff', 7001)");
    if (body === 'offline') setFault('GET', 'v4/provider/syncdata', { network: true });
    else mockDb.syncData = body;
    const { answer } = await ask<void>((cb) => fetcher.getBookingsMetadata(cb));
    expect(answer).toBeUndefined();
    expect(s.store.getPendingComplete).toEqual([{ booking_id: 9 }]);
    expect(s.store.getMembers).toEqual([{ id: 6001, chat_id: '1;u-1', provider_id: '501', name: 'Olive Office', role: 'Tenant::Staff', uid: 7001 }]);
  });
  it('hidden team members stay hidden when the contacts come from the stored chat members', async () => {
    const s = await signInForTest('team');
    await fetcher.getBookingsMetadata();
    const members = s.store.getMembers.map((m) => m.name);
    const hidden = s.store.getHiddenMembers.map((m) => m.name);
    expect(hidden.length).toBeGreaterThan(0);
    setFault('GET', 'v4/provider/syncdata', { network: true });
    await fetcher.getBookingsMetadata();
    expect(s.store.getMembers.map((m) => m.name)).toEqual(members);
    expect(s.store.getHiddenMembers.map((m) => m.name).sort()).toEqual([...hidden].sort());
  });
});

describe('invitations', () => {
  const three = [
    { booking_id: 11, state: 'invited', digest: 'a', booking: { service_date: '2030-01-02T10:00:00' } },
    { booking_id: 12, state: 'team_approved', digest: 'b' },
    { booking_id: 13, state: 'invited', digest: 'c', booking: null },
  ];

  it.each([
    ['the policy answers', undefined, { hidden_columns: ['bid'] }],
    ['the policy fails', { status: 500 }, false],
  ] as const)('three invitations are saved and announced when %s', async (_name, policyFault, policy) => {
    const s = await signInForTest('team');
    setFault('GET', 'v1/team/invitations', { status: 200, body: three });
    setFault('GET', 'v1/policy/invite_teams', policyFault ?? { status: 200, body: { hidden_columns: ['bid'] } });
    const policies = record('invitation_policies');
    const realtime = record('realtime_update');
    const { answer, settled } = await ask<false | undefined>((cb) => fetcher.getInvitations(cb));
    await settled;
    expect(answer).toBeUndefined();
    expect(policies).toEqual([[policy]]);
    expect(realtime).toEqual([['invites', 3]]);
    expect(await s.rows('SELECT id, status FROM invitations ORDER BY id')).toEqual([
      { id: 11, status: 'invited' },
      { id: 12, status: 'team_approved' },
      { id: 13, status: 'invited' },
    ]);
  });

  it('asks for today to a month ahead', async () => {
    const s = await signInForTest('team');
    await fetcher.getInvitations();
    expect(requestsTo('v1/team/invitations')[0].query).toEqual({ from: dayKey(s.store), to: s.store.dateLib.now().plus({ months: 1 }).toFormat('yyyy-MM-dd') });
  });

  it.each([
    ['a customer', 'customer', undefined],
    ['a failed request', 'team', { network: true }],
    ['an object body', 'team', { status: 200, body: { invitations: [] } }],
  ] as const)('%s: false, nothing announced', async (_name, role, fault) => {
    await signInForTest(role);
    if (fault) setFault('GET', 'v1/team/invitations', fault);
    const realtime = record('realtime_update');
    const { answer, settled } = await ask<false | undefined>((cb) => fetcher.getInvitations(cb));
    await settled;
    expect(answer).toBe(false);
    expect(realtime).toEqual([]);
  });
});

describe('settings and small lists', () => {
  it('the provider settings become settings row 1; a failure answers false', async () => {
    const s = await signInForTest('team');
    const { answer, settled } = await ask<boolean>((cb) => fetcher.getSettings(cb));
    await settled;
    expect(answer).toBe(true);
    const [row] = await s.rows('SELECT id, provider_id, main_setting, data FROM settings');
    expect(row).toMatchObject({ id: '1', provider_id: '501', main_setting: 'true' });
    expect(JSON.parse(String(row.data)).timezone).toBe('America/New_York');
    setFault('GET', 'v1/settings', { network: true });
    expect((await ask<boolean>((cb) => fetcher.getSettings(cb))).answer).toBe(false);
  });

  it('reading an alert refreshes the sync data and the messages and announces the end', async () => {
    const s = await signInForTest('team');
    const complete = record('sync-complete');
    await fetcher.readLog(55);
    expect(requestsTo('v4/notifications/log', 'PUT')[0].body).toEqual({ id: 55 });
    expect(requestsTo('v4/provider/syncdata')).toHaveLength(1);
    expect(complete).toHaveLength(1);
    expect(s.store.getMessagesUnfiltered).toEqual([]);
  });

  it('a schedule is fetched per active booking with a usable id, one at a time', async () => {
    const s = await signInForTest('team');
    mockDb.bookings = [booking(s, 301, 0, 9)];
    s.store.setActiveBookings([booking(s, 301, 0, 9), booking(s, undefined, 0, 10, { id: '../x' })] as never);
    const statuses = record('sync-status');
    const { answer, settled } = await ask<void>((cb) => fetcher.getBookingSchedule(cb));
    await settled;
    expect(answer).toBeUndefined();
    expect(statuses).toEqual([['Syncing booking schedule 1 of 2'], ['Syncing booking schedule 2 of 2']]);
    expect(requestsTo('v4/booking/schedule/301/31')).toHaveLength(1);
    expect(requestsTo('x')).toHaveLength(0);
  });
});
