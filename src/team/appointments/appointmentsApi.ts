import { apiRoutes, bookingEventsURL, httpClient, withId } from '@/core/api';
import { asPositiveId } from '@/core/records';

// The page's own requests. Each resolves with the answer body and rejects
// when the request fails (the HTTP status is on the error, see httpStatus).
// Ids are checked before they go into a path: a bad one rejects at once.

function refuse(): Promise<never> {
  return Promise.reject(new Error('not a booking id'));
}

/** The booking of the job in progress, from the team bookings route. */
export async function fetchTeamBooking(bookingId: unknown): Promise<unknown> {
  const id = asPositiveId(bookingId);
  const url = id === null ? null : withId(apiRoutes.getDomain() + apiRoutes.TEAM_BOOKINGS_URL, id);
  if (!url) return refuse();
  return (await httpClient.get(url)).data;
}

/** The companion events of a booking for its first team. */
export async function fetchBookingEvents(bookingId: unknown, teamId: unknown): Promise<unknown> {
  const booking = asPositiveId(bookingId);
  const team = asPositiveId(teamId);
  const url = booking === null || team === null ? null : bookingEventsURL(booking, team);
  if (!url) return refuse();
  return (await httpClient.get(url)).data;
}

export { fetchProviderSettings } from '@/core/settings/providerSettings';
