/*
 * Wires the chat window to the running app and keeps one shared instance of it. The first
 * chatWindow() call builds the window from appChatWindowDeps() and starts its bus listening; later
 * calls return the same object. Store values are handed over as functions, so they are read at the
 * moment of use and not frozen at creation. Message requests resolve with the answer's data and
 * reject when the request fails.
 */
import { apiRoutes, httpClient, withSegments } from '../api';
import { ui } from '../app/ui';
import { bookingService } from '../booking/service';
import { eventsBus } from '../bus';
import { randomSha1Hex, sha1Hex } from '../crypto';
import type { DateLib } from '../dates';
import { dbService } from '../db';
import { asPositiveId, chatIdOf, normalizeProviderSyncData, objectsOf, type StaffMember } from '../records';
import { appStore } from '../store';
import { platform } from '../../platform';
import { createChatWindow, type ChatWindow, type ChatWindowDeps } from './chatWindow';
import { chatWindowDb, written } from './chatWindowDb';

/**
 * withSegments can yield null; throwing inside the async callers turns that into a rejection
 * before a request is sent.
 */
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
  // A write that reports failure resolves false and leaves the others running; the results are
  // dropped, so true below means the answer was usable, not that each member was saved.
  await Promise.all(
    objectsOf<StaffMember>((answer as { staff?: unknown }).staff).map((member) => {
      const id = asPositiveId(member.halvern_id);
      if (id === null) return Promise.resolve(false);
      return written((done) => dbService.saveChatMember(id, chatIdOf(member), typeof member.name === 'string' ? member.name : '', typeof member.role === 'string' ? member.role : '', done));
    }),
  );
  return true;
}

/** The chat window's links to the store, the cache, the companion's message routes and the UI. */
export function appChatWindowDeps(): ChatWindowDeps {
  return {
    bus: eventsBus,
    dates: () => appStore().dateLib as DateLib,
    user: () => {
      const user = (appStore().getUser ?? {}) as { uuid?: unknown; first_name?: unknown; last_name?: unknown };
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      return { uuid: text(user.uuid), first_name: text(user.first_name), last_name: text(user.last_name) };
    },
    isCustomer: () => appStore().getRole === 'customer',
    provider: () => {
      const provider = (appStore().getProvider ?? {}) as { name?: unknown; trackId?: unknown };
      // A numeric trackId such as 501 becomes '501' and 0 becomes '0'; only null and undefined
      // give ''.
      return { name: typeof provider.name === 'string' ? provider.name : '', trackId: provider.trackId === undefined || provider.trackId === null ? '' : String(provider.trackId) };
    },
    members: () => appStore().getMembers ?? [],
    phoneDeviceId: () => platform().device.phoneId,
    groups: () => bookingService.getGroups(),
    isGroupMessage: bookingService.isGroupMessage,
    sha1Hex,
    newThreadId: randomSha1Hex,
    db: chatWindowDb,
    fetchUndelivered: async (peer, deviceId) => (await httpClient.get(route(withSegments(apiRoutes.OSTREL_IM_OFFLINE, peer)), { params: { device_id: deviceId } })).data,
    acknowledge: async (uuid, ids, deviceId) => (await httpClient.post(route(withSegments(apiRoutes.OSTREL_IM, 'ackm', uuid)), { messageIds: ids, device_id: deviceId })).data,
    post: async (customer, body) => (await httpClient.post(customer ? apiRoutes.OSTREL_IM_CUSTOMER : apiRoutes.OSTREL_IM, body)).data,
    refreshProviderData,
    notify: (message, title, onClick) => ui().showNotification({ message, title, onClick }),
    now: () => Date.now(),
  };
}

let current: ChatWindow | null = null;

/** Tests put a window of their own in place. */
export function installChatWindow(next: ChatWindow | null): void {
  // An installed window is returned as it stands, without a listen() call; null makes the next
  // chatWindow() build a fresh one.
  current = next;
}

/** The chat window's one state, listening on the bus from its first use. */
export function chatWindow(): ChatWindow {
  if (!current) {
    current = createChatWindow(appChatWindowDeps());
    // Runs only in the branch that creates the window; listening again on each call could handle
    // one bus event several times.
    current.listen();
  }
  return current;
}
