/*
 * Exercises the values the store derives from its state: booking and message lists by filter,
 * role, avatar, logo and provider address. Cases fill a new store, mostly through its actions, and
 * then read a getter, so mutations and getters are tested together. Order and repeats belong to
 * the expected booking lists, which is why ids are compared as whole arrays. The store is replaced
 * before each test, while the whitelabel record and Luxon's default zone live outside it and are
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from 'luxon';
import { overrideConfig } from '../config';
import { setWhitelabel } from './whitelabel';
import type { UnixSeconds } from '../dates';
import type { BookingRecord, ProviderSyncData } from '../records';
import { DEFAULT_AVATAR, freshAppStore, type AppStore } from '.';

/**
 * `extra` is spread last, so a `service_date` given there replaces the default; the cast lets a
 * case name only the fields it depends on.
 */
const booking = (id: number, extra: Partial<BookingRecord> = {}): BookingRecord =>
  ({ id, service_date: '2024-03-09T10:00:00', ...extra }) as BookingRecord;
/**
 * One entry is enough to count as assigned: the getters look at the length of the list, not at
 * what it holds.
 */
const team = [{ id: 1 }] as BookingRecord['teams'];

let store: AppStore;
beforeEach(() => {
  store = freshAppStore();
});
// Both values are global rather than part of the Pinia store, so a new store would not undo them
// and a later test would inherit the zone or the brand.
afterEach(() => {
  Settings.defaultZone = 'system';
  setWhitelabel(undefined);
});

describe('getActiveBookings', () => {
  // Unassigned 1 (asked for twice: by id and by forecast id), 5 (asked for by id twice);
  // assigned 2 (done), 3 (in progress, also pending), 4 (on another day).
  const bookings = [
    booking(1, { forecasted_id: 91 }),
    booking(2, { teams: team }),
    booking(3, { teams: team }),
    booking(4, { teams: team, service_date: '2024-03-10T09:00:00' }),
    // 05:00 UTC on the 10th is still the 9th in Los Angeles.
    booking(5, { service_date: '2024-03-10T05:00:00Z' }),
  ];
  // The id '4' is text here and still has to match booking 4, and the request for 91 has to reach
  // booking 1 through its `forecasted_id`. A `checkInTime` of 0 counts as in progress too.
  const meta: ProviderSyncData = {
    pending_complete: [{ booking_id: 2 }, { booking_id: 3 }, { booking_id: '4' }],
    booking_requests: [
      { booking_id: 1, user: 'a' },
      { booking_id: 91, user: 'b' },
      { booking_id: 5, user: 'a' },
      { booking_id: 5, user: 'c' },
    ],
    in_progress: [{ booking_id: 3, checkInTime: 0 as UnixSeconds }, { booking_id: 4, checkInTime: 5 as UnixSeconds }],
    ratings: [],
    groups: [],
  };

  // The zone decides who is on 9 March: booking 5 falls at 21:00 on the 9th in Los Angeles and
  // stays in a team member's day, while booking 4, at 09:00 on the 10th, drops out.
  beforeEach(() => {
    store.setProviderSettings({ timezone: 'America/Los_Angeles' });
    store.setAppointmentDay('2024-03-09');
    store.setActiveBookings(bookings);
    store.setProviderData(meta);
  });

  // A repeated id means that several sync entries matched. For a customer's 'inprogress', booking
  // 2 matches once (pending), 3 twice and 4 twice (once in each list), giving [2, 3, 3, 4, 4] and
  // reversed [4, 4, 3, 3, 2]. A team member gets only the in-progress matches of the day, so [3].
  it.each([
    // filter, role, ids in result order
    ['all', 'Tenant::Team', [1, 2, 3, 5]],
    ['new', 'Tenant::Team', [1, 5]],
    ['requests', 'Tenant::Team', [1, 1, 5, 5]],
    ['assigned', 'Tenant::Team', [2, 3]],
    ['done', 'Tenant::Team', [2, 3]],
    ['inprogress', 'Tenant::Team', [3]],
    ['bogus', 'Tenant::Team', []],
    ['all', 'Tenant::Customer', [5, 4, 3, 2, 1]],
    ['new', 'Tenant::Customer', [5, 1]],
    ['requests', 'Tenant::Customer', [5, 5, 1, 1]],
    ['assigned', 'Tenant::Customer', [4, 3, 2]],
    ['done', 'Tenant::Customer', [4, 3, 2]],
    // in progress and pending complete both count for a customer
    ['inprogress', 'Tenant::Customer', [4, 4, 3, 3, 2]],
    ['bogus', 'Tenant::Customer', []],
    // staff are not team members: every day, reversed, no customer extras
    ['all', 'Tenant::Staff', [5, 4, 3, 2, 1]],
    ['inprogress', 'Tenant::Staff', [4, 3]],
  ])('filter %s for %s', (filter, role, ids) => {
    store.setUser({ first_name: 'T', role });
    store.setActiveBookingsFilter(filter);
    expect(store.getActiveBookings.map((b) => b.id)).toEqual(ids);
  });

  // An empty filter skips the day check as well, so booking 4 of the 10th shows up even for a team
  // member.
  it('gives the list itself, unfiltered, when the filter is empty', () => {
    store.setUser({ first_name: 'T', role: 'Tenant::Team' });
    store.setActiveBookingsFilter('');
    expect(store.getActiveBookings.map((b) => b.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // An empty array is truthy, so a plain truth test on `teams` would call this booking assigned.
  it('treats an empty team list as unassigned', () => {
    store.setUser({ first_name: 'T', role: 'Tenant::Customer' });
    store.setActiveBookings([booking(8, { teams: [] })]);
    store.setActiveBookingsFilter('new');
    expect(store.getActiveBookings.map((b) => b.id)).toEqual([8]);
  });
});

describe('getCompletedBookings', () => {
  // Changing the user alone must recompute the getter. Unlike the active list, the completed list
  // is not reversed for a customer.
  it('keeps only the selected day for a team member and everything for others', () => {
    store.setProviderSettings({ timezone: 'America/Los_Angeles' });
    store.setAppointmentDay('2024-03-09');
    store.setCompletedBookings([booking(1), booking(2, { service_date: '2024-03-10T09:00:00' })]);
    store.setUser({ role: 'Tenant::Team' });
    expect(store.getCompletedBookings.map((b) => b.id)).toEqual([1]);
    store.setUser({ role: 'Tenant::Customer' });
    expect(store.getCompletedBookings.map((b) => b.id)).toEqual([1, 2]);
  });
});

describe('getMessages', () => {
  // Messages 2 and 3 have no `seen` field, and a missing field counts as unseen.
  const messages = [
    { id: 1, type: 'notification', seen: true },
    { id: 2, type: 'message' },
    { id: 3, type: 'notification' },
  ];
  it.each([
    ['all', [1, 2, 3]],
    ['new', [2, 3]],
    ['notes', [1, 3]],
    ['messages', [2]],
    ['other', []],
    ['', []],
  ])('filter %j', (filter, ids) => {
    // The trailing null must neither appear in a result nor break a filter that reads a field of
    // each message.
    store.setMessagesUpdate([...messages, null as never]);
    store.setMessagesFilter(filter);
    expect(store.getMessages.map((m) => m.id)).toEqual(ids);
  });
});

describe('small getters', () => {
  it('getRole is team with nobody signed in, customer only for customers', () => {
    expect(store.getRole).toBe('team');
    store.setUser({});
    expect(store.getRole).toBe('team');
    store.setUser({ role: 'Tenant::Customer' });
    expect(store.getRole).toBe('customer');
    store.setUser({ role: 'Tenant::Staff' });
    expect(store.getRole).toBe('team');
  });

  // A name or track id without a subdomain is not enough, and neither is a subdomain with
  // characters such as a dot, slash or question mark, since the value becomes part of a host name.
  it.each([
    [{}, false],
    [{ name: 'Sparkle', trackId: 12 }, false],
    [{ subdomain: '' }, false],
    [{ subdomain: 'evil.example/x?' }, false],
    [{ subdomain: 'sparkle' }, true],
  ])('hasProvider for %j is %s', (provider, expected) => {
    store.setProvider(provider);
    expect(store.hasProvider).toBe(expected);
  });

  it.each([
    [false, DEFAULT_AVATAR],
    [{}, DEFAULT_AVATAR],
    [{ avatar: '' }, DEFAULT_AVATAR],
    [{ avatar: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
  ])('userAvatar with me %j', (me, expected) => {
    // `$patch` writes the state directly because `setMe` ignores false and also has effects on
    // storage and the image cache.
    store.$patch({ me: me as never });
    expect(store.userAvatar).toBe(expected);
  });

  it('providerLogo is the logo or false', () => {
    expect(store.providerLogo).toBe(false);
    store.setProviderSettings({ logo: 'https://cdn.example/logo.png' });
    expect(store.providerLogo).toBe('https://cdn.example/logo.png');
  });

  // The default sync data has no alerts or staff, and the record set below has no groups, so both
  // ways of lacking a list are covered.
  it('list getters give empty lists when the sync data lacks a list', () => {
    expect(store.getAlerts).toEqual([]);
    expect(store.getStaff).toEqual([]);
    store.setProviderData({ pending_complete: [], staff: [{ id: 1, halvern_id: 2, uuid: 'u' }] });
    expect(store.getStaff).toHaveLength(1);
    expect(store.getGroups).toEqual([]);
  });
});

describe('providerDomain', () => {
  // The rows pin the precedence: demo wins over the brand, and the brand wins over the provider's
  // own subdomain.
  it.each([
    // environment, demo, brand subdomain, provider subdomain, address
    ['production', false, undefined, 'sparkle', 'https://sparkle.halvern.example/'],
    ['staging', false, undefined, 'sparkle', 'https://sparkle.staging.halvern.example/'],
    ['production', false, 'brightnest', 'sparkle', 'https://brightnest.halvern.example/'],
    ['production', true, 'brightnest', 'sparkle', 'https://demo.halvern.example/'],
  ])('%s, demo %s, brand %s, provider %s', (environment, demo, brand, sub, expected) => {
    // The address uses the environment held in the state, so the override has to be in place
    // before the store is built; `finally` undoes it even when the assertion throws.
    const restore = overrideConfig({ environment });
    try {
      const s = freshAppStore();
      if (brand) setWhitelabel({ name: 'B', subdomain: brand, onesignal: '' });
      s.setProvider({ subdomain: sub });
      s.setDemoAccount(demo);
      expect(s.providerDomain).toBe(expected);
    } finally {
      restore();
    }
  });
});
