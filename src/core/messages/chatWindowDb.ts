import { dbService, type WriteCallback } from '../db';

// The chat window's stored messages, as promises over the data-access service.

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

export interface ChatWindowDb {
  /** Each whole history; given `latest`, only the latest that many messages by their send time. */
  chatHistory(peer: string, latest?: number): Promise<unknown[]>;
  groupHistory(groupId: string, latest?: number): Promise<unknown[]>;
  customerHistory(peer: string, threadId: string, latest?: number): Promise<unknown[]>;
  markSeen(sender: string): void;
  /** Each resolves true once the row is written, false when the write failed. */
  saveDirect(id: string, sender: string, recipient: unknown, body: ImMessage): Promise<boolean>;
  saveGroup(id: string, groupId: string, sender: string, recipient: unknown, body: ImMessage): Promise<boolean>;
  saveCustomer(id: string, sender: string, recipient: unknown, body: ImMessage, threadId: string): Promise<boolean>;
}


/** A write's callback as a promise: true once the row is written. */
export function written(run: (done: WriteCallback) => void): Promise<boolean> {
  return new Promise((resolve) => run((answer) => resolve(Boolean(answer && 'rowsAffected' in answer))));
}

const list = (run: (done: (rows: unknown[]) => void) => void) => new Promise<unknown[]>((resolve) => run((rows) => resolve(Array.isArray(rows) ? rows : [])));

export const chatWindowDb: ChatWindowDb = {
  chatHistory: (peer, latest) => list((done) => dbService.getChatHistory(peer, done, latest)),
  groupHistory: (groupId, latest) => list((done) => dbService.getGroupChatHistory(groupId, done, latest)),
  customerHistory: (peer, threadId, latest) => list((done) => dbService.getChatHistoryCustomer(peer, threadId, done, latest)),
  markSeen: (sender) => dbService.updateData(sender),
  saveDirect: (id, sender, recipient, body) => written((done) => dbService.saveMessage(id, sender, recipient, body, done)),
  saveGroup: (id, groupId, sender, recipient, body) => written((done) => dbService.saveGroupMessage(id, groupId, sender, recipient, body, done)),
  saveCustomer: (id, sender, recipient, body, threadId) => written((done) => dbService.saveCustomerMessage(id, sender, recipient, body, threadId, done)),
};
