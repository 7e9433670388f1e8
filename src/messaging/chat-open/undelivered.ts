/*
 * Fetches what the service still holds for this device in one chat, saves each usable entry in the
 * local message database, and collects the ones that belong in the open window. The stored ids
 * then go back to the service as acknowledged, and the collected messages are merged into
 * ctx.state.messages in time order. Saving and acknowledging go on even if another chat is opened
 * meanwhile; only the merge depends on number still matching ctx.opening.
 */
import { bookingService } from '@/core/booking/service';
import { imApi } from '@/core/messages/api';
import { chatWindowDb, type ImMessage } from '@/core/messages/chatWindowDb';
import { isObject } from '@/core/records';
import { checkedGroup } from './groups';
import { toShown } from './shown';
import { isCustomer, seconds, text, uniqueInOrder, uuid, type ShownMessage, type WindowContext } from './state';

// What this device has not had yet: fetched, stored, acknowledged once stored, and shown.

export async function fetchUndelivered(ctx: WindowContext, number: number, jid: string, isGroup: boolean): Promise<void> {
  const device = ctx.state.device_uid;
  const customer = isCustomer();
  const supportChat = ctx.support;
  let answer: unknown;
  try {
    answer = await imApi.fetchUndelivered(jid, device);
  } catch {
    return;
  }
  if (!Array.isArray(answer) || answer.length === 0) return;
  const own = uuid();
  const fresh: ShownMessage[] = [];
  const saves: Promise<string | null>[] = [];
  for (const raw of answer) {
    if (!isObject(raw)) continue;
    const messageId = text(raw.messageId);
    const at = seconds(raw.timestamp);
    // An entry without an id or a readable time is neither stored nor acknowledged.
    if (messageId === '' || at === null) continue;
    const sender = text(raw.from);
    const im: ImMessage = { messageId, senderId: sender, timestamp: new Date(at * 1000).toISOString(), textBody: text(raw.message), index: at };
    // A write that answers false or rejects becomes null, so Promise.all cannot reject and one
    // failed write does not hold back the other ids.
    const saved = (write: Promise<boolean>) => saves.push(write.then((ok) => (ok ? messageId : null), () => null));
    const group = bookingService.isGroupMessage(im.textBody);
    if (group) {
      // Only an exact false skips the entry; this comes before the save, so the id stays
      // unacknowledged.
      if ((await checkedGroup(ctx, group.group_id, sender)) === false) continue;
      if (group.group_id === jid || sender === own) fresh.push(toShown(im, false));
      saved(chatWindowDb.saveGroup(messageId, group.group_id, sender, raw.to, im));
      continue;
    }
    const thread = text(raw.support_thread_id);
    if (customer) Object.assign(im, { senderName: text(raw.sender_name), thread_id: thread });
    if (sender === jid || sender === own || (supportChat && !isGroup && thread !== '' && thread === jid)) fresh.push(toShown(im, supportChat && !isGroup));
    saved(customer ? chatWindowDb.saveCustomer(messageId, sender, raw.to, im, thread) : chatWindowDb.saveDirect(messageId, sender, raw.to, im));
  }
  // Only what was stored is acknowledged, once every write has answered: the rest comes again.
  const storedIds = uniqueInOrder((await Promise.all(saves)).filter((id): id is string => id !== null));
  if (storedIds.length > 0) void imApi.acknowledge(own, storedIds, device).catch(() => undefined);
  if (number !== ctx.opening) return;
  const shownIds = new Set(ctx.state.messages.map((m) => m.msgid));
  // The comma expression adds each id while filtering, so a repeat inside the same answer is
  // dropped too: m1, m1, m2 gives m1, m2.
  const added = fresh.filter((m) => !shownIds.has(m.msgid) && (shownIds.add(m.msgid), true));
  ctx.state.messages = [...ctx.state.messages, ...added].sort((a, b) => a.timestamp - b.timestamp);
}
