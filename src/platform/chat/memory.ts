// The hosted chat service's rules in one in-memory model: users, channels
// with unique names, members and invitations, messages with consecutive
// indexes, consumed indexes, typing and expiring tokens. Every operation is
// made with a token; the actor (and a message's author) is the token's
// identity, never a value the caller names. The unit-test fake and the
// stand-in server both run on it, so the two speak the same wire shapes.
import { base64url } from './tokens';
import type { Attributes, ChannelStatus } from './types';

export interface UserView {
  identity: string;
  friendlyName: string;
  attributes: Attributes;
  online: boolean;
}

/**
 * A channel as one particular user sees it: status and lastConsumedMessageIndex belong to the
 * viewer, so a view made for one identity must not be sent to another.
 */
export interface ChannelView {
  sid: string;
  uniqueName: string;
  friendlyName: string;
  attributes: Attributes;
  type: 'private' | 'public';
  createdBy: string;
  dateCreated: string;
  dateUpdated: string;
  lastMessage?: { index: number; timestamp: string };
  lastConsumedMessageIndex: number | null;
  status: ChannelStatus;
}

/**
 * The index counts within one channel, starting at 0, and the timestamp is an ISO string.
 */
export interface MessageView {
  sid: string;
  channelSid: string;
  author: string;
  body: string;
  attributes: Attributes;
  index: number;
  timestamp: string;
}

export interface MemberView {
  identity: string;
  channelSid: string;
  lastConsumedMessageIndex: number | null;
}

export type ChannelEventType = 'channelJoined' | 'channelInvited' | 'channelAdded' | 'channelUpdated' | 'channelLeft' | 'channelRemoved';
export type MemberEventType = 'memberJoined' | 'memberLeft' | 'memberUpdated' | 'typingStarted' | 'typingEnded';

/** What a connected client hears, as the service sends it. */
export type ServiceEvent =
  | { type: ChannelEventType; channel: ChannelView }
  | { type: 'messageAdded'; channel: ChannelView; message: MessageView }
  | { type: MemberEventType; channel: ChannelView; member: MemberView }
  | { type: 'userUpdated'; user: UserView };

/**
 * The model calls these directly in the middle of an operation, before perform returns, so a
 * handler that needs to run later has to defer itself.
 */
export interface SessionHandlers {
  event(e: ServiceEvent): void;
  /** The service ended the connection. */
  dropped(): void;
  /** The session's token ran out. */
  expired(): void;
}

/**
 * Closing a session takes it out of the model without calling its dropped handler, which is kept
 * for endings that come from the service.
 */
export interface Session {
  readonly identity: string;
  token: string;
  close(): void;
}

interface UserRec {
  identity: string;
  friendlyName: string;
  attributes: Attributes;
}

interface MemberRec {
  identity: string;
  lastConsumedMessageIndex: number | null;
}

/**
 * Members are joined, while invited identities may see the channel but not act in it until they
 * join. The typing map holds the one running timer of each identity that is typing.
 */
interface ChannelRec {
  sid: string;
  uniqueName: string;
  friendlyName: string;
  attributes: Attributes;
  type: 'private' | 'public';
  createdBy: string;
  dateCreated: number;
  dateUpdated: number;
  members: Map<string, MemberRec>;
  invited: Set<string>;
  messages: MessageView[];
  typing: Map<string, ReturnType<typeof setTimeout>>;
}

interface SessionRec extends Session {
  handlers: SessionHandlers;
}

/**
 * Counted from the latest typing signal, not from the first.
 */
export const TYPING_MS = 5000;
export const DEFAULT_TOKEN_TTL_MS = 3600_000;

/**
 * Carries the same name and status field as the errors serviceError builds, so callers over the
 * fake and over HTTP can test for them alike.
 */
export class ChatModelError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ChatServiceError';
  }
}

/**
 * The never return type lets TypeScript narrow after a check: past "if (!rec) fail(...)" the
 * record is known to exist.
 */
function fail(status: number, message: string): never {
  throw new ChatModelError(status, message);
}

/**
 * Two digits per byte, so 16 bytes give 32 characters. The padding keeps a byte of 5 as "05";
 * without it the length would vary.
 */
function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * An empty string is refused with 400 just like a missing value.
 */
const text = (v: unknown, name: string): string => {
  if (typeof v !== 'string' || v === '') fail(400, `${name} is required`);
  return v;
};
/**
 * Anything but a plain object, arrays and null included, becomes an empty set instead of an error.
 * The spread detaches the top level from the caller's object.
 */
const attrs = (v: unknown): Attributes => (v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Attributes) } : {});
/**
 * A JSON round trip, which gives the shapes the wire would give and keeps receivers from changing
 * the model's own records through nested objects.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export interface ChatModelOptions {
  now?: () => number;
  tokenTtlMs?: number;
}

/**
 * Holds the whole state of the service. An operation enters through perform, which turns the token
 * into an identity, checks that identity's standing in the channel, changes the records and then
 * tells the sessions concerned. Records stay inside; what goes out are views and copies.
 */
export class ChatModel {
  private users = new Map<string, UserRec>();
  private channels = new Map<string, ChannelRec>();
  /**
   * Maps a unique name to a sid. Channels without a unique name are not entered here.
   */
  private byUniqueName = new Map<string, string>();
  /**
   * Expired tokens stay in the map, which is how verify can tell "Token expired" from "Invalid
   * token".
   */
  private tokens = new Map<string, { identity: string; exp: number }>();
  private sessions = new Set<SessionRec>();
  private readonly now: () => number;
  tokenTtlMs: number;

  constructor(options: ChatModelOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.tokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
  }

  /** Forgets everything: users, channels, tokens; open sessions are dropped. */
  reset(): void {
    // Loops over a copy and removes each session before its handler runs, so a handler that
    // touches the session set does not disturb the loop.
    for (const s of [...this.sessions]) {
      this.sessions.delete(s);
      s.handlers.dropped();
    }
    // Timers left running would later fire for channels that no longer exist here.
    for (const c of this.channels.values()) for (const t of c.typing.values()) clearTimeout(t);
    this.users.clear();
    this.channels.clear();
    this.byUniqueName.clear();
    this.tokens.clear();
  }

  // --- administration (the companion chat API and tests) ---

  addUser(identity: string, friendlyName = identity, attributes: Attributes = {}): void {
    // A known user is left untouched, so seeding a channel can call this for its members without
    // resetting their names or attributes.
    if (!this.users.has(identity)) this.users.set(identity, { identity, friendlyName, attributes: { ...attributes } });
  }

  hasUser(identity: string): boolean {
    return this.users.has(identity);
  }

  /**
   * The random tail makes two tokens of one identity differ even when issued in the same
   * millisecond. Verification looks up the whole string in the map and does not read the encoded
   * part. With the clock at 1000 and a life of 5000, exp is 6000: the token works at 5999 and is
   * refused at 6000.
   */
  issueToken(identity: string, ttlMs = this.tokenTtlMs): string {
    if (!this.users.has(identity)) fail(404, 'User not found');
    const exp = this.now() + ttlMs;
    const token = `${base64url(JSON.stringify({ sub: identity, exp }))}.${randomHex(16)}`;
    this.tokens.set(token, { identity, exp });
    return token;
  }

  /** Runs every token of the identity (of everyone, without one) out now. */
  expireTokens(identity?: string): void {
    // One millisecond in the past, so the check in verify fails from this moment on.
    const at = this.now() - 1;
    for (const [t, rec] of this.tokens) if (!identity || rec.identity === identity) this.tokens.set(t, { ...rec, exp: at });
    // Sessions are told but stay in the set, unlike in dropConnections, so they go on receiving
    // events.
    for (const s of [...this.sessions]) if (!identity || s.identity === identity) s.handlers.expired();
  }

  /** Ends the open connections of the identity (of everyone, without one). */
  dropConnections(identity?: string): void {
    for (const s of [...this.sessions]) {
      if (identity && s.identity !== identity) continue;
      this.sessions.delete(s);
      s.handlers.dropped();
    }
  }

  /** A channel made by the service itself (a support ticket), its members joined. */
  seedChannel(options: { uniqueName?: string; friendlyName: string; attributes?: Attributes; members: string[]; invited?: string[]; isPrivate?: boolean }): ChannelView {
    const owner = options.members[0] ?? '';
    const rec = this.newChannel(owner, options.uniqueName ?? '', options.friendlyName, options.attributes ?? {}, options.isPrivate ?? true);
    // Members are written directly instead of through enter, so no memberJoined events go out.
    // Telling starts after both lists are filled, so the views already show the final standing of
    // everyone.
    for (const id of options.members) {
      this.addUser(id);
      rec.members.set(id, { identity: id, lastConsumedMessageIndex: null });
    }
    for (const id of options.invited ?? []) {
      this.addUser(id);
      rec.invited.add(id);
    }
    for (const id of rec.members.keys()) this.tell(id, { type: 'channelJoined', channel: this.view(rec, id) });
    for (const id of rec.invited) this.tell(id, { type: 'channelInvited', channel: this.view(rec, id) });
    return this.view(rec, owner);
  }

  /** A message written as `author` (tests and the stand-in's seeds). */
  seedMessage(channelSid: string, author: string, body: string, attributes: Attributes = {}): MessageView {
    // The author is not checked for membership here, unlike in the send operation.
    const rec = this.channel(channelSid);
    return this.post(rec, author, body, attributes);
  }

  channelSidOf(uniqueName: string): string | undefined {
    return this.byUniqueName.get(uniqueName);
  }

  /** Adds an identity to a channel as the service's own act (no actor check). */
  addMemberAsService(channelSid: string, identity: string): void {
    // Adding someone who is already a member changes nothing and sends no event.
    const rec = this.channel(channelSid);
    if (!this.users.has(identity)) fail(404, 'User not found');
    this.enter(rec, identity);
  }

  // --- connections ---

  verify(token: unknown): string {
    // The single gate from a token to an identity, used by operations and connections alike.
    // Anything that is not a string counts as an unknown token.
    const rec = typeof token === 'string' ? this.tokens.get(token) : undefined;
    if (!rec) fail(401, 'Invalid token');
    if (rec.exp <= this.now()) fail(401, 'Token expired');
    return rec.identity;
  }

  /**
   * The token is checked once, at the start. Earlier events are not replayed, so a new session has
   * to read the present state through operations.
   */
  connect(token: string, handlers: SessionHandlers): Session {
    const identity = this.verify(token);
    const session: SessionRec = {
      identity,
      token,
      handlers,
      close: () => {
        this.sessions.delete(session);
      },
    };
    this.sessions.add(session);
    return session;
  }

  // --- operations, each as the token's identity ---

  perform(token: string, op: string, args: Record<string, unknown> = {}): unknown {
    // Checked before the operation is looked at, so an expired token gives 401 even for an unknown
    // operation.
    const me = this.verify(token);
    switch (op) {
      case 'me':
        return this.userView(this.user(me));
      case 'user':
        return this.userView(this.user(text(args.identity, 'identity')));
      // A field that is not given stays as it was. The event goes to all sessions of the user, so
      // a second client of the same identity learns of the change too.
      case 'updateUser': {
        const u = this.user(me);
        if (typeof args.friendlyName === 'string') u.friendlyName = args.friendlyName;
        if (args.attributes !== undefined) u.attributes = attrs(args.attributes);
        const view = this.userView(u);
        this.tell(me, { type: 'userUpdated', user: view });
        return view;
      }
      case 'subscribedChannels':
        // Invitations count as subscribed, but a channel its creator has not joined does not
        // appear.
        return [...this.channels.values()].filter((c) => c.members.has(me) || c.invited.has(me)).map((c) => this.view(c, me));
      case 'channelBySid':
        return this.view(this.visible(this.channel(text(args.sid, 'sid')), me), me);
      case 'channelByUniqueName': {
        const sid = this.byUniqueName.get(text(args.uniqueName, 'uniqueName'));
        if (!sid) fail(404, 'Channel not found');
        return this.view(this.visible(this.channel(sid), me), me);
      }
      case 'createChannel': {
        const uniqueName = typeof args.uniqueName === 'string' ? args.uniqueName : '';
        // Only named channels can clash. The check has to come before newChannel, which would
        // overwrite the index entry of the first.
        if (uniqueName && this.byUniqueName.has(uniqueName)) fail(409, 'Channel with provided unique name already exists');
        // Private unless isPrivate is exactly false, so a missing value gives a private channel.
        const rec = this.newChannel(me, uniqueName, typeof args.friendlyName === 'string' ? args.friendlyName : '', attrs(args.attributes), args.isPrivate !== false);
        return this.view(rec, me);
      }
      case 'join': {
        const rec = this.channel(text(args.sid, 'sid'));
        // A private channel takes members, invited users and its creator; a public one takes
        // anybody.
        if (!rec.members.has(me) && !rec.invited.has(me) && rec.createdBy !== me && rec.type === 'private') fail(403, 'Not allowed to join this channel');
        this.enter(rec, me);
        return this.view(rec, me);
      }
      case 'leave': {
        const rec = this.member(text(args.sid, 'sid'), me);
        this.exit(rec, me);
        return this.view(rec, me);
      }
      case 'invite': {
        const rec = this.member(text(args.sid, 'sid'), me);
        const who = text(args.identity, 'identity');
        if (!this.users.has(who)) fail(404, 'User not found');
        // Inviting a member or someone already invited succeeds quietly, without a second event.
        if (!rec.members.has(who) && !rec.invited.has(who)) {
          rec.invited.add(who);
          this.touch(rec);
          this.tell(who, { type: 'channelInvited', channel: this.view(rec, who) });
        }
        return null;
      }
      case 'add': {
        const rec = this.member(text(args.sid, 'sid'), me);
        const who = text(args.identity, 'identity');
        if (!this.users.has(who)) fail(404, 'User not found');
        this.enter(rec, who);
        return null;
      }
      case 'removeMember': {
        const rec = this.member(text(args.sid, 'sid'), me);
        const who = text(args.identity, 'identity');
        // For someone not yet joined this withdraws the invitation, without an event; for an
        // identity in neither list it does nothing.
        if (rec.members.has(who)) this.exit(rec, who);
        else rec.invited.delete(who);
        return null;
      }
      case 'members': {
        const rec = this.member(text(args.sid, 'sid'), me);
        return [...rec.members.values()].map((m) => this.memberView(rec, m));
      }
      case 'memberCount':
        return this.member(text(args.sid, 'sid'), me).members.size;
      case 'messages': {
        const rec = this.member(text(args.sid, 'sid'), me);
        // A missing, zero or negative page size falls back to 30. With 40 messages stored, that
        // returns indexes 10 to 39 in ascending order.
        const size = typeof args.pageSize === 'number' && args.pageSize > 0 ? Math.floor(args.pageSize) : 30;
        return copy(rec.messages.slice(-size));
      }
      case 'send': {
        const rec = this.member(text(args.sid, 'sid'), me);
        // Tests the type alone, so an empty body is accepted here, unlike the arguments read
        // through text.
        if (typeof args.body !== 'string') fail(400, 'body is required');
        return this.post(rec, me, args.body, attrs(args.attributes)).index;
      }
      case 'typing': {
        const rec = this.member(text(args.sid, 'sid'), me);
        this.typing(rec, me);
        return null;
      }
      case 'setConsumed': {
        const rec = this.member(text(args.sid, 'sid'), me);
        const index = args.index;
        if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) fail(400, 'index must be a whole number');
        // The cast holds because member has just confirmed that the actor is in the map.
        const m = rec.members.get(me) as MemberRec;
        m.lastConsumedMessageIndex = index;
        // The actor's own sessions get a channel update, as the consumed index is part of their
        // channel view; the other members get a member update instead.
        this.tell(me, { type: 'channelUpdated', channel: this.view(rec, me) });
        this.tellMembers(rec, (id) => ({ type: 'memberUpdated', channel: this.view(rec, id), member: this.memberView(rec, m) }), me);
        return null;
      }
      default:
        return fail(400, `Unknown operation ${op}`);
    }
  }

  // --- inner rules ---

  private user(identity: string): UserRec {
    const u = this.users.get(identity);
    if (!u) fail(404, 'User not found');
    return u;
  }

  private channel(sid: string): ChannelRec {
    const c = this.channels.get(sid);
    if (!c) fail(404, 'Channel not found');
    return c;
  }

  /**
   * The rule for looking at a channel, wider than the one for acting in it: invited users and the
   * creator pass without having joined, and a public channel is open to all.
   */
  private visible(rec: ChannelRec, me: string): ChannelRec {
    if (rec.type === 'private' && !rec.members.has(me) && !rec.invited.has(me) && rec.createdBy !== me) fail(403, 'Not a member of this channel');
    return rec;
  }

  /**
   * The rule for acting in a channel. An unknown sid gives 404 and a known one without membership
   * gives 403, for public channels too.
   */
  private member(sid: string, me: string): ChannelRec {
    const rec = this.channel(sid);
    if (!rec.members.has(me)) fail(403, 'Not a member of this channel');
    return rec;
  }

  /**
   * Registers the channel with no members and sends no events; entering people and telling them is
   * left to the caller.
   */
  private newChannel(owner: string, uniqueName: string, friendlyName: string, attributes: Attributes, isPrivate: boolean): ChannelRec {
    const at = this.now();
    const rec: ChannelRec = {
      sid: `CH${randomHex(16)}`,
      uniqueName,
      friendlyName,
      attributes,
      type: isPrivate ? 'private' : 'public',
      createdBy: owner,
      dateCreated: at,
      dateUpdated: at,
      members: new Map(),
      invited: new Set(),
      messages: [],
      typing: new Map(),
    };
    this.channels.set(rec.sid, rec);
    if (uniqueName) this.byUniqueName.set(uniqueName, rec.sid);
    return rec;
  }

  /**
   * Shared by join, add and the service's own additions. Returning early for a member keeps their
   * consumed index from being reset to null.
   */
  private enter(rec: ChannelRec, who: string): void {
    if (rec.members.has(who)) return;
    rec.invited.delete(who);
    const m: MemberRec = { identity: who, lastConsumedMessageIndex: null };
    // Stored before anyone is told, so the newcomer's view already says joined. The newcomer gets
    // channelJoined and the others memberJoined.
    rec.members.set(who, m);
    this.touch(rec);
    this.tell(who, { type: 'channelJoined', channel: this.view(rec, who) });
    this.tellMembers(rec, (id) => ({ type: 'memberJoined', channel: this.view(rec, id), member: this.memberView(rec, m) }), who);
  }

  private exit(rec: ChannelRec, who: string): void {
    // Kept from before the delete, because the memberLeft event still has to describe the person
    // who left. That person is out of the map by then, so tellMembers needs no exception.
    const m = rec.members.get(who);
    if (!m) return;
    rec.members.delete(who);
    this.touch(rec);
    this.tell(who, { type: 'channelLeft', channel: this.view(rec, who) });
    this.tellMembers(rec, (id) => ({ type: 'memberLeft', channel: this.view(rec, id), member: this.memberView(rec, m) }));
  }

  /**
   * Appends a message and tells everyone concerned. The index follows the last message, so the
   * first gets 0 and the one after index 4 gets 5.
   */
  private post(rec: ChannelRec, author: string, body: string, attributes: Attributes): MessageView {
    const last = rec.messages[rec.messages.length - 1];
    const at = this.now();
    const msg: MessageView = {
      sid: `IM${randomHex(16)}`,
      channelSid: rec.sid,
      author,
      body,
      attributes,
      index: last ? last.index + 1 : 0,
      timestamp: new Date(at).toISOString(),
    };
    rec.messages.push(msg);
    rec.dateUpdated = at;
    // Typing ends before the message goes out, so the other members hear typingEnded ahead of
    // messageAdded.
    const typing = rec.typing.get(author);
    if (typing) this.endTyping(rec, author, typing);
    this.tellMembers(rec, (id) => ({ type: 'messageAdded', channel: this.view(rec, id), message: copy(msg) }));
    // Invited users do not get the message itself, but they do learn of the new last message
    // through the channel view.
    for (const id of [...rec.members.keys(), ...rec.invited]) this.tell(id, { type: 'channelUpdated', channel: this.view(rec, id) });
    return copy(msg);
  }

  /**
   * A repeated signal restarts the timer without a second typingStarted. Signals at 0 and 3
   * seconds give one start, and the end comes at 8 seconds.
   */
  private typing(rec: ChannelRec, who: string): void {
    const running = rec.typing.get(who);
    if (running) clearTimeout(running);
    else {
      const m = rec.members.get(who) as MemberRec;
      this.tellMembers(rec, (id) => ({ type: 'typingStarted', channel: this.view(rec, id), member: this.memberView(rec, m) }), who);
    }
    const timer = setTimeout(() => this.endTyping(rec, who, timer), TYPING_MS);
    rec.typing.set(who, timer);
  }

  /**
   * Reached from the timer or from post. Clearing a timer that has already fired has no effect, so
   * both may use the same path.
   */
  private endTyping(rec: ChannelRec, who: string, timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    rec.typing.delete(who);
    const m = rec.members.get(who) ?? { identity: who, lastConsumedMessageIndex: null };
    this.tellMembers(rec, (id) => ({ type: 'typingEnded', channel: this.view(rec, id), member: this.memberView(rec, m) }), who);
  }

  private touch(rec: ChannelRec): void {
    rec.dateUpdated = this.now();
  }

  /**
   * Each session of the identity gets its own copy, so one receiver cannot alter what another
   * sees. With no session open the event is simply not delivered. The set is copied because a
   * handler may close its session.
   */
  private tell(identity: string, event: ServiceEvent): void {
    for (const s of [...this.sessions]) if (s.identity === identity) s.handlers.event(copy(event));
  }

  /**
   * The event is built anew for each member, since status and consumed index in the channel view
   * depend on who receives it.
   */
  private tellMembers(rec: ChannelRec, make: (identity: string) => ServiceEvent, except?: string): void {
    for (const id of [...rec.members.keys()]) if (id !== except) this.tell(id, make(id));
  }

  /**
   * Membership wins over an invitation when the status is chosen, and a viewer who is not a member
   * gets null as consumed index. A channel without messages has no lastMessage field at all.
   */
  private view(rec: ChannelRec, me: string): ChannelView {
    const last = rec.messages[rec.messages.length - 1];
    const member = rec.members.get(me);
    return {
      sid: rec.sid,
      uniqueName: rec.uniqueName,
      friendlyName: rec.friendlyName,
      attributes: copy(rec.attributes),
      type: rec.type,
      createdBy: rec.createdBy,
      dateCreated: new Date(rec.dateCreated).toISOString(),
      dateUpdated: new Date(rec.dateUpdated).toISOString(),
      ...(last ? { lastMessage: { index: last.index, timestamp: last.timestamp } } : {}),
      lastConsumedMessageIndex: member ? member.lastConsumedMessageIndex : null,
      status: member ? 'joined' : rec.invited.has(me) ? 'invited' : 'notParticipating',
    };
  }

  private memberView(rec: ChannelRec, m: MemberRec): MemberView {
    return { identity: m.identity, channelSid: rec.sid, lastConsumedMessageIndex: m.lastConsumedMessageIndex };
  }

  private userView(u: UserRec): UserView {
    // Online is worked out from the open sessions whenever a view is made, so it is true while at
    // least one session of the user remains. Connecting or closing sends no event about it.
    const online = [...this.sessions].some((s) => s.identity === u.identity);
    return { identity: u.identity, friendlyName: u.friendlyName, attributes: copy(u.attributes), online };
  }
}

export function createChatModel(options?: ChatModelOptions): ChatModel {
  return new ChatModel(options);
}
