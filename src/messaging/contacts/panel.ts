/*
 * Builds the object through which a chat page drives its members panel. One call makes one
 * reactive state and one PanelContext around it, and the actions for the list, direct messages and
 * groups are handed that same context. Direct messages can also be asked for over the events bus,
 * but only after listen has been called.
 */
import { reactive } from 'vue';
import { dial } from '@/core/booking/phone';
import { eventsBus } from '@/core/bus';
import { phoneDigits, type ContactFilter, type ListedChannel } from '@/core/chat';
import { directMessage } from './direct';
import { addToGroup, createGroup, editGroup, getRandomColor, isInGroup } from './groups';
import { clearSearch, fetchData, filterContacts, openPanel, restingSearch, search } from './list';
import { CONTACT_TEXT, notify, sortContacts, type ChatContact, type ContactsState, type PanelContext, type PanelOwner } from './state';

export { CONTACT_TEXT, type ChatContact, type ContactFilter, type ContactsState, type PanelHost, type PanelOwner } from './state';

// The members panel of the chat page: the contacts a user may write to, the
// direct channel with one of them, new groups and the edit of a group's
// members, and calling a contact.

export type ContactsPanel = ReturnType<typeof createContactsPanel>;

export function createContactsPanel(owner: PanelOwner) {
  const state = reactive<ContactsState>({
    active_filter: 'customers',
    contacts: [],
    searching: false,
    create_group: false,
    new_group: [],
    editingChannel: false,
  });
  // The search gets a function returning the panel, not the panel itself, because the constant is
  // still being initialised here and reading it directly would throw.
  const panel: PanelContext = { state, owner, fetches: 0, runSearch: restingSearch(() => panel) };

  /** The compose icon of every user but a customer. */
  function compose(): void {
    owner.host.show_edit = false;
    state.editingChannel = false;
    state.create_group = false;
    state.new_group = [];
    // The group draft and channel edit above are reset in both directions, so the panel neither
    // closes nor reopens halfway through one.
    if (owner.host.show_members) owner.host.show_members = false;
    else openPanel(panel);
  }

  function callMember(phone: unknown): void {
    const digits = phoneDigits(phone);
    if (digits) dial(digits);
    else notify(CONTACT_TEXT.noPhone);
  }

  let listening = false;
  function listen(): void {
    // A second handler would start two direct messages for one event.
    if (listening) return;
    listening = true;
    eventsBus.on('send-message-direct', (contact: ChatContact) => void directMessage(panel, contact));
  }

  return {
    state,
    listen,
    compose,
    filterContacts: (filter: ContactFilter) => filterContacts(panel, filter),
    fetchData: (options: Record<string, string | number>, done?: () => void) => fetchData(panel, options, done),
    search: (query: string) => search(panel, query),
    clearSearch: () => clearSearch(panel),
    directMessage: (contact: ChatContact) => directMessage(panel, contact),
    createGroup: () => createGroup(panel),
    editGroup: (channel: ListedChannel) => editGroup(panel, channel),
    addToGroup: (identity: string) => addToGroup(panel, identity),
    isInGroup: (identity: unknown) => isInGroup(panel, identity),
    callMember,
    getRandomColor: () => getRandomColor(),
    // Sorts a copy, so state.contacts keeps its own order.
    sortedContacts: () => sortContacts(state.contacts),
  };
}
