import { apiRoutes, bookingEventsURL, httpClient, httpStatus, withId, withSegments } from '../api';
import {
  asObject,
  asPositiveId,
  normalizeWorkChecklist,
  serviceIdsOf,
  withBookingId,
  type BookingRecord,
  type CheckInRecord,
  type EtaLogRecord,
  type OnWayRecord,
  type TardyReport,
  type TimeTrackingEntry,
  type WorkChecklist,
} from '../records';
import { platform } from '../../platform';
import { answered, BadIdError } from '../api/delivery';
import { role } from './session';

// The booking service's requests. Each resolves with what the caller needs and
// rejects when the request fails or its answer is not what was asked for. Ids
// are checked before they go into a path; a bad id sends nothing.

export { BadIdError };

function need(url: string | null, what: string): string {
  if (url === null) throw new BadIdError(what);
  return url;
}

/** The device's id on the companion back end: "browser" without the native bridge. */
export function deviceId(): string {
  return platform().device.uuid;
}

/** The signed-in role's route of one booking under the provider's domain. */
function bookingURL(bookingId: unknown, ...rest: string[]): string {
  return need(withId(apiRoutes.getDomain() + apiRoutes.getBookingsURL(), bookingId, ...rest), 'booking id');
}

/** One booking from the platform; rejects unless the answer is a booking. */
export async function fetchBooking(bookingId: number): Promise<BookingRecord> {
  const res = answered(await httpClient.get(bookingURL(bookingId)));
  const booking = withBookingId(res.data);
  if (!booking) throw new Error('The answer holds no booking');
  return booking;
}

/**
 * The booking's work checklist, or false when it cannot be fetched. A team
 * member asks with the booking's customer, a customer with their own id.
 */
export async function fetchChecklist(booking: BookingRecord, ownId: number | null): Promise<WorkChecklist | false> {
  const bookingId = asPositiveId(booking.id);
  const userId = asPositiveId(role() === 'customer' ? ownId : booking.user?.id);
  if (bookingId === null || userId === null) return false;
  // The service ids travel as the JSON text of their list, encoded as one segment.
  const url = withSegments(apiRoutes.OSTREL_BOOKING_CHECKLIST, bookingId, JSON.stringify(serviceIdsOf(booking)), userId);
  if (url === null) return false;
  try {
    const res = await httpClient.get(url);
    return normalizeWorkChecklist(res.data) ?? false;
  } catch {
    return false;
  }
}

/** What the team bookings route says of one booking: its answer body, or gone when the platform no longer has it (404). */
export type TeamBookingAnswer = { kind: 'found'; body: unknown } | { kind: 'gone' };

/** One booking from the team bookings route; rejects on any failure but a 404. */
export async function fetchTeamBooking(bookingId: unknown): Promise<TeamBookingAnswer> {
  const url = need(withId(apiRoutes.getDomain() + apiRoutes.TEAM_BOOKINGS_URL, asPositiveId(bookingId)), 'booking id');
  try {
    return { kind: 'found', body: (await httpClient.get(url)).data };
  } catch (error) {
    if (httpStatus(error) === 404) return { kind: 'gone' };
    throw error;
  }
}

/** The companion events of a booking for one of its teams: the answer body as it came. */
export async function fetchBookingEvents(bookingId: unknown, teamId: unknown): Promise<unknown> {
  const url = need(bookingEventsURL(asPositiveId(bookingId), asPositiveId(teamId)), 'booking or team id');
  return (await httpClient.get(url)).data;
}

export async function fetchBookingsCount(day: string): Promise<unknown> {
  const res = await httpClient.get(`${apiRoutes.getDomain()}${apiRoutes.TEAM_BOOKINGS_URL}/count`, { params: { from: day, to: day } });
  return res.data;
}

/** The masked number of the booking's customer; rejects when the answer has none. */
export async function fetchMaskedPhone(bookingId: unknown): Promise<string> {
  const res = await httpClient.get(bookingURL(bookingId, 'phone'));
  const phone = asObject(res.data)?.phone;
  if (typeof phone !== 'string' || phone === '') throw new Error('The answer holds no phone number');
  return phone;
}

export async function fetchCallBalance(): Promise<number> {
  const res = await httpClient.get(apiRoutes.OSTREL_CALL_BALANCE);
  return Number(asObject(res.data)?.balance);
}

export async function postCheckIn(record: CheckInRecord): Promise<void> {
  answered(await httpClient.post(apiRoutes.OSTREL_CHECKIN, record));
}

export async function postOnWay(record: OnWayRecord): Promise<void> {
  answered(await httpClient.post(apiRoutes.OSTREL_ONWAY_URL, record));
}

export async function postEtaLog(record: EtaLogRecord): Promise<void> {
  answered(await httpClient.post(apiRoutes.OSTREL_LOG_ETA, record));
}

export async function postTardy(report: TardyReport): Promise<void> {
  await httpClient.post(apiRoutes.OSTREL_TARDY, report);
}

/** One entry of the booking's time tracking on the platform; a bad id sends nothing. */
export async function postTimeTracking(bookingId: unknown, entry: TimeTrackingEntry): Promise<void> {
  const url = need(withId(apiRoutes.getDomain() + apiRoutes.TEAM_BOOKINGS_URL, bookingId, 'time_tracking'), 'booking id');
  answered(await httpClient.post(url, entry));
}

/** The whole job log of a checkout to the companion back end. */
export async function postCheckout(log: unknown): Promise<void> {
  answered(await httpClient.post(apiRoutes.OSTREL_COMPLETE_JOB, log));
}

/** A comment on the booking from the team member who closed it; a bad id sends nothing. */
export async function postBookingComment(bookingId: unknown, comment: string): Promise<void> {
  const url = need(withId(apiRoutes.getDomain() + apiRoutes.TEAM_BOOKINGS_URL, bookingId, 'comments'), 'booking id');
  answered(await httpClient.post(url, { comment }));
}

export type AckRoute = 'OSTREL_SYNC_EVENTS_ACK' | 'OSTREL_SYNC_EVENTS';

/** Clears the device's sync-event queue on the companion back end; no body, answer unread. */
export async function postAck(route: AckRoute): Promise<void> {
  await httpClient.post(need(withSegments(apiRoutes[route], 'ack', deviceId()), 'device id'));
}

/** The device's pending sync events on the companion back end: the answer body. */
export async function fetchSyncEvents(): Promise<unknown> {
  const res = await httpClient.get(need(withSegments(apiRoutes.OSTREL_SYNC_EVENTS, deviceId()), 'device id'));
  return res.data;
}

/** The customer's next booking: the answer body; rejects when there is none. */
export async function fetchNextBooking(): Promise<unknown> {
  const res = await httpClient.get(`${apiRoutes.getDomain()}${apiRoutes.CUSTOMER_BOOKINGS_URL}/next`);
  return res.data;
}

/** The signed-in user's profile on the platform: the answer body. */
export async function fetchProfile(): Promise<unknown> {
  const res = await httpClient.get(apiRoutes.getDomain() + apiRoutes.PROFILE_URL);
  return res.data;
}

/**
 * Saves the signed-in user's own profile: a copy without `user_id` and
 * `user_type`, which the account's owner does not set. The answer body.
 */
export async function updateProfile(profile: Record<string, unknown>): Promise<unknown> {
  const { user_id: _userId, user_type: _userType, ...own } = profile;
  const res = await httpClient.put(apiRoutes.getDomain() + apiRoutes.PROFILE_URL, own);
  return res.data;
}

export async function postSupportThread(threadId: string): Promise<void> {
  await httpClient.post(apiRoutes.OSTREL_UPDATE_THREAD_ID, { support_thread_id: threadId });
}
