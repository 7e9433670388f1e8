import { apiRoutes } from '@/core/api';
import { eventsBus } from '@/core/bus';
import { dbService, type ChatBody, type ChatMemberRow } from '@/core/db';
import { asList, asObject, chatMembersOf, normalizeProviderSyncData, type MemberListEntry, type OpenRecord } from '@/core/records';
import { refreshProviderSettings } from '@/core/settings';
import { appStore, type MessagesPayload } from '@/core/store';
import { writeChatMembers } from './cacheWrites';
import { getBody, onProvider, putBody } from './requests';
import { isCustomer, isSignedIn, logFailure, trackId, type DoneCallback } from './shared';

// The provider's sync data and the store lists around it: chat contacts,
// customers, charges, checklists, settings, alerts and messages.

/** The stored chat members into the store's lists, those stored as hidden kept out of the contacts. */
function membersFromCache(callback?: DoneCallback): Promise<void> {
  return new Promise((resolve) =>
    dbService.getChatMembersOffline((rows) => {
      const members: MemberListEntry[] = [];
      const hidden: MemberListEntry[] = [];
      for (const { hidden: flag, ...member } of asList<ChatMemberRow & { hidden?: unknown }>(rows)) (Number(flag) === 1 ? hidden : members).push(member as MemberListEntry);
      const store = appStore();
      store.setMembers(members);
      store.setHiddenMembers(hidden);
      callback?.();
      resolve();
    }),
  );
}

/**
 * The provider sync data into the store (unless `keepStore`) and its staff
 * and team members into the chat contacts; without a usable answer the
 * contacts come from the stored chat members.
 */
export async function fetchSyncData(callback?: DoneCallback, keepStore = false): Promise<void> {
  if (!isSignedIn()) {
    callback?.();
    return;
  }
  const store = appStore();
  let answer: unknown;
  try {
    answer = await getBody(apiRoutes.OSTREL_BOOKINGS_DATA);
  } catch (error) {
    logFailure('getBookingsMetadata', error);
    await membersFromCache(callback);
    return;
  }
  const raw = asObject(answer);
  const malformed =
    normalizeProviderSyncData(answer) === null ||
    (raw !== null && 'staff' in raw && !Array.isArray(raw.staff)) ||
    (raw !== null && 'teams' in raw && !Array.isArray(raw.teams));
  if (malformed) {
    // A damaged answer must not wipe what the store holds.
    logFailure('getBookingsMetadata', 'answer is not sync data');
    await membersFromCache(callback);
    return;
  }
  if (!keepStore) store.setProviderData(answer);
  const contacts = chatMembersOf(answer, trackId());
  const writes = writeChatMembers(contacts.rows);
  store.setMembers(contacts.members);
  store.setHiddenMembers(contacts.hiddenMembers);
  callback?.();
  await writes;
}

async function fetchAnyList(member: string, url: string): Promise<unknown[] | null> {
  try {
    const answer = await getBody(url);
    if (Array.isArray(answer)) return answer;
    logFailure(member, 'answer is not a list');
  } catch (error) {
    logFailure(member, error);
  }
  return null;
}

/** The provider's customers into the store. No callback when nobody is signed in. */
export async function fetchCustomers(callback?: DoneCallback): Promise<void> {
  if (!isSignedIn()) return;
  const list = await fetchAnyList('getCustomers', onProvider(apiRoutes.CUSTOMERS_URL));
  if (list) appStore().setCustomers(list);
  callback?.();
}

/** The charges list of the appointments page into the store. No callback when nobody is signed in. */
export async function fetchCharges(callback?: DoneCallback): Promise<void> {
  if (!isSignedIn()) return;
  const list = await fetchAnyList('getCharges', onProvider(apiRoutes.CHARGES_URL));
  if (list) appStore().setCharges(list);
  callback?.();
}

/** A team member's checklists into the store. */
export async function fetchChecklists(callback?: DoneCallback): Promise<void> {
  if (isSignedIn() && !isCustomer()) {
    const list = await fetchAnyList('getChecklists', apiRoutes.OSTREL_CHECKLISTS);
    if (list) appStore().setChecklists(list);
  }
  callback?.();
}

/** The provider settings, kept by the settings module; true on an answer, false on failure. */
export async function fetchSettings(callback?: (ok: boolean) => void): Promise<void> {
  try {
    await refreshProviderSettings();
  } catch (error) {
    logFailure('getSettings', error);
    callback?.(false);
    return;
  }
  callback?.(true);
}

/** The alerts of the sync data held in the store. */
export function localNotifications(callback?: (alerts?: OpenRecord[]) => void): Promise<void> {
  if (isSignedIn()) callback?.(appStore().getAlerts as OpenRecord[]);
  else callback?.();
  return Promise.resolve();
}

/** The stored direct messages this device did not send. */
export function receivedMessages(callback?: (messages: ChatBody[] | false) => void): Promise<void> {
  if (!isSignedIn()) {
    callback?.(false);
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    dbService.getMessagesReceived((messages) => {
      callback?.(messages);
      resolve();
    }),
  );
}

/** Marks an alert read, then refreshes the sync data and the message list. */
export async function readAlert(alertId: unknown): Promise<void> {
  try {
    await putBody(apiRoutes.OSTREL_DIRECT_LOG, { id: alertId });
  } catch (error) {
    logFailure('readLog', error);
    return;
  }
  await fetchSyncData();
  const notifications = await new Promise<OpenRecord[] | undefined>((resolve) => void localNotifications(resolve));
  const messages = await new Promise<ChatBody[] | false>((resolve) => void receivedMessages(resolve));
  appStore().setMessages({ notifications, messages } as MessagesPayload);
  eventsBus.emit('sync-complete');
}
