import { apiRoutes, httpClient, withSegments } from '@/core/api';
import { hasBridge, platform } from '@/platform';

// The home page's own requests. Each resolves with the answer body and
// rejects when the request fails.

export async function fetchNextBooking(): Promise<unknown> {
  const res = await httpClient.get(`${apiRoutes.getDomain()}${apiRoutes.CUSTOMER_BOOKINGS_URL}/next`);
  return res.data;
}

export async function fetchProfile(): Promise<unknown> {
  const res = await httpClient.get(apiRoutes.getDomain() + apiRoutes.PROFILE_URL);
  return res.data;
}

/** The device's identifier on the companion back end: "browser" without the native bridge. */
export function syncDeviceId(): string {
  return hasBridge() ? platform().device.uuid : 'browser';
}

export async function fetchSyncEvents(): Promise<unknown> {
  const url = withSegments(apiRoutes.OSTREL_SYNC_EVENTS, syncDeviceId());
  if (!url) throw new Error('no device id');
  const res = await httpClient.get(url);
  return res.data;
}
