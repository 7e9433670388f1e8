import { reactive } from 'vue';
import type { EventsBus } from '../bus';
import type { DateLib } from '../dates';
import { formatDate } from '../format/dates';
import { ShownChatMessage, SHOWN_PATTERN, type ShownFields } from './shownMessage';
import { buildGroupMessage, findGroup, groupSenderName, isObject, type BookingRecord, type ChatGroup, type GroupMessage, type MemberListEntry } from '../records';

// The chat window over the companion's instant-message routes: direct chats,
// group chats over the provider's chat groups and a customer's support chat.
// It shows the stored history, fetches what this device has not had yet,
// stores it, acknowledges what was stored, and sends.

export const FETCH_DELAY_MS = 1000;
export const SUPPORT_FETCH_DELAY_MS = 400;
export const MARK_DELAY_MS = 200;
export const OPEN_DELAY_MS = 500;
export const BROWSER_DEVICE_ID = 'browser_id8';
export const DEFAULT_AVATAR = 'static/img/avatar-default.png';

export const CHAT_TEXT = {
  away: 'Away',
  support: 'Support',
  newMessage: 'New Message',
  group: 'GROUP',
  members: ' members',
  customerTab: 'Customer',
  teamTab: 'Team',
  placeholder: 'Message',
  send: 'Send',
} as const;

const PATTERN = { ...SHOWN_PATTERN, booking: 'ddd, Do MMM YYYY - hh:mm A' } as const;

export const PEER_ROLES: Readonly<Record<string, string>> = {
  'Tenant::Admin': 'Administrator',
  'Tenant::Customer': 'Customer',
  'Tenant::Team': 'Team Member',
  'Tenant::Staff': 'Staff',
};

/** One instant message as stored (the data of a direct, group or support message row). */
export interface ImMessage {
  messageId: string;
  senderId: string;
  /** ISO 8601 text in UTC. */
  timestamp: string;
  /** A group message keeps its whole group text. */
  textBody: string;
  /** Unix seconds of the send time. */
  index: number;
  senderName?: string;
  thread_id?: string;
}

/** One message as the window shows it. */
export interface ShownMessage {
  text: string;
  msgid: string;
  type: 'sent' | 'received';
  /** The user's own messages: they carry the status mark. */
  incoming: boolean;
  name: string;
  day: string;
  time: string;
  sender_name: string;
  mclass: '' | 'group-message';
  /** Unix seconds, the sort key. */
  timestamp: number;
}

/** What `sinch-message` and `incoming-message` carry. */
export interface LiveMessage {
  textBody: string;
  senderId: string;
  messageId: string;
  timestamp: string;
  recipientIds: string[];
  support_thread_id: string | false;
}

export interface ChatWindowState {
  jid: string | false;
  name: string;
  role: string;
  status: string;
  direct: boolean;
  is_group: boolean;
  booking: BookingRecord | false;
  active_tab: 0 | 1;
  group_members: string[];
  group_details: ChatGroup | false;
  sending: boolean;
  new_msg: string;
  device_uid: string;
  support_thread_id: string | false;
  messages: ShownMessage[];
  /** The title's mark takes the brand colour shortly after opening. */
  marked: boolean;
  opened: boolean;
}

export interface ChatUser {
  uuid: string;
  first_name: string;
  last_name: string;
}

export interface ChatWindowDb {
  chatHistory(peer: string): Promise<unknown[]>;
  groupHistory(groupId: string): Promise<unknown[]>;
  customerHistory(peer: string, threadId: string): Promise<unknown[]>;
  markSeen(sender: string): void;
  /** Each resolves true once the row is written, false when the write failed. */
  saveDirect(id: string, sender: string, recipient: unknown, body: ImMessage): Promise<boolean>;
  saveGroup(id: string, groupId: string, sender: string, recipient: unknown, body: ImMessage): Promise<boolean>;
  saveCustomer(id: string, sender: string, recipient: unknown, body: ImMessage, threadId: string): Promise<boolean>;
}

export interface ChatWindowDeps {
  bus: EventsBus;
  dates(): DateLib;
  user(): ChatUser;
  isCustomer(): boolean;
  provider(): { name: string; trackId: string };
  /** The store's chat contacts. */
  members(): MemberListEntry[];
  /** This device's id on the phone; none in a browser. */
  phoneDeviceId(): string | null;
  groups(): ChatGroup[];
  isGroupMessage(text: unknown): GroupMessage | false;
  sha1Hex(text: string): string;
  /** 40 hexadecimal digits no one can guess. */
  newThreadId(): string;
  db: ChatWindowDb;
  fetchUndelivered(peer: string, deviceId: string): Promise<unknown>;
  acknowledge(uuid: string, ids: string[], deviceId: string): Promise<unknown>;
  post(customer: boolean, body: Record<string, unknown>): Promise<unknown>;
  /** The provider sync data fetched and stored, its staff saved as chat members; false when it failed. */
  refreshProviderData(): Promise<boolean>;
  notify(message: string, title: string, onClick: () => void): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const seconds = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);
const afterSemicolon = (peer: string): string => (peer.includes(';') ? peer.slice(peer.indexOf(';') + 1) : peer);
const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === false;

/** Identities once each, in their first order. */
export function uniqueInOrder(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))];
}

/** The identity a store contact stands for: its `identity`, or what follows ";" in its `chat_id`. */
function identityOf(member: MemberListEntry): string {
  if ('identity' in member && typeof member.identity === 'string' && member.identity !== '') return member.identity;
  return typeof member.chat_id === 'string' ? afterSemicolon(member.chat_id) : '';
}

/** Whether `sender` may write in `group`: its members and administrators, and the user. */
export function mayWriteIn(group: ChatGroup | undefined, sender: string, own: string): boolean {
  if (sender !== '' && sender === own) return true;
  if (!group || sender === '') return false;
  const listed = (list: unknown) => Array.isArray(list) && list.some((id) => String(id) === sender);
  return listed(group.members) || listed(group.admin);
}

export type ChatWindow = ReturnType<typeof createChatWindow>;

export function createChatWindow(deps: ChatWindowDeps) {
  const state = reactive<ChatWindowState>({
    jid: false,
    name: '',
    role: CHAT_TEXT.away,
    status: '',
    direct: true,
    is_group: false,
    booking: false,
    active_tab: 0,
    group_members: [],
    group_details: false,
    sending: false,
    new_msg: '',
    device_uid: 'browser_id',
    support_thread_id: false,
    messages: [],
    marked: false,
    opened: false,
  });

  // Openings are numbered: a late answer for an earlier chat is not drawn into this one.
  let opening = 0;
  let support = false;
  // The sync data is asked again at most once per opening for a group sender not listed.
  let refreshed: Promise<boolean> | null = null;
  let lastSend = 0;
  const timers: ReturnType<typeof setTimeout>[] = [];

  const uuid = () => text(deps.user().uuid);

  function getStaffName(identity: string): string {
    const member = deps.members().find((m) => identityOf(m) === identity);
    return member && typeof member.name === 'string' ? member.name : '';
  }

  function type(senderId: string): 'sent' | 'received' {
    return senderId !== '' && senderId === uuid() ? 'sent' : 'received';
  }

  function getBookingDate(value: unknown): string {
    return formatDate(deps.dates(), value, PATTERN.booking);
  }

  /** The shown form of a stored or fetched message; its time is formatted when first read. */
  function toShown(m: ImMessage, withName: boolean, ownId = uuid()): ShownChatMessage {
    const group = deps.isGroupMessage(m.textBody);
    const own = m.senderId !== '' && m.senderId === ownId;
    const others = group !== false && !own;
    const fields: ShownFields = {
      text: group ? group.message : m.textBody,
      msgid: m.messageId,
      type: own ? 'sent' : 'received',
      incoming: own,
      name: withName && !own ? text(m.senderName) : '',
      // The name inside a group text is the sender's own claim: the contact's name stands first.
      sender_name: others ? getStaffName(m.senderId) || group.sender_name : '',
      mclass: others ? 'group-message' : '',
      timestamp: m.index,
    };
    return new ShownChatMessage(fields, m.timestamp, deps.dates);
  }

  function stored(body: unknown): ImMessage | null {
    if (!isObject(body)) return null;
    const messageId = text(body.messageId);
    if (messageId === '') return null;
    const index = seconds(body.index) ?? deps.dates().parse(body.timestamp)?.toSeconds() ?? 0;
    // Only what a shown message is made of.
    const m: ImMessage = { messageId, senderId: text(body.senderId), timestamp: text(body.timestamp), textBody: text(body.textBody), index };
    if (body.senderName !== undefined) m.senderName = text(body.senderName);
    return m;
  }

  /** The history in time order; a day header stands on each day's first message (worked out when read). */
  function historyShown(bodies: unknown[], withName: boolean): ShownMessage[] {
    const list: ImMessage[] = [];
    for (const body of bodies) {
      const m = stored(body);
      if (m) list.push(m);
    }
    list.sort((a, b) => a.index - b.index);
    const out: ShownChatMessage[] = [];
    const seen = new Set<string>();
    // The user is looked up once, not per message.
    const ownId = uuid();
    let before: ShownChatMessage | null = null;
    for (const m of list) {
      if (seen.has(m.messageId)) continue;
      seen.add(m.messageId);
      const shown = toShown(m, withName, ownId);
      shown.before = before;
      before = shown;
      out.push(shown);
    }
    return out;
  }

  /** The day header over a drawn message: its own, or, over the first one drawn, its day's (history only). */
  function dayHeader(m: ShownMessage, firstDrawn: boolean): string {
    return firstDrawn && m instanceof ShownChatMessage ? m.headerWhenFirst() : m.day;
  }

  function refreshOnce(): Promise<boolean> {
    refreshed ??= deps.refreshProviderData().catch(() => false);
    return refreshed;
  }

  /** A group text's group, when its real sender may write there (the sync data asked once if not). */
  async function checkedGroup(groupId: string, sender: string): Promise<ChatGroup | undefined | false> {
    let group = findGroup(deps.groups(), groupId);
    if (mayWriteIn(group, sender, uuid())) return group;
    const known = group !== undefined;
    if (!(await refreshOnce())) return false;
    if (!known) deps.bus.emit('groups-update');
    group = findGroup(deps.groups(), groupId);
    return mayWriteIn(group, sender, uuid()) ? group : false;
  }

  function reset(): void {
    state.device_uid = deps.phoneDeviceId() ?? BROWSER_DEVICE_ID;
    state.role = '';
    state.active_tab = 0;
    state.jid = false;
    state.is_group = false;
    state.sending = false;
    state.group_members = [];
    state.group_details = false;
    state.support_thread_id = false;
    state.marked = false;
    refreshed = null;
    for (const t of timers.splice(0)) clearTimeout(t);
  }

  function later(ms: number, run: () => void): void {
    timers.push(setTimeout(run, ms));
  }

  interface OpenArgs {
    peer: string;
    name: string;
    direct: unknown;
    fifth: unknown;
    group: unknown;
    peerType: unknown;
  }

  function openChat(args: OpenArgs, supportThread?: unknown): void {
    const number = ++opening;
    reset();
    support = supportThread !== undefined;
    const mapped = typeof args.peerType === 'string' ? PEER_ROLES[args.peerType] : undefined;
    if (mapped) state.role = mapped;
    if (support) {
      state.support_thread_id = missing(supportThread) ? deps.newThreadId() : text(supportThread);
      state.role = mapped ?? CHAT_TEXT.support;
    }
    let peer = args.peer;
    if (support && peer === 'null') peer = text(deps.provider().trackId);
    if (args.group) {
      state.is_group = true;
      state.jid = peer;
      const group = findGroup(deps.groups(), peer);
      state.group_members = group && Array.isArray(group.members) ? group.members.map(String) : [];
      state.group_details = group ?? false;
    } else {
      state.jid = afterSemicolon(peer);
      if (!support && !mapped) {
        const member = deps.members().find((m) => typeof m.chat_id === 'string' && afterSemicolon(m.chat_id) === state.jid);
        state.role = member && typeof member.role === 'string' ? member.role : '';
      }
    }
    state.name = support ? text(deps.provider().name) : args.name;
    state.direct = Boolean(args.direct);
    // The opener may hand the booking of a booking chat over as the fifth argument.
    state.booking = isObject(args.fifth) ? (args.fifth as BookingRecord) : false;
    const jid = state.jid;
    const isGroup = state.is_group;
    if (!support) deps.db.markSeen(jid);
    state.messages = [];
    void showHistory(number, jid, isGroup, support);
    later(support ? SUPPORT_FETCH_DELAY_MS : FETCH_DELAY_MS, () => void fetchUndelivered(number, jid, isGroup));
    later(MARK_DELAY_MS, () => (state.marked = true));
    later(OPEN_DELAY_MS, () => (state.opened = true));
  }

  async function showHistory(number: number, jid: string, isGroup: boolean, supportChat: boolean): Promise<void> {
    let bodies: unknown[];
    try {
      bodies = isGroup ? await deps.db.groupHistory(jid) : supportChat ? await deps.db.customerHistory(jid, jid) : await deps.db.chatHistory(jid);
    } catch {
      return;
    }
    if (number !== opening) return;
    const history = historyShown(Array.isArray(bodies) ? bodies : [], supportChat && !isGroup);
    // Messages that came live meanwhile stay after the history.
    const ids = new Set(history.map((m) => m.msgid));
    state.messages = [...history, ...state.messages.filter((m) => !ids.has(m.msgid))];
  }

  async function fetchUndelivered(number: number, jid: string, isGroup: boolean): Promise<void> {
    const device = state.device_uid;
    const customer = deps.isCustomer();
    const supportChat = support;
    let answer: unknown;
    try {
      answer = await deps.fetchUndelivered(jid, device);
    } catch {
      return;
    }
    if (!Array.isArray(answer) || answer.length === 0) return;
    const own = uuid();
    const fresh: ShownMessage[] = [];
    const saves: Promise<string | null>[] = [];
    for (const raw of answer) {
      if (!isObject(raw)) continue;
      const messageId = text(raw.messageId);
      const at = seconds(raw.timestamp);
      if (messageId === '' || at === null) continue;
      const sender = text(raw.from);
      const im: ImMessage = { messageId, senderId: sender, timestamp: new Date(at * 1000).toISOString(), textBody: text(raw.message), index: at };
      const saved = (write: Promise<boolean>) => saves.push(write.then((ok) => (ok ? messageId : null), () => null));
      const group = deps.isGroupMessage(im.textBody);
      if (group) {
        if ((await checkedGroup(group.group_id, sender)) === false) continue;
        if (group.group_id === jid || sender === own) fresh.push(toShown(im, false));
        saved(deps.db.saveGroup(messageId, group.group_id, sender, raw.to, im));
        continue;
      }
      const thread = text(raw.support_thread_id);
      if (customer) Object.assign(im, { senderName: text(raw.sender_name), thread_id: thread });
      if (sender === jid || sender === own || (supportChat && !isGroup && thread !== '' && thread === jid)) fresh.push(toShown(im, supportChat && !isGroup));
      saved(customer ? deps.db.saveCustomer(messageId, sender, raw.to, im, thread) : deps.db.saveDirect(messageId, sender, raw.to, im));
    }
    // Only what was stored is acknowledged, once every write has answered: the rest comes again.
    const storedIds = uniqueInOrder((await Promise.all(saves)).filter((id): id is string => id !== null));
    if (storedIds.length > 0) void deps.acknowledge(own, storedIds, device).catch(() => undefined);
    if (number !== opening) return;
    const shownIds = new Set(state.messages.map((m) => m.msgid));
    const added = fresh.filter((m) => !shownIds.has(m.msgid) && (shownIds.add(m.msgid), true));
    state.messages = [...state.messages, ...added].sort((a, b) => a.timestamp - b.timestamp);
  }

  function close(): void {
    deps.bus.emit('close-chat', state.jid);
    ++opening;
    for (const t of timers.splice(0)) clearTimeout(t);
    state.active_tab = 0;
    state.jid = false;
    state.is_group = false;
    state.opened = false;
  }

  function groupsUpdated(): void {
    state.group_members = [];
    if (state.jid === false) return;
    const group = findGroup(deps.groups(), state.jid);
    if (!group) return;
    if (typeof group.title === 'string') state.name = group.title;
    state.group_members = Array.isArray(group.members) ? group.members.map(String) : [];
    state.group_details = group;
  }

  /** Now in ms, always later than the previous send's, so two sends never share an id. */
  function sendTime(): number {
    lastSend = Math.max(deps.now(), lastSend + 1);
    return lastSend;
  }

  async function sinchSendMessage(): Promise<void> {
    const typed = state.new_msg.trim();
    if (typed === '' || state.sending || state.jid === false) return;
    state.sending = true;
    const jid = state.jid;
    const user = deps.user();
    const own = text(user.uuid);
    const group = state.is_group;
    const details = state.group_details;
    const sent = group ? buildGroupMessage(jid, groupSenderName(user.first_name, user.last_name), typed) : typed;
    const admin = details && Array.isArray(details.admin) && details.admin.length > 0 ? [String(details.admin[0])] : [];
    const recipients = group ? uniqueInOrder([...state.group_members.filter((m) => m !== own), ...admin]) : [jid];
    const ms = sendTime();
    const timestamp = new Date(ms).toISOString();
    const messageId = deps.sha1Hex(own + deps.sha1Hex(sent) + String(ms));
    const customer = deps.isCustomer();
    const thread = state.support_thread_id;
    const supportChat = support;
    try {
      await deps.post(customer, {
        messageId,
        to: customer ? [] : recipients,
        message: sent,
        group,
        timestamp,
        group_name: details ? (details.title ?? false) : false,
        device_id: state.device_uid,
        ticketId: thread,
      });
    } catch {
      state.sending = false;
      return;
    }
    // Text typed while the send ran stays in the bar.
    if (state.new_msg.trim() === typed) state.new_msg = '';
    state.sending = false;
    const im: ImMessage = { messageId, senderId: own, timestamp, textBody: sent, index: Math.floor(ms / 1000) };
    if (group) void deps.db.saveGroup(messageId, jid, own, recipients, im).catch(() => false);
    else if (supportChat) {
      const threadId = text(thread);
      void deps.db.saveCustomer(messageId, own, recipients, { ...im, senderName: groupSenderName(user.first_name, user.last_name), thread_id: threadId }, threadId).catch(() => false);
    } else void deps.db.saveDirect(messageId, own, jid, im).catch(() => false);
    const live: LiveMessage = { textBody: sent, senderId: own, messageId, timestamp, recipientIds: recipients, support_thread_id: thread };
    deps.bus.emit('incoming-message', live);
    deps.bus.emit('sinch-message', live);
  }

  async function sinchMessage(message: unknown): Promise<void> {
    if (state.jid === false || !isObject(message)) return;
    const number = opening;
    const jid = state.jid;
    const own = uuid();
    const sender = text(message.senderId);
    const messageId = text(message.messageId);
    if (messageId === '') return;
    const body = text(message.textBody);
    const at = deps.dates().parse(message.timestamp);
    const im: ImMessage = { messageId, senderId: sender, timestamp: text(message.timestamp), textBody: body, index: at ? Math.floor(at.toSeconds()) : Math.floor(deps.now() / 1000) };
    const group = deps.isGroupMessage(body);
    let show: boolean;
    if (group) {
      if (sender === own) {
        // The user's own text shows at once; an unknown group is still looked up.
        if (!findGroup(deps.groups(), group.group_id)) void checkedGroup(group.group_id, '').catch(() => undefined);
        show = true;
      } else {
        if ((await checkedGroup(group.group_id, sender)) === false) return;
        show = group.group_id === jid;
      }
    } else {
      const thread = text(message.support_thread_id);
      show = sender === jid || sender === own || (thread !== '' && thread === jid);
    }
    if (!show || number !== opening) return;
    if (state.messages.some((m) => m.msgid === messageId)) return;
    state.messages.push(toShown(im, false));
  }

  function pushMessageNew(peer: unknown, name: unknown, body: unknown, data: unknown, groupName: unknown): void {
    const group = text(groupName);
    const groupId = isObject(data) ? text(data.group_id) : '';
    const open = group !== '' ? state.jid !== false && state.jid === groupId : state.jid !== false && state.jid === text(peer);
    if (open) return;
    deps.notify(text(body), group !== '' ? group.toUpperCase() : CHAT_TEXT.newMessage, () => deps.bus.emit('push-message-open', peer, name, data, groupName));
  }

  const argsOf = (a: unknown[]): OpenArgs => ({ peer: text(a[0]), name: text(a[1]), direct: a[2], fifth: a[4], group: a[5], peerType: a[6] });

  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    deps.bus.on('open-chat', (...a: unknown[]) => openChat(argsOf(a)));
    deps.bus.on('open-chat-customer', (...a: unknown[]) => openChat(argsOf(a), a[7] ?? null));
    deps.bus.on('groups-updated', groupsUpdated);
    deps.bus.on('sinch-message', (m: unknown) => void sinchMessage(m));
    deps.bus.on('push-message-new', pushMessageNew);
  }

  return {
    state,
    listen,
    close,
    sinchSendMessage,
    sinchMessage,
    pushMessageNew,
    groupsUpdated,
    getBookingDate,
    dayHeader,
    getStaffName,
    type,
    getAvatar: () => DEFAULT_AVATAR,
    /** Run on each key-up of the message bar; nothing to do. */
    composing: () => undefined,
    selectTab: (tab: 0 | 1) => void (state.active_tab = tab),
    canSend: () => state.new_msg.trim() !== '' && !state.sending,
  };
}
