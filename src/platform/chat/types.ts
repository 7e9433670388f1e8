// The hosted chat service as the app uses it: a client made from an access
// token, its token manager, and the channels, members, users and messages it
// hands out. Failures reject with an error carrying the service's `status`
// (404 for a missing unique name) and its message ("User not found").

export type ConnectionState = 'connecting' | 'connected' | 'disconnected' | 'denied';

/** The user's standing in a channel. */
export type ChannelStatus = 'joined' | 'invited' | 'notParticipating';

export type Attributes = Record<string, unknown>;

export interface ChatServiceError extends Error {
  status: number;
}

export interface ChatUser {
  readonly identity: string;
  readonly friendlyName: string;
  readonly attributes: Attributes;
  readonly online: boolean;
  updateAttributes(attributes: Attributes): Promise<ChatUser>;
  updateFriendlyName(name: string): Promise<ChatUser>;
}

export interface ChatMessage {
  readonly sid: string;
  readonly author: string;
  readonly body: string;
  readonly attributes: Attributes;
  readonly index: number;
  readonly timestamp: Date;
  readonly channel: ChatChannel;
}

export interface ChatMember {
  readonly identity: string;
  readonly lastConsumedMessageIndex: number | null;
  readonly channel: ChatChannel;
  getUser(): Promise<ChatUser>;
}

export interface LastMessage {
  index: number;
  timestamp: Date;
}

export interface ChannelEvents {
  messageAdded: (message: ChatMessage) => void;
  memberJoined: (member: ChatMember) => void;
  memberLeft: (member: ChatMember) => void;
  memberUpdated: (member: ChatMember) => void;
  typingStarted: (member: ChatMember) => void;
  typingEnded: (member: ChatMember) => void;
}

export interface ChatChannel {
  readonly sid: string;
  readonly uniqueName: string;
  readonly friendlyName: string;
  readonly attributes: Attributes;
  /** "private" or "public". */
  readonly type: string;
  readonly lastMessage?: LastMessage;
  readonly lastConsumedMessageIndex: number | null;
  readonly status: ChannelStatus;
  readonly dateUpdated: Date;
  join(): Promise<ChatChannel>;
  leave(): Promise<ChatChannel>;
  getMembersCount(): Promise<number>;
  getMembers(): Promise<ChatMember[]>;
  /** The latest messages, oldest first. */
  getMessages(pageSize?: number): Promise<ChatMessage[]>;
  /** Resolves with the new message's index. */
  sendMessage(body: string, attributes?: Attributes): Promise<number>;
  typing(): Promise<void>;
  setLastConsumedMessageIndex(index: number): Promise<void>;
  invite(identity: string): Promise<void>;
  /** Rejects with "User not found" for an identity the service does not know. */
  add(identity: string): Promise<void>;
  removeMember(identity: string): Promise<void>;
  on<E extends keyof ChannelEvents>(event: E, listener: ChannelEvents[E]): void;
  off<E extends keyof ChannelEvents>(event: E, listener: ChannelEvents[E]): void;
}

export interface ClientEvents {
  connectionStateChanged: (state: ConnectionState) => void;
  channelJoined: (channel: ChatChannel) => void;
  channelInvited: (channel: ChatChannel) => void;
  channelAdded: (channel: ChatChannel) => void;
  channelUpdated: (channel: ChatChannel) => void;
  channelLeft: (channel: ChatChannel) => void;
  channelRemoved: (channel: ChatChannel) => void;
  userSubscribed: (user: ChatUser) => void;
}

export interface NewChannel {
  uniqueName?: string;
  friendlyName: string;
  isPrivate?: boolean;
  attributes?: Attributes;
}

export interface ChatClient {
  readonly user: ChatUser;
  readonly connectionState: ConnectionState;
  /** The first page of the channels the user joined or is invited to. */
  getSubscribedChannels(): Promise<{ items: ChatChannel[] }>;
  getChannelBySid(sid: string): Promise<ChatChannel>;
  /** Rejects with status 404 when no channel has that name. */
  getChannelByUniqueName(uniqueName: string): Promise<ChatChannel>;
  createChannel(options: NewChannel): Promise<ChatChannel>;
  getUser(identity: string): Promise<ChatUser>;
  updateToken(token: string): Promise<void>;
  shutdown(): Promise<void>;
  on<E extends keyof ClientEvents>(event: E, listener: ClientEvents[E]): void;
  off<E extends keyof ClientEvents>(event: E, listener: ClientEvents[E]): void;
}

export interface AccessManagerEvents {
  tokenExpired: () => void;
  tokenUpdated: (token: string) => void;
}

/** Holds the current token; tells when it runs out and when a new one is taken. */
export interface AccessManager {
  readonly token: string;
  updateToken(token: string): void;
  on<E extends keyof AccessManagerEvents>(event: E, listener: AccessManagerEvents[E]): void;
  off<E extends keyof AccessManagerEvents>(event: E, listener: AccessManagerEvents[E]): void;
}

export interface ChatServiceOptions {
  /** Where the service is reached (the browser link). */
  serviceUrl: string;
}

export interface ChatService {
  configure(options: ChatServiceOptions): void;
  /** Resolves once the service accepted the token; logging stays silent. */
  createClient(token: string): Promise<ChatClient>;
  createAccessManager(token: string): AccessManager;
}
