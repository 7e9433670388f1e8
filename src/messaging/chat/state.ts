import { ui } from '@/core/app/ui';
import { appStore } from '@/core/store';
import { CONNECTION_TEXT, type ChatClient, type ChatConnection, type ChatMessage, type ConversationTab, type ListedChannel } from '@/core/chat';

// What the chat page's modules share: its state, its texts, and the user and
// client they act for.

export const CHAT_PAGE = 'twilio-chat';
export const CHAT_PAGE_TITLE = 'Instant Messaging';

export const TEXT = {
  ...CONNECTION_TEXT,
  ticketFailed: 'Support ticket could not be created',
  offline: 'Messaging is offline, check your connection and try again',
} as const;

export interface ChatUserFacts {
  uuid?: string;
  role?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
}

export interface ChatProfile {
  phone?: string;
  image?: string;
  email?: string;
  user_type?: string;
  first_name?: string;
  last_name?: string;
}

export interface ChatHubState {
  profile: ChatProfile | false | '';
  subscribedChannels: ListedChannel[];
  filteredChannels: ListedChannel[];
  active_convos: ConversationTab;
  show_edit: boolean;
  show_members: boolean;
  /** Member counts of the listed channels by sid, as they arrive. */
  memberCounts: Record<string, number>;
}

/** One hub: the page state over its connection. */
export interface HubContext {
  state: ChatHubState;
  connection: ChatConnection;
  /** Channels whose events the hub hears. */
  wired: WeakSet<object>;
  /** The one listener of new messages, so that it comes off a channel again. */
  onMessageAdded(message: ChatMessage): void;
}

/** The message of a chat service or request failure, as the notices show it. */
export const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

export const userFacts = (): ChatUserFacts => appStore().getUser ?? {};
export const userUuid = () => String(userFacts()?.uuid ?? '');
export const userType = () => userFacts()?.role;
export const trackId = () => appStore().getProvider?.trackId;
export const notify = (message: string) => ui().showNotification({ message });

export const clientOf = (hub: HubContext): ChatClient | false => hub.connection.state.chatClient;

/** The chat identity of the client in use, the user's id without one. */
export function ownIdentity(hub: HubContext): string {
  const c = clientOf(hub);
  return c ? c.user.identity : userUuid();
}
