/*
 * Passes malformed ids to both request functions, in each id position, and checks that the promise
 * rejects and the mock platform's request log does not grow.
 */
import { describe, expect, it } from 'vitest';
import { requests } from '@mocks/node';
import { fetchBookingEvents, fetchTeamBooking } from './appointmentsApi';

describe("the page's requests", () => {
  it.each([['12abc'], ['../settings'], [0], [-3], [1.5], ['0012'], [null]])('refuses the id %j without a request', async (id) => {
    const before = requests.length;
    await expect(fetchTeamBooking(id)).rejects.toThrow();
    await expect(fetchBookingEvents(id, 31)).rejects.toThrow();
    await expect(fetchBookingEvents(1002, id)).rejects.toThrow();
    expect(requests.length).toBe(before);
  });
});
