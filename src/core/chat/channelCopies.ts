import { dbService } from '../db';
import type { Attributes } from '../../platform/chat/types';

// The local copies of the hosted chat's channels (messages and members), as
// promises over the data-access service.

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
  timestamp?: string;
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
  invited: boolean;
}

export const channelCopies = {
  /** All of them in the channel's order; given `latest`, only the last that many. */
  getChannelMessages: (channelSid: string, latest?: number) => new Promise<unknown[]>((resolve) => dbService.getChannelMessages(channelSid, resolve, latest)),
  getChannelMembers: (channelSid: string) => new Promise<unknown[]>((resolve) => dbService.getChannelMembers(channelSid, resolve)),
  saveChannelMessage: (sid: string, channelSid: string, message: ChannelMessage, done?: () => void) => dbService.saveChannelMessage(sid, channelSid, message, done && (() => done())),
  saveChannelMembers: (identity: string, channelSid: string, member: ChannelMember, done?: () => void) =>
    dbService.saveChannelMembers(identity, channelSid, member, done && (() => done())),
};
