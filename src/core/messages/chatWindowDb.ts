import { dbService, type WriteCallback } from '../db';
import type { ChatWindowDb } from './chatWindow';

// The chat window's stored messages, as promises over the data-access service.

/** A write's callback as a promise: true once the row is written. */
export function written(run: (done: WriteCallback) => void): Promise<boolean> {
  return new Promise((resolve) => run((answer) => resolve(Boolean(answer && 'rowsAffected' in answer))));
}

const list = (run: (done: (rows: unknown[]) => void) => void) => new Promise<unknown[]>((resolve) => run((rows) => resolve(Array.isArray(rows) ? rows : [])));

export const chatWindowDb: ChatWindowDb = {
  chatHistory: (peer) => list((done) => dbService.getChatHistory(peer, done)),
  groupHistory: (groupId) => list((done) => dbService.getGroupChatHistory(groupId, done)),
  customerHistory: (peer, threadId) => list((done) => dbService.getChatHistoryCustomer(peer, threadId, done)),
  markSeen: (sender) => dbService.updateData(sender),
  saveDirect: (id, sender, recipient, body) => written((done) => dbService.saveMessage(id, sender, recipient, body, done)),
  saveGroup: (id, groupId, sender, recipient, body) => written((done) => dbService.saveGroupMessage(id, groupId, sender, recipient, body, done)),
  saveCustomer: (id, sender, recipient, body, threadId) => written((done) => dbService.saveCustomerMessage(id, sender, recipient, body, threadId, done)),
};
