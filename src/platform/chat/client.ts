// One client over any transport that speaks the service's operations and
// event stream: the in-process fake and the browser's HTTP link share it, so
// unit tests and the running app see the same objects and events.
import { Emitter } from './emitter';
import type { ChannelView, MemberView, MessageView, ServiceEvent, UserView } from './memory';
import type {
  Attributes,
  ChannelEvents,
  ChannelStatus,
  ChatChannel,
  ChatClient,
  ChatMember,
  ChatMessage,
  ChatServiceError,
  ChatUser,
  ClientEvents,
  ConnectionState,
  LastMessage,
  NewChannel,
} from './types';

/**
 * What a transport reports back to its client. Calls that come after the client was shut down are
 * ignored there, so a transport may still have some in flight.
 */
export interface StreamHandlers {
  state(state: ConnectionState): void;
  event(event: ServiceEvent): void;
}

export interface Stream {
  close(): void;
}

/**
 * The token is passed with each operation because a client can swap it while it lives. An open
 * stream keeps the token it was connected with.
 */
export interface ChatTransport {
  /** One operation as the token's identity; rejects with the service's status and message. */
  perform(token: string, op: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Opens the event stream; its state goes to connected once the service accepted it. */
  connect(token: string, handlers: StreamHandlers): Stream;
}

/**
 * A plain Error carrying the service's status. Status 0 marks a failure with no answer from the
 * service, such as a call on a client that was shut down.
 */
export function serviceError(status: number, message: string): ChatServiceError {
  return Object.assign(new Error(message), { name: 'ChatServiceError', status });
}

/**
 * A user as last seen. The client's own user is kept current by userUpdated events, while one
 * returned by getUser is a separate object that those events do not touch.
 */
class HostedUser implements ChatUser {
  identity: string;
  friendlyName: string;
  attributes: Attributes;
  online: boolean;

  constructor(
    private client: HostedClient,
    view: UserView,
  ) {
    this.identity = view.identity;
    this.friendlyName = view.friendlyName;
    this.attributes = view.attributes;
    this.online = view.online;
  }

  /**
   * The identity is left out, as it is fixed for the life of the object.
   */
  apply(view: UserView): void {
    this.friendlyName = view.friendlyName;
    this.attributes = view.attributes;
    this.online = view.online;
  }

  /**
   * Only attributes are sent, so the model leaves the friendly name alone; the given set replaces
   * the old one whole instead of being merged into it.
   */
  async updateAttributes(attributes: Attributes): Promise<ChatUser> {
    this.apply((await this.client.call('updateUser', { attributes })) as UserView);
    return this;
  }

  async updateFriendlyName(name: string): Promise<ChatUser> {
    this.apply((await this.client.call('updateUser', { friendlyName: name })) as UserView);
    return this;
  }
}

/**
 * A snapshot of one membership. A later change arrives as a new object in a memberUpdated event,
 * not as a change to this one.
 */
class HostedMember implements ChatMember {
  readonly identity: string;
  readonly lastConsumedMessageIndex: number | null;

  constructor(
    private client: HostedClient,
    readonly channel: ChatChannel,
    view: MemberView,
  ) {
    this.identity = view.identity;
    this.lastConsumedMessageIndex = view.lastConsumedMessageIndex;
  }

  getUser(): Promise<ChatUser> {
    return this.client.getUser(this.identity);
  }
}

/**
 * Turns the wire form into the object listeners get: the ISO timestamp becomes a Date, and the
 * channel is the live object, so its fields may move on after the message was made.
 */
function message(channel: ChatChannel, view: MessageView): ChatMessage {
  return {
    sid: view.sid,
    author: view.author,
    body: view.body,
    attributes: view.attributes ?? {},
    index: view.index,
    timestamp: new Date(view.timestamp),
    channel,
  };
}

/**
 * The client holds one of these for each sid and updates it in place, so code that keeps a
 * reference sees new state and keeps its listeners. The field defaults last only until the
 * constructor applies the first view.
 */
class HostedChannel extends Emitter<ChannelEvents> implements ChatChannel {
  sid: string;
  uniqueName = '';
  friendlyName = '';
  attributes: Attributes = {};
  type = 'private';
  lastMessage?: LastMessage;
  lastConsumedMessageIndex: number | null = null;
  status: ChannelStatus = 'notParticipating';
  dateUpdated = new Date(0);

  constructor(
    private client: HostedClient,
    view: ChannelView,
  ) {
    super();
    this.sid = view.sid;
    this.apply(view);
  }

  /**
   * Replaces the whole visible state except the sid. A view without a last message clears the old
   * one. Returning the object itself lets callers hand on the same reference.
   */
  apply(view: ChannelView): this {
    this.uniqueName = view.uniqueName ?? '';
    this.friendlyName = view.friendlyName ?? '';
    this.attributes = view.attributes ?? {};
    this.type = view.type;
    this.lastMessage = view.lastMessage ? { index: view.lastMessage.index, timestamp: new Date(view.lastMessage.timestamp) } : undefined;
    this.lastConsumedMessageIndex = view.lastConsumedMessageIndex;
    this.status = view.status;
    this.dateUpdated = new Date(view.dateUpdated);
    return this;
  }

  /**
   * Takes the events that belong to one channel. The client has already applied the event's
   * channel view, so listeners find the channel's fields up to date.
   */
  deliver(event: ServiceEvent): void {
    if (event.type === 'messageAdded') this.emit('messageAdded', message(this, event.message));
    else if ('member' in event) this.emit(event.type, new HostedMember(this.client, this, event.member));
  }

  /**
   * Fits only operations that answer with a channel view, as join and leave do; invite or add
   * answer null, which apply could not read.
   */
  private async update(op: string, args: Record<string, unknown> = {}): Promise<this> {
    return this.apply((await this.client.call(op, { sid: this.sid, ...args })) as ChannelView);
  }

  join(): Promise<ChatChannel> {
    return this.update('join');
  }

  /**
   * The object stays in the client's map after leaving, so a later join or invitation revives the
   * same one.
   */
  leave(): Promise<ChatChannel> {
    return this.update('leave');
  }

  async getMembersCount(): Promise<number> {
    return (await this.client.call('memberCount', { sid: this.sid })) as number;
  }

  async getMembers(): Promise<ChatMember[]> {
    const list = (await this.client.call('members', { sid: this.sid })) as MemberView[];
    return list.map((m) => new HostedMember(this.client, this, m));
  }

  /**
   * The model answers with the newest pageSize messages, oldest of them first.
   */
  async getMessages(pageSize = 30): Promise<ChatMessage[]> {
    const list = (await this.client.call('messages', { sid: this.sid, pageSize })) as MessageView[];
    return list.map((m) => message(this, m));
  }

  /**
   * Resolves to the index the message was given. The message itself also comes back to the sender
   * as a messageAdded event.
   */
  async sendMessage(body: string, attributes: Attributes = {}): Promise<number> {
    return (await this.client.call('send', { sid: this.sid, body, attributes })) as number;
  }

  async typing(): Promise<void> {
    await this.client.call('typing', { sid: this.sid });
  }

  async setLastConsumedMessageIndex(index: number): Promise<void> {
    await this.client.call('setConsumed', { sid: this.sid, index });
    // Set after the service agreed, so a refused call leaves the old index in place.
    this.lastConsumedMessageIndex = index;
  }

  async invite(identity: string): Promise<void> {
    await this.client.call('invite', { sid: this.sid, identity });
  }

  /**
   * Makes the identity a member at once, where invite leaves it to that user to join.
   */
  async add(identity: string): Promise<void> {
    await this.client.call('add', { sid: this.sid, identity });
  }

  async removeMember(identity: string): Promise<void> {
    await this.client.call('removeMember', { sid: this.sid, identity });
  }
}

/**
 * Events of these types are emitted on the client with the channel as argument; the remaining
 * channel events go to listeners on the channel itself.
 */
const CHANNEL_EVENTS = new Set(['channelJoined', 'channelInvited', 'channelAdded', 'channelUpdated', 'channelLeft', 'channelRemoved']);

/**
 * Ties a token, an event stream and a set of channel objects together. Operation results and
 * events both pass through channelFrom, so either source updates the same objects. Once closed is
 * set, calls are rejected and events dropped.
 */
export class HostedClient extends Emitter<ClientEvents> implements ChatClient {
  readonly user: HostedUser;
  connectionState: ConnectionState = 'connecting';
  private token: string;
  private channels = new Map<string, HostedChannel>();
  private stream: Stream;
  private closed = false;
  private announced = false;

  constructor(
    private transport: ChatTransport,
    token: string,
    me: UserView,
  ) {
    super();
    this.token = token;
    // The user must be set before the stream is opened, because deliver compares incoming user
    // events with it.
    this.user = new HostedUser(this, me);
    this.stream = transport.connect(token, {
      state: (s) => this.setState(s),
      event: (e) => this.deliver(e),
    });
  }

  /** Whether the client was shut down. */
  get isShutDown(): boolean {
    return this.closed;
  }

  /**
   * Reads the token at the time of the call, so operations after updateToken use the new one. A
   * closed client gives a rejected promise instead of throwing.
   */
  call(op: string, args: Record<string, unknown> = {}): Promise<unknown> {
    if (this.closed) return Promise.reject(serviceError(0, 'The client was shut down'));
    return this.transport.perform(this.token, op, args);
  }

  /**
   * Repeated states are swallowed, so listeners hear changes only. The first connected state also
   * announces the existing channels; later reconnects do not repeat that.
   */
  private setState(state: ConnectionState): void {
    if (this.closed || state === this.connectionState) return;
    this.connectionState = state;
    this.emit('connectionStateChanged', state);
    if (state === 'connected' && !this.announced) {
      this.announced = true;
      // Like a fresh connection to the service: each subscribed channel is announced once.
      this.call('subscribedChannels').then(
        (views) => {
          // The client may have been shut down while the list was on its way.
          if (this.closed) return;
          for (const view of views as ChannelView[]) {
            const ch = this.channelFrom(view);
            if (ch.status === 'joined') this.emit('channelJoined', ch);
            else if (ch.status === 'invited') this.emit('channelInvited', ch);
          }
        },
        () => undefined,
      );
    }
  }

  /**
   * Keeps the rule of one object per sid: a known channel is updated and returned, and only an
   * unknown sid creates an object.
   */
  private channelFrom(view: ChannelView): HostedChannel {
    const known = this.channels.get(view.sid);
    if (known) return known.apply(view);
    const ch = new HostedChannel(this, view);
    this.channels.set(view.sid, ch);
    return ch;
  }

  private deliver(event: ServiceEvent): void {
    if (this.closed) return;
    // Handled first, since this event carries no channel to look up.
    if (event.type === 'userUpdated') {
      if (event.user.identity === this.user.identity) this.user.apply(event.user);
      return;
    }
    const ch = this.channelFrom(event.channel);
    if (CHANNEL_EVENTS.has(event.type)) this.emit(event.type as keyof ClientEvents, ch as never);
    else ch.deliver(event);
  }

  async getSubscribedChannels(): Promise<{ items: ChatChannel[] }> {
    const views = (await this.call('subscribedChannels')) as ChannelView[];
    return { items: views.map((v) => this.channelFrom(v)) };
  }

  async getChannelBySid(sid: string): Promise<ChatChannel> {
    return this.channelFrom((await this.call('channelBySid', { sid })) as ChannelView);
  }

  async getChannelByUniqueName(uniqueName: string): Promise<ChatChannel> {
    return this.channelFrom((await this.call('channelByUniqueName', { uniqueName })) as ChannelView);
  }

  /**
   * The model does not enter the creator as a member, so the returned channel is not joined until
   * join is called.
   */
  async createChannel(options: NewChannel): Promise<ChatChannel> {
    return this.channelFrom((await this.call('createChannel', { ...options })) as ChannelView);
  }

  async getUser(identity: string): Promise<ChatUser> {
    return new HostedUser(this, (await this.call('user', { identity })) as UserView);
  }

  async updateToken(token: string): Promise<void> {
    if (this.closed) throw serviceError(0, 'The client was shut down');
    // Goes to the transport directly because call would send the old token. If the new one is
    // refused or names someone else, the old token stays in use.
    const me = (await this.transport.perform(token, 'me')) as UserView;
    if (me.identity !== this.user.identity) throw serviceError(403, 'The token names another identity');
    this.token = token;
    // Only a denied client is moved to connected. The stream is not opened again, and a
    // disconnected state is left as it is.
    if (this.connectionState === 'denied') this.setState('connected');
  }

  async shutdown(): Promise<void> {
    if (this.closed) return;
    // Set before the stream is closed, so a state or event arriving during the close is ignored. A
    // second shutdown returns early.
    this.closed = true;
    this.stream.close();
    this.clearListeners();
    for (const ch of this.channels.values()) ch.clearListeners();
  }
}

/** A client once the service accepted the token. */
export async function createClientOver(transport: ChatTransport, token: string): Promise<HostedClient> {
  // Asking for the token's own user first means a refused token rejects here, before any stream is
  // opened.
  const me = (await transport.perform(token, 'me')) as UserView;
  return new HostedClient(transport, token, me);
}

