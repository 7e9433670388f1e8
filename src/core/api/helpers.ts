import { readStoredText } from '../storage';
import { httpClient } from './client';
import { routes } from './routes';
import { apiSession } from './session';

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The booking fields the alert helpers read. */
export interface AlertBooking {
  id: unknown;
  service_date?: unknown;
  services?: unknown;
  full_address?: string;
  address?: { full_address?: string } | null;
}

function ignore(): undefined {
  return undefined;
}

/** The provider API base of the current provider. */
export function getDomain(): string {
  return apiSession().providerDomain();
}

/** The bookings route of the signed-in role (team when nobody is signed in); relative. */
export function getBookingsURL(): string {
  return apiSession().role() === 'customer' ? routes.CUSTOMER_BOOKINGS_URL : routes.TEAM_BOOKINGS_URL;
}

/** The first result's location of an address, or false. Also calls back when given a callback. */
export async function geoCode(address: string, callback?: (location: GeoPoint | false) => void): Promise<GeoPoint | false> {
  let location: GeoPoint | false = false;
  try {
    const res = await httpClient.get<{ status?: string; results?: { geometry?: { location?: GeoPoint } }[] }>(routes.GEOCODE_URL, {
      params: { address, key: routes.OSTREL_GOOGLE_API_KEY },
      withCredentials: false,
    });
    const body = res.data;
    if (body?.status === 'OK') location = body.results?.[0]?.geometry?.location ?? false;
  } catch {
    location = false;
  }
  callback?.(location);
  return location;
}

/** A direct push to one user; the answer does not matter. */
export function sendPushNotification(message: string, userId: unknown, category: string, bookingId: unknown): Promise<void> {
  return httpClient
    .post(routes.OSTREL_DIRECT_PUSH, {
      message,
      halvern_id: Number.parseInt(String(userId), 10),
      category,
      booking_id: bookingId,
    })
    .then(ignore, ignore);
}

/** One alert log entry for one recipient; the answer does not matter. */
export function sendLog(
  id: unknown,
  category: string,
  bookingId: unknown,
  serviceDate: unknown,
  message: string,
  address: string | undefined,
  team: unknown[],
  services: unknown,
  userId: unknown,
): Promise<void> {
  return httpClient
    .post(routes.OSTREL_DIRECT_LOG, {
      id,
      category,
      booking_id: bookingId,
      service_date: serviceDate,
      message,
      address,
      team,
      services,
      halvern_id: userId,
    })
    .then(ignore, ignore);
}

/** Alerts the given recipient, or every staff member of the provider when there is none. */
export async function sendAlertNotifications(
  booking: AlertBooking,
  category: string,
  message: string,
  recipient: unknown,
  team?: unknown[] | null,
): Promise<void> {
  const address = booking.address ? booking.address.full_address : booking.full_address;
  const teams = team ?? [];
  const send = (to: unknown) =>
    sendLog(booking.id, category, booking.id, booking.service_date, message, address, teams, booking.services, to);
  if (recipient !== false && recipient !== undefined && recipient !== null) {
    await send(recipient);
    return;
  }
  for (const member of apiSession().staff()) await send(member.halvern_id);
}

/** A push through the companion back end, to the admins or to one staff member by id. */
export async function onesignal(userId: unknown, message: string, target?: string): Promise<void> {
  if (target) {
    await httpClient.post(routes.OSTREL_ONESIGNAL, { message, halvernID: false, target }).then(ignore, ignore);
    return;
  }
  for (const member of apiSession().staff()) {
    if (member.id === undefined || member.id === null || String(member.id) !== String(userId)) continue;
    await httpClient.post(routes.OSTREL_ONESIGNAL, { message, halvernID: userId, role: member.role }).then(ignore, ignore);
  }
}

/** The chat resource last seen for a user: from the presence in the store, else local storage, else false. */
export function getResource(bareId: string): string | false {
  const key = `pr_${bareId}`;
  const fromPresence = apiSession().presenceResource(key);
  if (fromPresence) return fromPresence;
  const stored = readStoredText(key);
  return stored ? stored : false;
}

/** Callers pass "invitation", "onway", "request" and "tardy"; nothing is sent. */
export function sendMessageToAdmins(_message: string, _kind: string): void {}

export function urls(): Record<string, never> {
  return {};
}

export function downloadFileURL(_value: unknown): void {}
export function downloadViewURL(_value: unknown): void {}
export function protectedFileURL(_value: unknown): void {}
export function getPictureUploadURL(): void {}
