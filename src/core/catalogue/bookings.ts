import { platform } from '@/platform';
import { apiRoutes, httpClient, httpStatus, withId, withQuery } from '../api';
import type { AlertBooking } from '../api';

// A customer's or a visitor's booking on the provider API, and what follows
// a new one: the companion record, the admins' push, the usage event.

/** A request's outcome: its answer, or the refusal's status (0: no answer at all) and body. */
export type Sent = { ok: true; body: unknown } | { ok: false; status: number; body: unknown };

async function sent(request: Promise<{ data: unknown }>): Promise<Sent> {
  try {
    return { ok: true, body: (await request).data };
  } catch (error) {
    return { ok: false, status: httpStatus(error), body: (error as { response?: { data?: unknown } }).response?.data };
  }
}

const provider = (route: string) => apiRoutes.getDomain() + route;
const refused = (): Sent => ({ ok: false, status: 0, body: undefined });

/** Creates a booking: a visitor's through the public route, else the signed-in customer's. */
export function createBooking(body: Record<string, unknown>, visitor: boolean): Promise<Sent> {
  return sent(httpClient.post(provider(visitor ? apiRoutes.CUSTOMER_NEW_BOOKINGS_URL : apiRoutes.CUSTOMER_BOOKINGS_URL), body));
}

/** Updates one of the customer's bookings. */
export function updateBooking(id: unknown, body: Record<string, unknown>): Promise<Sent> {
  const url = withId(provider(apiRoutes.CUSTOMER_BOOKINGS_URL), id);
  return url === null ? Promise.resolve(refused()) : sent(httpClient.put(url, body));
}

/** Asks the platform for the next occurrence of a recurring booking's frequency. */
export function nextRecurrence(frequencyId: unknown, body: Record<string, unknown>): Promise<Sent> {
  const url = withId(provider(apiRoutes.BOOOKING_URL + '/frequencies'), frequencyId, 'next');
  return url === null ? Promise.resolve(refused()) : sent(httpClient.post(url, body));
}

/** One of the customer's bookings; rejects when the request fails. */
export async function fetchCustomerBooking(id: unknown): Promise<unknown> {
  const url = withId(provider(apiRoutes.CUSTOMER_BOOKINGS_URL), id);
  if (url === null) throw new Error('No such booking');
  return (await httpClient.get(url)).data as unknown;
}

/** The customer's bookings, up to 100, by date in this order; rejects when the request fails. */
export async function listCustomerBookings(sort: 'asc' | 'desc'): Promise<unknown> {
  return (await httpClient.get(withQuery(provider(apiRoutes.CUSTOMER_BOOKINGS_URL), { limit: 100, sort }))).data as unknown;
}

/** What the companion back end keeps of a new booking. */
export interface CompanionBooking {
  id: number;
  client_email: string;
  full_address: string;
  metadata: string;
  services: unknown;
  team: unknown[];
}

/** Posts the companion record; its answer does not matter. */
export function postCompanionBooking(record: CompanionBooking): void {
  void httpClient.post(apiRoutes.OSTREL_NEW_BOOKING, record).then(
    () => undefined,
    () => undefined,
  );
}

/** A push to the provider's admins. */
export function notifyAdmins(text: string): void {
  void apiRoutes.onesignal(false, text, 'admins');
}

/** The usage event of a new booking, on the phone only; a refusal of the client changes nothing. */
export function trackNewBooking(total: unknown): void {
  const analytics = platform().analytics;
  if (!analytics.available) return;
  void analytics
    .track('New Booking', { total })
    .catch(() => undefined);
}

/** One alert log entry of a new booking per staff member. */
export function alertStaff(booking: AlertBooking, text: string): Promise<void> {
  return apiRoutes.sendAlertNotifications(booking, 'new_booking', text, false);
}
