/*
 * Exercises the smaller bookingService helpers and the conversation summaries against the mocked
 * back end and the fake platform. Most cases sign in first, then plant a fault or a stored value,
 * call the helper, and look at the callback's arguments, the recorded requests or the storage.
 * Cases about "today" also fix the clock before signing in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestsTo, setFault } from '../../../mocks/node';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { bookingService } from '.';
import { signIn } from '@support/booking';

// Without this the fixed date of one case would carry over into the next.
afterEach(() => vi.useRealTimers());

describe('getBookingsCount', () => {
  // Each row gives the setup to run after sign-in and the texts the callback should receive. An
  // empty list means the callback was not called, which differs from being called with the "No
  // bookings" text.
  it.each<[string, () => void, string[]]>([
    ["the team member's bookings today", () => undefined, ['4 booking(s) for today']],
    ['a count of 0', () => setFault('GET', 'v1/team/bookings/count', { status: 200, body: { count: 0 } }), ['No bookings for today']],
    ['an answer without a count calls back not at all', () => setFault('GET', 'v1/team/bookings/count', { status: 200, body: {} }), []],
    ['a failed request', () => setFault('GET', 'v1/team/bookings/count', { network: true }), ['No bookings for today']],
  ])('%s', async (_name, given, expected) => {
    await signIn('team');
    given();
    const texts: string[] = [];
    await bookingService.getBookingsCount((text) => texts.push(text));
    expect(texts).toEqual(expected);
  });

  it("asks for today in the provider's zone, late in the evening there", async () => {
    // Only Date is faked, so real timers keep running and the awaited requests can still settle.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-06T03:30:00Z') }); // 22:30 on the 5th in New York
    await signIn('team');
    await bookingService.getBookingsCount();
    expect(requestsTo('v1/team/bookings/count')[0].query).toMatchObject({ from: '2026-03-05', to: '2026-03-05' });
  });
});

describe('small helpers', () => {
  it('isTodaysAppointment compares days in the provider zone', async () => {
    // This moment is the 6th in UTC but 22:30 on the 5th in New York, so a comparison in UTC would
    // swap the first two results. A text that is no date is not today.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-06T03:30:00Z') });
    await signIn('team');
    expect(bookingService.isTodaysAppointment('2026-03-05T08:00:00')).toBe(true);
    expect(bookingService.isTodaysAppointment('2026-03-06T08:00:00')).toBe(false);
    expect(bookingService.isTodaysAppointment('soon')).toBe(false);
  });

  it('getTimePickerMinutes gives the labels and the values 0 to 59', () => {
    const { displayValues, values } = bookingService.getTimePickerMinutes();
    expect(values).toEqual(Array.from({ length: 60 }, (_, i) => i));
    expect(displayValues.slice(0, 3)).toEqual(['00', '1 min', '2 mins']);
    expect(displayValues.at(-1)).toBe('59 mins');
  });

  it.each<[string, string | null, string | 0]>([
    ['no stored distance', null, 0],
    ['a stored distance', '3.14159', '3.14'],
  ])('getCurveDistance with %s', (_name, stored, expected) => {
    // The key carries the booking id, which the call below passes as its fourth argument. The
    // stored text comes back cut to two decimals as a text, while a missing one gives the number
    // 0.
    if (stored !== null) platform().storage.setItem('prv_distance_1002', stored);
    const answers: unknown[] = [];
    bookingService.getCurveDistance(7001, 0, 0, 1002, (d) => answers.push(d));
    expect(answers).toEqual([expected]);
  });

  it('performSoftUpdate asks for the update by its configuration file', async () => {
    await bookingService.performSoftUpdate('v 2');
    // The space in the version has to arrive as %20, since the version is a path segment of the
    // address.
    expect((platform() as FakePlatform).contentUpdate.callsOf('fetchUpdate')).toEqual([[{ 'config-file': 'https://api.ostrel.example/v4/provider/chcp.json/v%202' }]]);
  });

  it.each<[string, unknown, unknown]>([
    ['not a group message', 'Hello', false],
    ['a group message', '$3!g1~#!Ann$9!Hi', { group_id: 'g1', sender_name: 'Ann', message: 'Hi' }],
  ])('isGroupMessage: %s', (_name, text, expected) => {
    expect(bookingService.isGroupMessage(text)).toEqual(expected);
  });

  it('getGroups reads the stored chat groups, none when absent', () => {
    expect(bookingService.getGroups()).toEqual([]);
    platform().storage.setItem('c-groups', JSON.stringify([{ _id: 'g1', members: [], admin: [] }]));
    expect(bookingService.getGroups()).toEqual([{ _id: 'g1', members: [], admin: [] }]);
  });
});

describe('conversation summaries', () => {
  it('count unread per conversation, reset on request, and drop the "null" entry', async () => {
    await signIn('team');
    // The seeded "null" entry should be gone after the first update, as each write deletes that
    // key.
    platform().storage.setItem('convos', JSON.stringify({ null: { message: 'old', unread: 4 } }));
    await bookingService.updateConvos('c1', 'Hi', 1, false, 'Ann');
    await bookingService.updateConvos('c1', 'Again', 2, false, 'Ann');
    await bookingService.updateConvos('c2', 'Yo', 3, false, 'Bo');
    await bookingService.updateConvos('c2', 'Read', 4, true, 'Bo');
    // c1 goes from 1 to 2 with its second message. The second message of c2 comes with reset set,
    // so its count is 1 again, while message and timestamp are still replaced.
    expect(JSON.parse(platform().storage.getItem('convos') ?? '{}')).toEqual({
      c1: { message: 'Again', timestamp: 2, title: 'Ann', unread: 2 },
      c2: { message: 'Read', timestamp: 4, title: 'Bo', unread: 1 },
    });
    // A support thread is posted only for a customer without a chat id; here the role is team and
    // both ids are given.
    expect(requestsTo('v4/im/thread')).toEqual([]);
  });
});
