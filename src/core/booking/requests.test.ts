/*
 * Checks, through the service, that team booking and event lookups reject malformed ids before
 * anything is sent, and that a 404 becomes an answer while a 500 stays a rejection.
 */
import { describe, expect, it } from 'vitest';
import { requests, setFault } from '../../../mocks/node';
import { bookingService } from '.';
import { signIn } from '@support/booking';

describe('the team booking and booking events requests', () => {
  it.each([['12abc'], ['../settings'], [0], [-3], [1.5], ['0012'], [null]])('refuses the id %j without a request', async (id) => {
    // The log is shared module state, so its length is compared with a count taken first, not with
    // zero.
    const before = requests.length;
    await expect(bookingService.fetchTeamBooking(id)).rejects.toThrow();
    await expect(bookingService.fetchBookingEvents(id, 31)).rejects.toThrow();
    // Booking id 1002 is well formed here, so only the team id's own check can cause the refusal.
    await expect(bookingService.fetchBookingEvents(1002, id)).rejects.toThrow();
    expect(requests.length).toBe(before);
  });

  it.each<[string, { status: number } | null, string]>([
    ['an answered booking', null, 'found'],
    ['a booking the platform no longer has', { status: 404 }, 'gone'],
  ])('%s', async (_name, fault, kind) => {
    await signIn('team');
    if (fault) setFault('GET', 'v1/team/bookings/1004', fault);
    expect(await bookingService.fetchTeamBooking(1004)).toMatchObject({ kind });
  });

  it('rejects on any other failure', async () => {
    await signIn('team');
    // Only 404 maps to gone; 500 is rethrown from the same catch.
    setFault('GET', 'v1/team/bookings/1004', { status: 500 });
    await expect(bookingService.fetchTeamBooking(1004)).rejects.toBeTruthy();
  });
});
