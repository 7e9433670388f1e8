import { apiRoutes, httpClient, routes, withId, withSegments, type RouteTable } from '../api';
import { asObject, withBookingId, type BookingRecord, type OpenRecord } from '../records';
import { BadIdError, fetchBooking } from './requests';

// Requests of the appointments page's dialogs. Each resolves with what the
// caller needs and rejects when the request fails; ids are checked before
// they go into a path, and texts travel only in JSON bodies.

function need(url: string | null, what: string): string {
  if (url === null) throw new BadIdError(what);
  return url;
}

/** The provider's cancellation policy as it came. */
export interface CancellationPolicy extends OpenRecord {
  custom?: boolean;
  unit?: string;
  quantity?: number;
  late_cancellation_fee?: number;
  late_cancellation_percent?: number;
  cancellation_reason_on?: boolean;
}

export interface CancellationBody {
  id: number;
  reason: string;
  confirmed_late: boolean;
  confirmed_recurring: { cancel_future: boolean };
}

export interface RescheduleBody {
  booking_id: number;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  new_date: string;
  reason: string;
  customer_halvern_id: number | undefined;
  full_address: string;
}

export interface WithdrawalBody {
  booking_id: number;
  full_address: string;
}

/** A customer's booking from the platform; rejects unless the answer is a booking. */
async function fetchCustomerBooking(bookingId: unknown): Promise<BookingRecord> {
  const url = need(withId(apiRoutes.getDomain() + apiRoutes.CUSTOMER_BOOKINGS_URL, bookingId), 'booking id');
  const booking = withBookingId((await httpClient.get(url)).data);
  if (!booking) throw new Error('The answer holds no booking');
  return booking;
}

async function fetchCancellationPolicy(): Promise<CancellationPolicy> {
  const res = await httpClient.get(apiRoutes.getDomain() + apiRoutes.CANCEL_POLICY);
  const policy = asObject(res.data);
  if (!policy) throw new Error('The answer holds no policy');
  return policy as CancellationPolicy;
}

async function postCancellation(body: CancellationBody): Promise<void> {
  await httpClient.post(need(withId(apiRoutes.getDomain() + apiRoutes.CUSTOMER_BOOKINGS_URL, body.id, 'cancel'), 'booking id'), body);
}

async function postReschedule(body: RescheduleBody): Promise<void> {
  await httpClient.post(apiRoutes.OSTREL_REQUEST_RESCHEDULE, body);
}

async function postWithdrawal(body: WithdrawalBody): Promise<void> {
  await httpClient.post(apiRoutes.OSTREL_LOG_WITHDRAW, body);
}

/** A route of the route table whose value is a path (not a key or a host). */
export type ChargeRoute = { [K in keyof RouteTable]: RouteTable[K] extends string ? K : never }[keyof RouteTable];

/**
 * A charge or a refund posted to a route of the route table, with positive
 * integer ids as the segments after it; provider routes go to the provider's
 * domain.
 */
async function postCharge(route: ChargeRoute, ids: number[], body: { amount: number; onhold?: false }): Promise<void> {
  const base = routes[route] as string;
  if (!/^v1\/|^https:\/\//.test(base) || !ids.every((id) => Number.isSafeInteger(id) && id > 0)) throw new BadIdError('charge route');
  const url = need(withSegments(base.startsWith('v1/') ? apiRoutes.getDomain() + base : base, ...ids), 'charge route');
  await httpClient.post(url, body);
}

/** What the appointments page's dialogs send and fetch beyond the booking service. */
export const appointmentsService = {
  /** One booking from the signed-in role's route. */
  fetchBooking,
  fetchCustomerBooking,
  fetchCancellationPolicy,
  postCancellation,
  postReschedule,
  postWithdrawal,
  postCharge,
};

export type AppointmentsService = typeof appointmentsService;
