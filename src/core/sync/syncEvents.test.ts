/*
 * Exercises `runSyncEvents` against stubbed dependencies that write to in-memory logs, with no
 * network or database. A test builds its stubs with `deps`, awaits one run, then compares what was
 * logged with the expected calls and schedule texts. The stubs log synchronously when called, so
 * the logs are complete once the run resolves, even though the booking calls themselves are not
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { runSyncEvents, type SyncEventsDeps } from './syncEvents';
import type { AppRole } from '@/core/records';

function deps(answer: unknown, role: AppRole | false = 'team', overrides: Partial<SyncEventsDeps> = {}) {
  // Refreshes, deletes and counts share one array so that a test can check their order relative to
  // each other, not just within one kind.
  const calls: string[] = [];
  const status: string[] = [];
  const d: SyncEventsDeps = {
    // An `Error` as the answer makes the fetch reject; any other value, list or not, is delivered
    // as it stands.
    fetchSyncEvents: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    getBookingRemote: (id) => calls.push(`refresh ${id}`),
    deleteBooking: (id) => calls.push(`delete ${id}`),
    getBookingsCount: (cb) => {
      calls.push('count');
      cb('2 booking(s) for today');
    },
    role: () => role,
    setScheduleStatus: (text) => status.push(text),
    ...overrides,
  };
  return { d, calls, status };
}

const ev = (event: string | undefined, booking_id?: unknown) => ({ data: { event, booking_id } });

describe('syncEvents', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['only cancellations: deletes, no count', [ev('booking_cancelled', 4), ev('booking_cancelled', 5)], ['delete 4', 'delete 5'], []],
    ['one update: refresh, then the count', [ev('booking_updated', 7)], ['refresh 7', 'count'], ['2 booking(s) for today']],
    ['created and cancelled in list order', [ev('booking_created', 1), ev('booking_cancelled', 2)], ['refresh 1', 'delete 2', 'count'], ['2 booking(s) for today']],
    ['a booking id without event is refreshed', [{ data: { booking_id: 9 } }], ['refresh 9'], []],
    ['another event refreshes without a count', [ev('booking_complete', 3)], ['refresh 3'], []],
    ['an empty list does nothing', [], [], []],
    ['a non-list answer does nothing', { data: [] }, [], []],
    ['entries without data are skipped', [null, {}, ev('booking_updated', 8)], ['refresh 8', 'count'], ['2 booking(s) for today']],
  ])('%s', async (_name, answer, expectedCalls, expectedStatus) => {
    const { d, calls, status } = deps(answer);
    await runSyncEvents(d);
    expect(calls).toEqual(expectedCalls);
    expect(status).toEqual(expectedStatus);
  });

  it('a customer gets no count after an update', async () => {
    // The role gates only the count: booking 7 is still refreshed, but 'count' is not logged.
    const { d, calls } = deps([ev('booking_updated', 7)], 'customer');
    await runSyncEvents(d);
    expect(calls).toEqual(['refresh 7']);
  });

  it('an empty count result empties the schedule line', async () => {
    const { d, status } = deps([ev('booking_created', 1)], 'team', { getBookingsCount: (cb) => cb(undefined) });
    await runSyncEvents(d);
    expect(status).toEqual(['']);
  });

  it('a failed request is ignored', async () => {
    const { d, calls, status } = deps(new Error('offline'));
    await expect(runSyncEvents(d)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(status).toEqual([]);
  });

  it('a failing booking call does not stop the rest of the list', async () => {
    const refreshed: unknown[] = [];
    const { d } = deps([ev('booking_updated', 1), ev('booking_updated', 2)], 'team', {
      getBookingRemote: vi.fn((id: unknown) => {
        refreshed.push(id);
        // Booking 1 fails by a synchronous throw and booking 2 by a rejected promise, so both ways
        // a call can fail are covered. Each id is logged before its failure, hence [1, 2].
        if (id === 1) throw new Error('db closed');
        return Promise.reject(new Error('offline'));
      }),
    });
    await runSyncEvents(d);
    expect(refreshed).toEqual([1, 2]);
  });
});
