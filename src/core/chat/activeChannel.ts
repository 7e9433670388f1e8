/*
 * Holds the state and actions of one open chat channel, either a stored copy read from the local
 * database or a live one with a chat client. Opening shows the stored rows first; for a live
 * channel, delayed steps then fetch messages and may add an invited member, while channel events
 * relist members and set the typing mark. Each opening or leave of a live channel raises a counter
 * that late answers are compared with. Bus events reach this code only after `listen` has been
 * called, and `directMessage` depends on that to open its channel.
 */
import { markRaw, reactive } from 'vue';
import type { EventsBus } from '../bus';
import type { DateLib } from '../dates';
import { formatDate } from '../format/dates';
import type { Attributes, ChatChannel, ChatClient, ChatMember, ChatMessage } from '../../platform/chat/types';
import { DEFAULT_PROFILE_IMAGE, directChannelName, isStored, lookUpChannel, otherMember, phoneDigits, safeImage, type ListedChannel } from './channels';

// The active channel page: one channel's members, messages, typing mark and
// message bar, with local copies of its messages and members so a stored
// channel reads without a connection. The page renders this state.

export const ACTIVE_PAGE = 'active-channel';
export const FETCH_DELAY_MS = 1000;
export const INVITED_DELAY_MS = 2000;
export const HEADER_PICTURES = 6;

export const ACTIVE_TEXT = {
  offlineSend: 'Cannot send message, you are offline',
  offline: 'You are offline',
  sendFailed: 'Message could not be sent, please try again',
  noPhone: 'This user has not set a phone number',
  removeTitle: 'Group Membership',
  you: 'You',
} as const;

export const removeQuestion = (name: string) => `This would remove ${name} from the group.`;

/**
 * Fetched messages show time and day, in a different order for the user's own and for others'; a
 * message just sent shows the time alone.
 */
const PATTERN = { ownHistory: 'hh:mm a - Do-MMM', others: 'Do-MMM - hh:mm a', justSent: 'hh:mm' } as const;

/** One shown message; stored as the data of its `channel_messages` row. */
export interface ChannelMessage {
  text: string;
  type: 'sent' | 'received';
  avatar: string | false;
  name: string;
  day: false;
  time: string;
  /** The message's place in the channel and its time: stored copies show in this order. */
  index?: number;
  /**
   * ISO text, or empty when the service gave no valid date; messages appended live leave it out.
   */
  timestamp?: string;
  /**
   * Set on fetched messages only, and needed for storing: a message appended live has none and
   * reaches the database when a later fetch returns it.
   */
  sid?: string;
}

export interface MemberMeta {
  online: boolean;
  attributes: Attributes;
}

/** One shown member; stored (offline) as the data of its `channel_members` row. */
export interface ChannelMember {
  identity: string;
  friendlyName: string;
  image: string | false;
  meta: MemberMeta;
  /**
   * True only for the entry `addInvited` makes, which is shown but not stored.
   */
  invited: boolean;
}

export interface ActiveChannelState {
  /**
   * Stored or live; `isStored` tells them apart, and only a live one is paired with a client.
   */
  channel: ListedChannel | false;
  chatClient: ChatClient | false;
  displayMembers: ChannelMember[];
  /** The message list, oldest first. */
  messages: ChannelMessage[];
  newMessage: string;
  userIsTyping: boolean;
  show_members: boolean;
  sending: boolean;
}

export interface ActiveChannelDeps {
  bus: EventsBus;
  user(): { uuid?: unknown; role?: unknown };
  dates(): DateLib;
  db: {
    getChannelMessages(channelSid: string): Promise<unknown[]>;
    getChannelMembers(channelSid: string): Promise<unknown[]>;
    saveChannelMessage(sid: string, channelSid: string, message: ChannelMessage, done?: () => void): void;
    saveChannelMembers(identity: string, channelSid: string, member: ChannelMember, done?: () => void): void;
  };
  loadPage(name: string): void;
  notify(message: string): void;
  confirm(text: string, title: string, onOk: () => void): void;
  dial(digits: string): void;
  showIndicator(): void;
  hideIndicator(): void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * The JSON round trip gives a detached copy of plain data, so later changes to the service's
 * object do not reach the shown or stored member. Null, lists and non-objects become an empty
 * record.
 */
const plain = (v: unknown): Attributes => (v && typeof v === 'object' && !Array.isArray(v) ? JSON.parse(JSON.stringify(v)) : {});
/**
 * Database rows arrive untyped; a row without a text is left out of the list. Only this one field
 * is checked, so the others may still be missing.
 */
const isMessage = (v: unknown): v is ChannelMessage => Boolean(v) && typeof v === 'object' && typeof (v as ChannelMessage).text === 'string';
const isMember = (v: unknown): v is ChannelMember => Boolean(v) && typeof v === 'object' && typeof (v as ChannelMember).identity === 'string';

export type ActiveChannel = ReturnType<typeof createActiveChannel>;

export function createActiveChannel(deps: ActiveChannelDeps) {
  const state = reactive<ActiveChannelState>({
    channel: false,
    chatClient: false,
    displayMembers: [],
    messages: [],
    newMessage: '',
    userIsTyping: false,
    show_members: false,
    sending: false,
  });

  // Bumped at every opening and leave: a late answer for an earlier one is dropped.
  let opening = 0;
  // Messages appended live during this opening: a fetch that was under way keeps those it lacks.
  let appended: ChannelMessage[] = [];
  let lastPage = '';
  const timers: ReturnType<typeof setTimeout>[] = [];

  const uuid = () => String(deps.user()?.uuid ?? '');
  // The gate for everything that needs a connection: null for no channel, a stored channel or a
  // missing client. Callers keep the returned pair across awaits, so they must compare it with the
  // state again before changing what is shown.
  const live = (): { channel: ChatChannel; client: ChatClient } | null => {
    const ch = state.channel;
    const c = state.chatClient;
    return ch && !isStored(ch) && c ? { channel: ch, client: c } : null;
  };
  // Without a client, the signed-in user's uuid stands in for the chat identity.
  const ownIdentity = () => (state.chatClient ? state.chatClient.user.identity : uuid());
  const time = (value: unknown, pattern: string) => formatDate(deps.dates(), value, pattern);

  // The default picture is for people not in the member list; a listed member without a usable
  // image gives false. The result is copied into the message, so members listed later do not
  // change messages already built.
  function getUserProfileImage(identity: string): string | false {
    const member = state.displayMembers.find((m) => m.identity === identity);
    if (member) return member.image;
    return DEFAULT_PROFILE_IMAGE;
  }

  function toChannelMessage(m: ChatMessage, own: string): ChannelMessage {
    const mine = m.author === own;
    // The NaN check is needed because `toISOString` throws on an invalid date, which would lose
    // the whole fetched page.
    const timestamp = m.timestamp instanceof Date && !Number.isNaN(m.timestamp.getTime()) ? m.timestamp.toISOString() : '';
    return {
      text: String(m.body ?? ''),
      type: mine ? 'sent' : 'received',
      avatar: getUserProfileImage(m.author),
      name: mine ? '' : text(m.attributes?.sender_name),
      day: false,
      time: time(timestamp, mine ? PATTERN.ownHistory : PATTERN.others),
      index: m.index,
      timestamp,
      sid: m.sid,
    };
  }

  // The two reads are independent: either may fail or finish first without holding up the other.
  // Only the message read hides the indicator, on success and on failure.
  function readStored(sid: string, number: number): void {
    void deps.db.getChannelMessages(sid).then(
      (bodies) => {
        // Checked before the indicator is touched, since a late answer would otherwise hide the
        // one raised by a newer opening.
        if (number !== opening) return;
        deps.hideIndicator();
        state.messages = bodies.filter(isMessage);
      },
      () => number === opening && deps.hideIndicator(),
    );
    void deps.db.getChannelMembers(sid).then(
      (bodies) => {
        if (number === opening) state.displayMembers = bodies.filter(isMember);
      },
      () => undefined,
    );
  }

  // --- channel events ---

  const onTypingStarted = (member: ChatMember) => {
    // Typing events for another channel are ignored by comparing sids, so they cannot switch this
    // page's mark.
    const ch = state.channel;
    if (ch && member.channel?.sid === ch.sid) state.userIsTyping = true;
  };
  const onTypingEnded = (member: ChatMember) => {
    const ch = state.channel;
    if (ch && member.channel?.sid === ch.sid) state.userIsTyping = false;
  };
  const onMembersChanged = () => void channelUpdated();

  // The handlers are fixed functions, not made per call, because `off` can only remove the very
  // function that was given to `on`. An event added here needs its counterpart in `unwire`.
  function wire(ch: ChatChannel): void {
    ch.on('typingStarted', onTypingStarted);
    ch.on('typingEnded', onTypingEnded);
    ch.on('memberJoined', onMembersChanged);
    ch.on('memberLeft', onMembersChanged);
    ch.on('memberUpdated', onMembersChanged);
  }

  function unwire(ch: ChatChannel): void {
    ch.off('typingStarted', onTypingStarted);
    ch.off('typingEnded', onTypingEnded);
    ch.off('memberJoined', onMembersChanged);
    ch.off('memberLeft', onMembersChanged);
    ch.off('memberUpdated', onMembersChanged);
  }

  /** Lists the live channel's members anew, each identity once, and stores them. */
  async function channelUpdated(): Promise<void> {
    const now = live();
    if (!now) return;
    const { channel } = now;
    // Cleared before the request, so the list is empty while members load and stays empty if the
    // request fails.
    state.displayMembers = [];
    let members: ChatMember[];
    try {
      members = await channel.getMembers();
    } catch {
      return;
    }
    // Users are looked up in parallel and listed in the order their answers arrive, not in the
    // channel's order. A failed lookup drops that member alone.
    await Promise.all(
      members.map(async (member) => {
        let user;
        try {
          user = await member.getUser();
        } catch {
          return;
        }
        // This must come after the await: meanwhile the page may have moved to another channel, or
        // an overlapping run, say from two quick member events, may have listed the same identity.
        if (state.channel !== channel || state.displayMembers.some((m) => m.identity === user.identity)) return;
        const attributes = plain(user.attributes);
        const entry: ChannelMember = { identity: user.identity, friendlyName: text(user.friendlyName), image: safeImage(attributes.image) ?? false, meta: { online: Boolean(user.online), attributes }, invited: false };
        state.displayMembers.push(entry);
        // Stored as offline, since a copy read later cannot tell who is online at that moment.
        deps.db.saveChannelMembers(entry.identity, channel.sid, { ...entry, meta: { online: false, attributes } });
      }),
    );
  }

  // --- opening and leaving ---

  function openStored(ch: ListedChannel): void {
    const number = ++opening;
    appended = [];
    state.channel = markRaw(ch);
    // Without a client `live()` gives null, so sending, direct messages and removals answer with
    // the offline notice.
    state.chatClient = false;
    state.messages = [];
    state.userIsTyping = false;
    // Raised before `readStored`, which is what takes it down again.
    deps.showIndicator();
    readStored(ch.sid, number);
    deps.loadPage(ACTIVE_PAGE);
  }

  function openLive(ch: ChatChannel, client: ChatClient, noNavigation: boolean): void {
    const number = ++opening;
    appended = [];
    state.show_members = false;
    state.displayMembers = [];
    // `markRaw` keeps Vue from wrapping the service's objects in proxies, so the channel read from
    // the state stays the same object that comparisons and event wiring use.
    state.channel = markRaw(ch);
    state.chatClient = markRaw(client);
    state.userIsTyping = false;
    wire(ch);
    state.messages = [];
    deps.showIndicator();
    readStored(ch.sid, number);
    // Skipped when `directMessage` opens a channel, as it passes true for `noNavigation`.
    if (!noNavigation) deps.loadPage(ACTIVE_PAGE);
    deps.bus.emit('update-title', ch.attributes?.direct === true ? directChannelName(ch, client.user.identity) : String(ch.friendlyName ?? ''));
    // Neither timer is tied to this opening: each step asks `live()` when it fires and does
    // nothing if no live channel is shown by then.
    timers.push(setTimeout(() => void fetchMessages(), FETCH_DELAY_MS));
    // Runs after the fetch delay to give the member list time to fill, because `addInvited` acts
    // only when exactly one member is listed.
    timers.push(setTimeout(() => addInvited(), INVITED_DELAY_MS));
  }

  /** The latest page of the channel shown then; stored, consumed up to its last, and shown. */
  async function fetchMessages(): Promise<void> {
    const now = live();
    if (!now) return;
    const number = opening;
    const { channel, client } = now;
    let fetched: ChatMessage[];
    try {
      fetched = await channel.getMessages();
    } catch {
      if (number === opening) deps.hideIndicator();
      return;
    }
    // The user may have left or opened another channel during the request; from here on the page
    // would be stored and marked as read for a channel no longer shown.
    if (number !== opening) return;
    const own = client.user.identity;
    const list = fetched.map((m) => toChannelMessage(m, own));
    for (const m of list) if (m.sid) deps.db.saveChannelMessage(m.sid, channel.sid, m);
    const last = fetched.length > 0 ? fetched[fetched.length - 1].index : 0;
    // A failed read mark is treated like a successful one, so it does not keep the messages from
    // being shown.
    await channel.setLastConsumedMessageIndex(last).then(
      () => deps.hideIndicator(),
      () => deps.hideIndicator(),
    );
    // Checked a second time because the read mark was awaited too.
    if (number !== opening) return;
    const lastIndex = fetched.length > 0 ? fetched[fetched.length - 1].index : -1;
    // Merges live messages without doubling them: if the page ends at index 41 and 41 and 42 were
    // appended meanwhile, only 42 is added. With an empty page the limit is -1, so even index 0 is
    // kept. Messages without an index cannot be compared and stay.
    state.messages = [...list, ...appended.filter((m) => typeof m.index !== 'number' || m.index > lastIndex)];
  }

  /** A direct channel's other member who never joined shows as invited, offline. */
  function addInvited(): void {
    const now = live();
    if (!now) return;
    const other = otherMember(now.channel, now.client.user.identity);
    if (!other || typeof other.identity !== 'string') return;
    // One listed member who is not the other person means that person has not joined. With two
    // listed both are there, and with none the list has not loaded, so nothing is added.
    if (state.displayMembers.length !== 1 || state.displayMembers.some((m) => m.identity === other.identity)) return;
    state.displayMembers.push({
      identity: other.identity,
      friendlyName: text(other.friendlyName),
      image: safeImage(other.image) ?? false,
      meta: { online: false, attributes: {} },
      invited: true,
    });
  }

  // Takes unknown values because it also serves as a bus handler. A channel that is not stored is
  // ignored unless a client comes with it, and only a strict true suppresses navigation.
  function open(ch: unknown, client: unknown, noNavigation?: unknown): void {
    if (!ch || typeof ch !== 'object') return;
    const channel = ch as ListedChannel;
    if (isStored(channel)) openStored(channel);
    else if (client && typeof client === 'object') openLive(channel, client as ChatClient, noNavigation === true);
  }

  function leave(): void {
    const now = live();
    if (!now) return;
    // Makes the reads and fetches still under way stale, so they cannot fill the state that is
    // emptied below.
    opening += 1;
    appended = [];
    unwire(now.channel);
    state.channel = false;
    state.chatClient = false;
    state.displayMembers = [];
    state.show_members = false;
    state.messages = [];
    state.userIsTyping = false;
  }

  // Leaves only on a move from the channel page to a different one; a repeated event for the same
  // page keeps the channel open.
  function pageChange(name: unknown): void {
    const previous = lastPage;
    lastPage = typeof name === 'string' ? name : '';
    if (previous === ACTIVE_PAGE && lastPage !== ACTIVE_PAGE) leave();
  }

  function newMessage(message: ChatMessage): void {
    const ch = state.channel;
    // A message for the open channel joins its list; one for any other channel, or with none open,
    // is shown as a notice with its text.
    if (ch && message?.channel && message.channel.uniqueName === ch.uniqueName) {
      append({
        text: String(message.body ?? ''),
        type: 'received',
        avatar: getUserProfileImage(message.author),
        name: text(message.attributes?.sender_name),
        day: false,
        time: time(message.timestamp, PATTERN.others),
        index: message.index,
      });
      return;
    }
    deps.notify(String(message?.body ?? ''));
  }

  function append(message: ChannelMessage): void {
    // Kept in both lists because `fetchMessages` replaces the shown one; this second list lets it
    // put back what the fetched page lacks.
    appended.push(message);
    state.messages.push(message);
  }

  // --- the user's acts ---

  /** Sends the bar's text as typed; the text stays in the bar until the service has it. */
  async function sendMessage(): Promise<void> {
    const typed = state.newMessage;
    // The `sending` flag stops a second tap from sending the same text twice while the first
    // request is under way.
    if (typed.trim() === '' || state.sending) return;
    const now = live();
    if (!now) return deps.notify(ACTIVE_TEXT.offlineSend);
    state.sending = true;
    let index: number;
    try {
      // The name travels as the `sender_name` attribute, which is where `newMessage` and
      // `toChannelMessage` read the sender's name from.
      index = await now.channel.sendMessage(typed, { sender_name: now.client.user.friendlyName });
    } catch {
      deps.notify(ACTIVE_TEXT.sendFailed);
      return;
    } finally {
      // Runs on the failure return as well, so the bar can be used again after an error.
      state.sending = false;
    }
    // Cleared only if unchanged, so text typed while the message was on its way is not lost.
    if (state.newMessage === typed) state.newMessage = '';
    // The message has been sent either way; this only keeps it out of the list of a channel opened
    // in the meantime.
    if (state.channel !== now.channel) return;
    append({
      text: typed,
      type: 'sent',
      avatar: safeImage(now.client.user.attributes?.image) ?? '',
      name: ACTIVE_TEXT.you,
      day: false,
      time: time(deps.dates().now(), PATTERN.justSent),
      index,
    });
  }

  function userTyping(): void {
    const now = live();
    if (now) void now.channel.typing().catch(() => undefined);
  }

  function showMembers(): void {
    state.show_members = !state.show_members;
  }

  function callMember(phone: unknown): void {
    const digits = phoneDigits(phone);
    if (digits) deps.dial(digits);
    else deps.notify(ACTIVE_TEXT.noPhone);
  }

  // Finds the channel shared with a member, or creates one, and opens it through the bus. Any
  // failure on the way just takes the indicator down and leaves the current channel open.
  async function directMessage(member: ChannelMember): Promise<void> {
    const now = live();
    if (!now) return deps.notify(ACTIVE_TEXT.offline);
    const { client } = now;
    const own = client.user.identity;
    const first = `drt_${own}_${member.identity}`;
    deps.showIndicator();
    try {
      // The name depends on who started the chat, so both orders are tried: for users a and b,
      // `drt_a_b` and then `drt_b_a`. Looking up only the first could create a second channel for
      // the same pair.
      let channel = (await lookUpChannel(client, first)) ?? (await lookUpChannel(client, `drt_${member.identity}_${own}`));
      if (!channel) {
        channel = await client.createChannel({
          uniqueName: first,
          friendlyName: `${client.user.friendlyName}|${member.friendlyName}`,
          isPrivate: true,
          attributes: {
            direct: true,
            image: '',
            members: [
              { friendlyName: client.user.friendlyName, identity: own, image: text(client.user.attributes?.image) },
              { friendlyName: member.friendlyName, identity: member.identity, image: member.image || '' },
            ],
          },
        });
        await channel.join();
        await channel.invite(member.identity);
      }
      // Hidden before the event is emitted, because opening the channel raises the indicator again
      // for its own loading.
      deps.hideIndicator();
      deps.bus.emit('open-active-channel', channel, client, true);
    } catch {
      deps.hideIndicator();
    }
  }

  function removeMember(identity: string, name: string): void {
    const now = live();
    if (!now) return deps.notify(ACTIVE_TEXT.offline);
    // Acts on the channel that was open when the question was asked, even if the page has moved on
    // since. The member list is not changed here; the `memberLeft` handler relists it.
    deps.confirm(removeQuestion(name), ACTIVE_TEXT.removeTitle, () => void now.channel.removeMember(identity).catch(() => undefined));
  }

  let listening = false;
  function listen(): void {
    // Repeated calls do nothing; a second set of handlers would append each incoming message
    // twice.
    if (listening) return;
    listening = true;
    deps.bus.on('open-active-channel', open);
    deps.bus.on('twNewMessage', newMessage);
    deps.bus.on('page-change', pageChange);
  }

  return {
    state,
    listen,
    open,
    leave,
    isLive: () => live() !== null,
    ownIdentity,
    userType: () => deps.user()?.role,
    channelUpdated,
    sendMessage,
    userTyping,
    typingStarted: onTypingStarted,
    typingEnded: onTypingEnded,
    getUserProfileImage,
    showMembers,
    callMember,
    directMessage,
    getDirectChannelFriendlyName: (ch: ListedChannel) => directChannelName(ch, ownIdentity()),
    removeMember,
    /** Stops the delayed steps (tests). */
    dispose: () => timers.splice(0).forEach(clearTimeout),
  };
}
