import { apiRoutes, httpClient, withSegments } from '../api';
import { dbService } from '../db';
import { asPositiveId, chatIdOf, normalizeProviderSyncData, objectsOf, type StaffMember } from '../records';
import { appStore } from '../store';
import { platform } from '../../platform';
import { written } from './chatWindowDb';

// The companion's message routes: the instant messages of the chat window and
// the booking message threads.

function route(path: string | null): string {
  if (!path) throw new Error('not a usable message route');
  return path;
}

/** The provider sync data into the store, its staff into the stored chat members. */
async function refreshProviderData(): Promise<boolean> {
  const answer = (await httpClient.get(apiRoutes.OSTREL_BOOKINGS_DATA)).data;
  // A damaged answer would empty the store's lists.
  if (normalizeProviderSyncData(answer) === null) return false;
  appStore().setProviderData(answer);
  await Promise.all(
    objectsOf<StaffMember>((answer as { staff?: unknown }).staff).map((member) => {
      const id = asPositiveId(member.halvern_id);
      if (id === null) return Promise.resolve(false);
      return written((done) => dbService.saveChatMember(id, chatIdOf(member), typeof member.name === 'string' ? member.name : '', typeof member.role === 'string' ? member.role : '', done));
    }),
  );
  return true;
}

/** The instant-message routes. */
export const imApi = {
  /** This device's id on the phone; none in a browser. */
  phoneDeviceId: (): string | null => platform().device.phoneId,
  fetchUndelivered: async (peer: string, deviceId: string): Promise<unknown> =>
    (await httpClient.get(route(withSegments(apiRoutes.OSTREL_IM_OFFLINE, peer)), { params: { device_id: deviceId } })).data,
  acknowledge: async (uuid: string, ids: string[], deviceId: string): Promise<unknown> =>
    (await httpClient.post(route(withSegments(apiRoutes.OSTREL_IM, 'ackm', uuid)), { messageIds: ids, device_id: deviceId })).data,
  post: async (customer: boolean, body: Record<string, unknown>): Promise<unknown> => (await httpClient.post(customer ? apiRoutes.OSTREL_IM_CUSTOMER : apiRoutes.OSTREL_IM, body)).data,
  /** The provider sync data fetched and stored, its staff saved as chat members; false when it failed. */
  refreshProviderData,
};

/** The booking message thread routes. */
export const threadApi = {
  markRead: async (id: number): Promise<unknown> => (await httpClient.post(route(withSegments(apiRoutes.OSTREL_MESSAGE_URL, 'read', id)))).data,
  fetchThread: async (id: number): Promise<unknown> => (await httpClient.get(route(withSegments(apiRoutes.OSTREL_MESSAGE_URL, id)))).data,
  fetchLatest: async (messageId: string): Promise<unknown> => (await httpClient.get(route(withSegments(apiRoutes.OSTREL_MESSAGE_LATEST, messageId)))).data,
  post: async (body: Record<string, unknown>): Promise<unknown> => (await httpClient.post(apiRoutes.OSTREL_MESSAGE_URL, body)).data,
};
