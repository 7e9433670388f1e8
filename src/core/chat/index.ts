export * from './channels';
export { channelCopies, type ChannelMember, type ChannelMessage, type MemberMeta } from './channelCopies';
export * from './connection';
export { chatApi, type ContactFilter } from './api';
export type { AccessManager, Attributes, ChatChannel, ChatClient, ChatMember, ChatMessage, ConnectionState } from '../../platform/chat/types';
export { backoffDelay, countdownText } from './countdown';
