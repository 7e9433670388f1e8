import { reactive } from 'vue';
import { ui } from '@/core/app/ui';
import type { DateLib } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { appStore } from '@/core/store';
import { isStored, type Attributes, type ChannelMember, type ChannelMessage, type ChatChannel, type ChatClient, type ChatMember, type ListedChannel } from '@/core/chat';

// The active channel page's state, texts and the store readers its parts share.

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

export const PATTERN = { ownHistory: 'hh:mm a - Do-MMM', others: 'Do-MMM - hh:mm a', justSent: 'hh:mm' } as const;

export interface ActiveChannelState {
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

/** One active channel's state and what its parts keep between calls. */
export interface ActiveContext {
  state: ActiveChannelState;
  /** Bumped at every opening and leave: a late answer for an earlier one is dropped. */
  opening: number;
  /** Messages appended live during this opening: a fetch that was under way keeps those it lacks. */
  appended: ChannelMessage[];
  lastPage: string;
  timers: ReturnType<typeof setTimeout>[];
  /** The channel event listeners, one set per active channel so they can be taken off again. */
  onTypingStarted(member: ChatMember): void;
  onTypingEnded(member: ChatMember): void;
  onMembersChanged(): void;
}

export function newState(): ActiveChannelState {
  return reactive<ActiveChannelState>({
    channel: false,
    chatClient: false,
    displayMembers: [],
    messages: [],
    newMessage: '',
    userIsTyping: false,
    show_members: false,
    sending: false,
  });
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
export const plain = (v: unknown): Attributes => (v && typeof v === 'object' && !Array.isArray(v) ? JSON.parse(JSON.stringify(v)) : {});
export const isMessage = (v: unknown): v is ChannelMessage => Boolean(v) && typeof v === 'object' && typeof (v as ChannelMessage).text === 'string';
export const isMember = (v: unknown): v is ChannelMember => Boolean(v) && typeof v === 'object' && typeof (v as ChannelMember).identity === 'string';

export const user = (): { uuid?: unknown; role?: unknown } => appStore().getUser ?? {};
export const dates = () => appStore().dateLib as DateLib;
export const notify = (message: string) => ui().showNotification({ message });
export const showIndicator = () => void ui().showIndicator();
export const hideIndicator = () => ui().hideIndicator();
export const time = (value: unknown, pattern: string) => formatDate(dates(), value, pattern);

const uuid = () => String(user()?.uuid ?? '');

/** The channel shown and its client, while both are live. */
export function live({ state }: ActiveContext): { channel: ChatChannel; client: ChatClient } | null {
  const ch = state.channel;
  const c = state.chatClient;
  return ch && !isStored(ch) && c ? { channel: ch, client: c } : null;
}

export function ownIdentity({ state }: ActiveContext): string {
  return state.chatClient ? state.chatClient.user.identity : uuid();
}
