/*
 * Keeps the latest message and an unread count per conversation in stored JSON maps, one for
 * single chats and one for groups. Both update functions go through summarise, which reads the
 * whole map, changes one entry and writes the map back. A stored value that is not a plain object
 * counts as an empty map.
 */
import { sha1Hex } from '../crypto';
import { parseStoredGroups, type ChatGroup } from '../records';
import { readStoredJson, readStoredText, writeStoredJson } from '../storage';
import { postSupportThread } from './requests';
import { role } from './session';

// Per-conversation summaries in local storage. Nothing in the app calls these
// today; they are kept for the chat pages.

interface ConvoSummary {
  message: unknown;
  unread: number;
  timestamp: unknown;
  title?: unknown;
}

type ConvoMap = Record<string, ConvoSummary>;

function readMap(key: string): ConvoMap {
  const value = readStoredJson<unknown>(key);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ConvoMap) : {};
}

function summarise(key: string, chatId: string, entry: Omit<ConvoSummary, 'unread'>, reset: boolean): void {
  const map = readMap(key);
  delete map['null'];
  // The own-property check keeps an id such as "constructor" from finding what the map inherits
  // from Object.prototype.
  const previous = Object.prototype.hasOwnProperty.call(map, chatId) ? map[chatId] : undefined;
  // A first message or a reset gives 1, not 0; otherwise a stored 2 becomes 3.
  const unread = !previous || reset ? 1 : Number(previous.unread || 0) + 1;
  map[chatId] = { ...entry, unread };
  writeStoredJson(key, map);
}

const missing = (chatId: unknown) => chatId === undefined || chatId === null || chatId === '' || chatId === 'null';

export async function updateConvos(chatId: unknown, message: unknown, timestamp: unknown, reset: boolean, title: unknown): Promise<void> {
  // The post is awaited but its failure is swallowed, so the summary is written either way.
  if (missing(chatId) && role() === 'customer') {
    await postSupportThread(sha1Hex(String(Date.now()))).catch(() => undefined);
  }
  summarise('convos', String(chatId), { message, timestamp, title }, reset);
}

export function updateGroupConvos(groupId: unknown, message: unknown, timestamp: unknown, reset: boolean): void {
  summarise('group_convos', String(groupId), { message, timestamp }, reset);
}

/** The chat groups of the last sync; none when the key is absent. */
export function getGroups(): ChatGroup[] {
  return parseStoredGroups(readStoredText('c-groups'));
}
