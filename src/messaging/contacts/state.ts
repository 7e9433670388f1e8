import type { DebouncedFunc } from 'lodash-es';
import { ui } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import type { ChatChannel, ChatClient, ContactFilter } from '@/core/chat';
import { appStore } from '@/core/store';

// What the members panel's modules share: its state, texts and limits, the
// chat page it belongs to, and a contact as the panel lists it.

export type { ContactFilter } from '@/core/chat';

export const CONTACT_TEXT = {
  offline: 'Messaging is offline, check your connection and try again',
  notAdded: ' could not be added to your channel',
  sendFailed: 'Sending message failed :',
  groupName: 'Group name',
  membersNotLoaded: 'Could not load group members, try again',
  groupNotEdited: 'Group could not be editted - ',
  groupUpdated: 'Group successfully updated',
  groupPartlyUpdated: 'Some group members could not be updated',
  noPhone: 'This user has not set a phone number',
  userNotFound: 'User not found',
} as const;

export const SEARCH_DEBOUNCE_MS = 700;
export const STAFF_CONTACTS_DELAY_MS = 500;
export const SEARCH_LIMIT = 100;

/** One contact of the panel: a provider user record, or a sync-data member entry. */
export interface ChatContact {
  id?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  phone?: unknown;
  image?: unknown;
  name: string;
  identity?: string;
  [key: string]: unknown;
}

export interface ContactsState {
  active_filter: ContactFilter;
  contacts: ChatContact[];
  searching: boolean;
  create_group: boolean;
  new_group: string[];
  editingChannel: ChatChannel | false;
}

/** What the panel shares with the chat page's state. */
export interface PanelHost {
  show_members: boolean;
  show_edit: boolean;
}

/** The chat page the panel belongs to. */
export interface PanelOwner {
  host: PanelHost;
  client(): ChatClient | false;
  userType(): unknown;
  /** Refreshes the channel list. */
  refreshList(): Promise<void>;
}

/** One panel: its state and its page. */
export interface PanelContext {
  state: ContactsState;
  owner: PanelOwner;
  /** Counts the contact fetches: only the latest fills the list. */
  fetches: number;
  runSearch: DebouncedFunc<(query: string) => void>;
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';
export const trackId = () => appStore().getProvider?.trackId;
export const members = (): unknown[] => appStore().getMembers ?? [];
export const hiddenMembers = (): unknown[] => appStore().getHiddenMembers ?? [];
export const notify = (message: string) => ui().showNotification({ message });

/** The chat identity of the client in use; empty without one. */
export function ownIdentity(panel: PanelContext): string {
  const c = panel.owner.client();
  return c ? c.user.identity : '';
}

/** Opens the channel on the active channel page. */
export function open(channel: ChatChannel, c: ChatClient): void {
  eventsBus.emit('open-active-channel', channel, c);
}

/** Contacts by chat identity; those without one after them, by name. */
export function sortContacts(list: readonly ChatContact[]): ChatContact[] {
  return [...list].sort((a, b) => {
    if (a.identity && b.identity) return a.identity < b.identity ? -1 : a.identity > b.identity ? 1 : 0;
    if (a.identity) return -1;
    if (b.identity) return 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}
