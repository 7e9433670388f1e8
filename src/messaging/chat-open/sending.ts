/*
 * Sends the bar's text and takes in messages that arrive while a chat is open. A sent text is
 * posted first, then saved locally and emitted on the bus as a live message; it reaches the window
 * through the same handler as incoming ones. That handler drops texts from group senders who may
 * not write, texts for other chats and ids already shown. Pushes for a chat that is not open
 * become notifications.
 */
import { bookingService } from '@/core/booking/service';
import { eventsBus } from '@/core/bus';
import { sha1Hex } from '@/core/crypto';
import { imApi } from '@/core/messages/api';
import { chatWindowDb, type ImMessage } from '@/core/messages/chatWindowDb';
import { buildGroupMessage, findGroup, groupSenderName, isObject } from '@/core/records';
import { ui } from '@/core/app/ui';
import { checkedGroup } from './groups';
import { toShown } from './shown';
import { CHAT_TEXT, currentUser, dates, groups, isCustomer, text, uniqueInOrder, uuid, type LiveMessage, type WindowContext } from './state';

// Sending from the message bar, and the messages that come live while a chat is open.

/** Now in ms, always later than the previous send's, so two sends never share an id. */
export function sendTime(ctx: WindowContext): number {
  // If the last send was at 1000 and the clock still says 1000, or was set back, this gives 1001.
  ctx.lastSend = Math.max(Date.now(), ctx.lastSend + 1);
  return ctx.lastSend;
}

export async function sinchSendMessage(ctx: WindowContext): Promise<void> {
  const typed = ctx.state.new_msg.trim();
  if (typed === '' || ctx.state.sending || ctx.state.jid === false) return;
  // Set before the first await, so a second call during the post returns at the check above.
  ctx.state.sending = true;
  const jid = ctx.state.jid;
  const user = currentUser();
  const own = text(user.uuid);
  const group = ctx.state.is_group;
  const details = ctx.state.group_details;
  // A group text carries its group id and sender name inside the body; sinchMessage reads the id
  // back from there.
  const sent = group ? buildGroupMessage(jid, groupSenderName(user.first_name, user.last_name), typed) : typed;
  const admin = details && Array.isArray(details.admin) && details.admin.length > 0 ? [String(details.admin[0])] : [];
  // Members a, me, b with first administrator b give a, b.
  const recipients = group ? uniqueInOrder([...ctx.state.group_members.filter((m) => m !== own), ...admin]) : [jid];
  const ms = sendTime(ctx);
  const timestamp = new Date(ms).toISOString();
  // The time is part of the hash, so the same text sent twice gets two ids.
  const messageId = sha1Hex(own + sha1Hex(sent) + String(ms));
  const customer = isCustomer();
  const thread = ctx.state.support_thread_id;
  const supportChat = ctx.support;
  try {
    await imApi.post(customer, {
      messageId,
      to: customer ? [] : recipients,
      message: sent,
      group,
      timestamp,
      group_name: details ? (details.title ?? false) : false,
      device_id: ctx.state.device_uid,
      ticketId: thread,
    });
  } catch {
    // After a failed post the text stays in the bar and nothing is saved or emitted, so it can be
    // sent again.
    ctx.state.sending = false;
    return;
  }
  // Text typed while the send ran stays in the bar.
  if (ctx.state.new_msg.trim() === typed) ctx.state.new_msg = '';
  ctx.state.sending = false;
  const im: ImMessage = { messageId, senderId: own, timestamp, textBody: sent, index: Math.floor(ms / 1000) };
  // The saves are not awaited and their failure is swallowed: the message is already posted and
  // still gets shown.
  if (group) void chatWindowDb.saveGroup(messageId, jid, own, recipients, im).catch(() => false);
  else if (supportChat) {
    const threadId = text(thread);
    void chatWindowDb.saveCustomer(messageId, own, recipients, { ...im, senderName: groupSenderName(user.first_name, user.last_name), thread_id: threadId }, threadId).catch(() => false);
  } else void chatWindowDb.saveDirect(messageId, own, jid, im).catch(() => false);
  const live: LiveMessage = { textBody: sent, senderId: own, messageId, timestamp, recipientIds: recipients, support_thread_id: thread };
  eventsBus.emit('incoming-message', live);
  eventsBus.emit('sinch-message', live);
}

export async function sinchMessage(ctx: WindowContext, message: unknown): Promise<void> {
  if (ctx.state.jid === false || !isObject(message)) return;
  // Taken before the group check may wait, and compared again before anything is drawn.
  const number = ctx.opening;
  const jid = ctx.state.jid;
  const own = uuid();
  const sender = text(message.senderId);
  const messageId = text(message.messageId);
  if (messageId === '') return;
  const body = text(message.textBody);
  const at = dates().parse(message.timestamp);
  // A timestamp that cannot be parsed falls back to the current second, so the index stays a
  // number.
  const im: ImMessage = { messageId, senderId: sender, timestamp: text(message.timestamp), textBody: body, index: at ? Math.floor(at.toSeconds()) : Math.floor(Date.now() / 1000) };
  const group = bookingService.isGroupMessage(body);
  let show: boolean;
  if (group) {
    if (sender === own) {
      // The user's own text shows at once; an unknown group is still looked up.
      if (!findGroup(groups(), group.group_id)) void checkedGroup(ctx, group.group_id, '').catch(() => undefined);
      show = true;
    } else {
      // The sender is checked even when the group is not the open one; a refused or failed check
      // drops the text.
      if ((await checkedGroup(ctx, group.group_id, sender)) === false) return;
      show = group.group_id === jid;
    }
  } else {
    const thread = text(message.support_thread_id);
    // A thread of false reads as '' and is kept from matching by the explicit check.
    show = sender === jid || sender === own || (thread !== '' && thread === jid);
  }
  if (!show || number !== ctx.opening) return;
  // Nothing is awaited between this check and the push, so two deliveries of one id cannot both be
  // added.
  if (ctx.state.messages.some((m) => m.msgid === messageId)) return;
  // Appended in order of arrival, without a link to the message before it, so it carries no day
  // header of its own.
  ctx.state.messages.push(toShown(im, false));
}

export function pushMessageNew(ctx: WindowContext, peer: unknown, name: unknown, body: unknown, data: unknown, groupName: unknown): void {
  const group = text(groupName);
  const groupId = isObject(data) ? text(data.group_id) : '';
  // A group push is matched by the group id in its data, a direct one by its peer.
  const open = group !== '' ? ctx.state.jid !== false && ctx.state.jid === groupId : ctx.state.jid !== false && ctx.state.jid === text(peer);
  if (open) return;
  const title = group !== '' ? group.toUpperCase() : CHAT_TEXT.newMessage;
  ui().showNotification({ message: text(body), title, onClick: () => eventsBus.emit('push-message-open', peer, name, data, groupName) });
}
