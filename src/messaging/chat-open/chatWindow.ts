import { eventsBus } from '@/core/bus';
import { groupsUpdated } from './groups';
import { argsOf, close, openChat } from './opening';
import { pushMessageNew, sinchMessage, sinchSendMessage } from './sending';
import { dayHeader, getBookingDate, getStaffName, type } from './shown';
import { DEFAULT_AVATAR, newContext } from './state';

export type { ChatWindowDb, ImMessage } from '@/core/messages/chatWindowDb';
export {
  BROWSER_DEVICE_ID,
  CHAT_TEXT,
  DEFAULT_AVATAR,
  FETCH_DELAY_MS,
  MARK_DELAY_MS,
  mayWriteIn,
  OPEN_DELAY_MS,
  PEER_ROLES,
  SUPPORT_FETCH_DELAY_MS,
  uniqueInOrder,
  type ChatUser,
  type ChatWindowState,
  type LiveMessage,
  type ShownMessage,
} from './state';

// The chat window over the companion's instant-message routes: direct chats,
// group chats over the provider's chat groups and a customer's support chat.
// It shows the stored history, fetches what this device has not had yet,
// stores it, acknowledges what was stored, and sends.

export type ChatWindow = ReturnType<typeof createChatWindow>;

export function createChatWindow() {
  const ctx = newContext();
  const { state } = ctx;

  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    eventsBus.on('open-chat', (...a: unknown[]) => openChat(ctx, argsOf(a)));
    eventsBus.on('open-chat-customer', (...a: unknown[]) => openChat(ctx, argsOf(a), a[7] ?? null));
    eventsBus.on('groups-updated', () => groupsUpdated(ctx));
    eventsBus.on('sinch-message', (m: unknown) => void sinchMessage(ctx, m));
    eventsBus.on('push-message-new', (peer: unknown, name: unknown, body: unknown, data: unknown, groupName: unknown) => pushMessageNew(ctx, peer, name, body, data, groupName));
  }

  return {
    state,
    listen,
    close: () => close(ctx),
    sinchSendMessage: () => sinchSendMessage(ctx),
    sinchMessage: (message: unknown) => sinchMessage(ctx, message),
    pushMessageNew: (peer: unknown, name: unknown, body: unknown, data: unknown, groupName: unknown) => pushMessageNew(ctx, peer, name, body, data, groupName),
    groupsUpdated: () => groupsUpdated(ctx),
    getBookingDate,
    dayHeader,
    getStaffName,
    type,
    getAvatar: () => DEFAULT_AVATAR,
    /** Run on each key-up of the message bar; nothing to do. */
    composing: () => undefined,
    selectTab: (tab: 0 | 1) => void (state.active_tab = tab),
    canSend: () => state.new_msg.trim() !== '' && !state.sending,
  };
}
