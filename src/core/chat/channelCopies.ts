import { dbService } from '../db';
import type { ChannelMember, ChannelMessage } from './activeChannel';

// The local copies of the hosted chat's channels (messages and members), as
// promises over the data-access service.

export const channelCopies = {
  getChannelMessages: (channelSid: string) => new Promise<unknown[]>((resolve) => dbService.getChannelMessages(channelSid, resolve)),
  getChannelMembers: (channelSid: string) => new Promise<unknown[]>((resolve) => dbService.getChannelMembers(channelSid, resolve)),
  saveChannelMessage: (sid: string, channelSid: string, message: ChannelMessage, done?: () => void) => dbService.saveChannelMessage(sid, channelSid, message, done && (() => done())),
  saveChannelMembers: (identity: string, channelSid: string, member: ChannelMember, done?: () => void) =>
    dbService.saveChannelMembers(identity, channelSid, member, done && (() => done())),
};
