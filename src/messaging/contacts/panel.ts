import { queue } from 'async';
import { debounce } from 'lodash-es';
import { reactive } from 'vue';
import { v4 as uuidv4 } from 'uuid';
import { ui } from '@/core/app/ui';
import { dial } from '@/core/booking/phone';
import { eventsBus } from '@/core/bus';
import { chatApi, isStored, lookUpChannel, phoneDigits, type ChatChannel, type ChatClient, type ContactFilter, type ListedChannel } from '@/core/chat';
import { config } from '@/core/config';
import { appSetting } from '@/core/records';
import { appStore } from '@/core/store';

// The members panel of the chat page: the contacts a user may write to, the
// direct channel with one of them, new groups and the edit of a group's
// members, and calling a contact.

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

const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e ?? ''));
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

const HEX = '0123456789ABCDEF';

/** Six upper-case hexadecimal digits, each drawn uniformly. */
export function getRandomColor(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 6; i++) out += HEX[Math.min(15, Math.floor(random() * 16))];
  return out;
}

/** The picture address of a new group: every value a query parameter of its own. */
export function groupAvatarUrl(host: string, name: string, colour: string): string {
  const base = host.endsWith('/') ? host : `${host}/`;
  const query = new URLSearchParams({ color: 'fff', background: colour, size: '128', rounded: 'true', name });
  return `${base}api/?${query.toString()}`;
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

/** Runs `work` over `items`, `concurrency` at a time; resolves once the queue has drained, true when every item succeeded. */
export function drainQueue<T>(items: readonly T[], concurrency: number, work: (item: T) => Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    let allDone = true;
    const q = queue<T>((item, done) => {
      work(item).then(
        (ok) => {
          if (!ok) allDone = false;
          done();
        },
        () => {
          allDone = false;
          done();
        },
      );
    }, concurrency);
    q.drain(() => resolve(allDone));
    void q.push([...items]);
  });
}

export type ContactsPanel = ReturnType<typeof createContactsPanel>;

export function createContactsPanel(owner: PanelOwner) {
  const host = owner.host;
  const state = reactive<ContactsState>({
    active_filter: 'customers',
    contacts: [],
    searching: false,
    create_group: false,
    new_group: [],
    editingChannel: false,
  });

  const client = (): ChatClient | false => owner.client();
  const trackId = () => appStore().getProvider?.trackId;
  const members = (): unknown[] => appStore().getMembers ?? [];
  const hiddenMembers = (): unknown[] => appStore().getHiddenMembers ?? [];
  const notify = (message: string) => ui().showNotification({ message });
  const ownIdentity = () => {
    const c = client();
    return c ? c.user.identity : '';
  };
  // Only the latest contact fetch fills the list.
  let fetchNumber = 0;

  /** A provider user's chat identity: the member whose platform id is the record's id. */
  function identityFor(id: unknown): string | undefined {
    const wanted = Number(id);
    if (!Number.isInteger(wanted) || wanted <= 0) return undefined;
    for (const m of [...members(), ...hiddenMembers()]) {
      const entry = m as { halvern_id?: unknown; identity?: unknown };
      if (entry && entry.halvern_id === wanted && nonEmpty(entry.identity)) return entry.identity;
    }
    return undefined;
  }

  const notOwn = (c: ChatContact) => !c.identity || c.identity !== ownIdentity();

  function contactOf(record: Record<string, unknown>): ChatContact {
    const identity = identityFor(record.id);
    const { identity: _ignored, ...rest } = record;
    return { ...rest, name: `${text(record.first_name)} ${text(record.last_name)}`, ...(identity ? { identity } : {}) };
  }

  function fetchData(options: Record<string, string | number>, done?: () => void): Promise<void> {
    const number = ++fetchNumber;
    state.contacts = [];
    state.searching = true;
    return chatApi.fetchContacts(state.active_filter, options).then(
      (answer) => {
        if (number !== fetchNumber) return;
        const records = Array.isArray(answer) ? answer.filter((r): r is Record<string, unknown> => Boolean(r) && typeof r === 'object' && !Array.isArray(r)) : [];
        state.contacts = records.map(contactOf).filter(notOwn);
        state.searching = false;
        done?.();
      },
      () => {
        if (number !== fetchNumber) return;
        state.searching = false;
        done?.();
      },
    );
  }

  const runSearch = debounce((query: string) => {
    void fetchData({ query, limit: SEARCH_LIMIT, offset: 0 }).then(() => undefined);
  }, SEARCH_DEBOUNCE_MS);

  /** A change of the search text: the list empties and one search waits 700 ms. */
  function search(query: string): void {
    state.searching = true;
    state.contacts = [];
    runSearch.cancel();
    runSearch(query);
  }

  function clearSearch(): void {
    runSearch.cancel();
    state.searching = false;
  }

  function filterContacts(filter: ContactFilter): Promise<void> {
    state.active_filter = filter;
    runSearch.cancel();
    return fetchData({ filter: 'active' });
  }

  function loadContacts(): void {
    const type = owner.userType();
    if (type === 'Tenant::Admin' || type === 'Tenant::Staff' || type === 'Tenant::TechnicalAdmin') {
      setTimeout(() => void filterContacts('customers'), STAFF_CONTACTS_DELAY_MS);
    } else if (type === 'Tenant::Team') {
      ui().showIndicator();
      void chatApi.syncContacts().then(
        () => takeTeamContacts(),
        () => takeTeamContacts(),
      );
    }
  }

  function takeTeamContacts(): void {
    const listed = [...members(), ...(appSetting(appStore().getAppSettings, 'team_team_chats') === true ? hiddenMembers() : [])];
    state.contacts = listed
      .filter((m): m is Record<string, unknown> => Boolean(m) && typeof m === 'object')
      .map((m) => ({ ...m, name: text(m.name), ...(nonEmpty(m.identity) ? { identity: m.identity } : {}) }) as ChatContact)
      .filter(notOwn);
    ui().hideIndicator();
  }

  function openPanel(): void {
    host.show_members = true;
    loadContacts();
  }

  /** The compose icon of every user but a customer. */
  function compose(): void {
    host.show_edit = false;
    state.editingChannel = false;
    state.create_group = false;
    state.new_group = [];
    if (host.show_members) host.show_members = false;
    else openPanel();
  }

  function open(channel: ChatChannel, c: ChatClient): void {
    eventsBus.emit('open-active-channel', channel, c);
  }

  async function inviteOrCreateUser(channel: ChatChannel, contact: ChatContact): Promise<boolean> {
    try {
      await channel.invite(String(contact.identity));
      return true;
    } catch {
      // The service does not know the contact yet: the companion makes the chat user.
    }
    try {
      const answer = (await chatApi.requestCreateUser({ email: contact.email, halvernId: contact.id, providerId: trackId() })) as { sid?: unknown; identity?: unknown } | null;
      if (!nonEmpty(answer?.sid) || !nonEmpty(answer?.identity)) return false;
      await channel.invite(answer.identity);
      return true;
    } catch {
      return false;
    }
  }

  async function directMessage(contact: ChatContact): Promise<void> {
    const c = client();
    if (!c) return notify(CONTACT_TEXT.offline);
    if (!contact || !nonEmpty(contact.identity)) return;
    const own = c.user.identity;
    const first = `drt_${own}_${contact.identity}`;
    ui().showIndicator();
    let found: ChatChannel | null;
    try {
      found = (await lookUpChannel(c, first)) ?? (await lookUpChannel(c, `drt_${contact.identity}_${own}`));
    } catch (e) {
      ui().hideIndicator();
      return notify(CONTACT_TEXT.sendFailed + errorText(e));
    }
    if (found) {
      open(found, c);
      return ui().hideIndicator();
    }
    let channel: ChatChannel;
    try {
      channel = await c.createChannel({
        uniqueName: first,
        friendlyName: `${c.user.friendlyName}|${contact.name}`,
        isPrivate: true,
        attributes: {
          direct: true,
          image: '',
          members: [
            { friendlyName: c.user.friendlyName, identity: own, image: text(c.user.attributes?.image) },
            { friendlyName: nonEmpty(contact.first_name) ? `${contact.first_name} ${text(contact.last_name)}` : contact.name, identity: contact.identity, image: text(contact.image) },
          ],
        },
      });
      await channel.join();
    } catch (e) {
      ui().hideIndicator();
      return notify(CONTACT_TEXT.sendFailed + errorText(e));
    }
    if (await inviteOrCreateUser(channel, contact)) {
      ui().hideIndicator();
      open(channel, c);
      host.show_members = false;
      return;
    }
    ui().hideIndicator();
    notify((nonEmpty(contact.first_name) ? contact.first_name : contact.name) + CONTACT_TEXT.notAdded);
  }

  /** Adds one identity; one the service does not know goes to the companion. True when it got in. */
  async function addMember(channel: ChatChannel, identity: string): Promise<boolean> {
    try {
      await channel.add(identity);
      return true;
    } catch (e) {
      if (errorText(e) !== CONTACT_TEXT.userNotFound) return false;
    }
    try {
      await chatApi.requestAddMember({ identity, providerId: trackId(), channelSid: channel.sid });
      return true;
    } catch {
      return false;
    }
  }

  function newGroup(): void {
    const c = client();
    if (!c) return notify(CONTACT_TEXT.offline);
    const firstName = `grp_${uuidv4()}`;
    ui().prompt(CONTACT_TEXT.groupName, String(appStore().getProvider?.name ?? ''), (typed) => void makeGroup(c, firstName, typed));
  }

  async function makeGroup(c: ChatClient, firstName: string, typed: string): Promise<void> {
    ui().showIndicator();
    let channel: ChatChannel | null;
    let uniqueName = firstName;
    try {
      channel = await lookUpChannel(c, uniqueName);
      if (!channel) {
        uniqueName = `grp_${uuidv4()}`;
        channel = await lookUpChannel(c, uniqueName);
      }
    } catch {
      return ui().hideIndicator();
    }
    if (channel) {
      open(channel, c);
      return ui().hideIndicator();
    }
    let created: ChatChannel;
    try {
      created = await c.createChannel({ uniqueName, friendlyName: typed, isPrivate: true, attributes: { image: groupAvatarUrl(config.avatarHost, typed, getRandomColor()) } });
    } catch {
      return ui().hideIndicator();
    }
    open(created, c);
    ui().hideIndicator();
    try {
      await created.join();
    } catch {
      return ui().hideIndicator();
    }
    await drainQueue([...state.new_group], 1, (identity) => addMember(created, identity));
    host.show_members = false;
    state.new_group = [];
  }

  async function saveEdit(channel: ChatChannel): Promise<void> {
    ui().showIndicator();
    let current: string[];
    try {
      current = (await channel.getMembers()).map((m) => m.identity);
    } catch (e) {
      ui().hideIndicator();
      return notify(CONTACT_TEXT.groupNotEdited + errorText(e));
    }
    const wanted = [...state.new_group];
    const additions = wanted.filter((id) => !current.includes(id));
    const removals = current.filter((id) => !wanted.includes(id));
    const added = await drainQueue(additions, 3, (identity) => addMember(channel, identity));
    host.show_members = false;
    state.new_group = [];
    host.show_edit = false;
    const removed = await drainQueue(removals, 1, (identity) => channel.removeMember(identity).then(() => true));
    notify(added && removed ? CONTACT_TEXT.groupUpdated : CONTACT_TEXT.groupPartlyUpdated);
    ui().hideIndicator();
    state.editingChannel = false;
    await owner.refreshList();
  }

  /** "Save Group": a new group, or the members of the group being edited. */
  function createGroup(): Promise<void> | void {
    const editing = state.editingChannel;
    if (editing) return saveEdit(editing);
    newGroup();
  }

  /** The "Edit" link of a group row: its members become the selection. */
  async function editGroup(channel: ListedChannel): Promise<void> {
    state.new_group = [];
    if (isStored(channel) || !client()) {
      state.editingChannel = false;
      return notify(CONTACT_TEXT.membersNotLoaded);
    }
    state.editingChannel = channel;
    try {
      state.new_group = (await channel.getMembers()).map((m) => m.identity);
    } catch {
      state.editingChannel = false;
      return notify(CONTACT_TEXT.membersNotLoaded);
    }
    state.create_group = true;
    openPanel();
  }

  function addToGroup(identity: string): void {
    const at = state.new_group.indexOf(identity);
    if (at >= 0) state.new_group.splice(at, 1);
    else state.new_group.push(identity);
  }

  const isInGroup = (identity: unknown): boolean => typeof identity === 'string' && state.new_group.includes(identity);

  function callMember(phone: unknown): void {
    const digits = phoneDigits(phone);
    if (digits) dial(digits);
    else notify(CONTACT_TEXT.noPhone);
  }

  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    eventsBus.on('send-message-direct', (contact: ChatContact) => void directMessage(contact));
  }

  return {
    state,
    listen,
    compose,
    filterContacts,
    fetchData,
    search,
    clearSearch,
    directMessage,
    createGroup,
    editGroup,
    addToGroup,
    isInGroup,
    callMember,
    getRandomColor: () => getRandomColor(),
    sortedContacts: () => sortContacts(state.contacts),
  };
}
