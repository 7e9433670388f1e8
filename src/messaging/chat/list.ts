import { markRaw } from 'vue';
import { errorMessage } from '@/core/errors';
import { eventsBus } from '@/core/bus';
import { readStoredText, writeStoredText } from '@/core/storage';
import { appStore } from '@/core/store';
import {
  filterChannels,
  isDirect,
  isStored,
  readSnapshot,
  SNAPSHOT_KEY,
  snapshotText,
  sortChannels,
  type ChatChannel,
  type ChatClient,
  type ChatMessage,
  type ConversationTab,
  type ListedChannel,
} from '@/core/chat';
import { CHAT_PAGE_TITLE, clientOf, notify, TEXT, userType, userUuid, type HubContext } from './state';

// The channel list of the chat page: the client's channels and their events,
// order and tab, the stored snapshot, member counts and unread marks.

function setSubscribed(hub: HubContext, list: ListedChannel[]): void {
  hub.state.subscribedChannels = list;
  writeStoredText(SNAPSHOT_KEY, snapshotText(list, userUuid()));
}

function applyFilter(hub: HubContext): void {
  hub.state.filteredChannels = filterChannels(hub.state.subscribedChannels, userType(), hub.state.active_convos);
}

/** The stored list stands in only while no client holds the live one. */
export function restoreSnapshot(hub: HubContext): void {
  if (clientOf(hub)) return;
  const stored = readSnapshot(readStoredText(SNAPSHOT_KEY), userUuid());
  if (!stored) return;
  setSubscribed(hub, stored);
  applyFilter(hub);
}

/** Reads the client's channels again while the chat page is on screen. */
export function updateChannels(hub: HubContext): Promise<void> {
  const c = clientOf(hub);
  if (!c || appStore().getPageTitle !== CHAT_PAGE_TITLE) return Promise.resolve();
  return c.getSubscribedChannels().then(
    ({ items }) => {
      if (clientOf(hub) !== c) return;
      const sorted = sortChannels(items.map((ch) => markRaw(ch)));
      setSubscribed(hub, sorted);
      eventsBus.emit('subscribedChannels', ...sorted);
      applyFilter(hub);
      for (const ch of sorted) if (!isDirect(ch)) getChannelMemberCount(hub, ch);
    },
    () => undefined,
  );
}

export function getChannelMemberCount(hub: HubContext, ch: ListedChannel): void {
  if (isStored(ch)) return;
  ch.getMembersCount().then(
    (n) => {
      hub.state.memberCounts[ch.sid] = n;
    },
    () => undefined,
  );
}

export function filterConvos(hub: HubContext, tab: ConversationTab): void {
  hub.state.active_convos = tab;
  applyFilter(hub);
  void updateChannels(hub);
}

/** Another user's message is news; one's own from another device marks the channel read. */
export function updateUnreadMessages(hub: HubContext, message: ChatMessage): void {
  const c = clientOf(hub);
  if (!c) return;
  if (message.author !== c.user.identity) {
    void updateChannels(hub);
    eventsBus.emit('twNewMessage', message);
    return;
  }
  message.channel.setLastConsumedMessageIndex(message.index).then(
    () => updateChannels(hub),
    () => updateChannels(hub),
  );
}

function wireChannel(hub: HubContext, c: ChatClient, ch: ChatChannel): void {
  if (hub.wired.has(ch)) return;
  hub.wired.add(ch);
  ch.on('messageAdded', hub.onMessageAdded);
  const changed = () => {
    if (clientOf(hub) !== c) return;
    void updateChannels(hub);
    eventsBus.emit('update-channel', ch);
  };
  ch.on('memberJoined', changed);
  ch.on('memberLeft', changed);
  ch.on('memberUpdated', changed);
}

export function leaveChannel(hub: HubContext, ch: ChatChannel): void {
  ch.off('messageAdded', hub.onMessageAdded);
  hub.wired.delete(ch);
  void updateChannels(hub);
}

function userSubscribed(): void {}

/** The channel events of a client that came into use; those of a replaced client are ignored. */
export function listenToClient(hub: HubContext, c: ChatClient): void {
  const live = () => clientOf(hub) === c;
  c.on('channelJoined', (ch) => {
    if (!live()) return;
    wireChannel(hub, c, markRaw(ch));
    void updateChannels(hub);
  });
  const refresh = () => live() && void updateChannels(hub);
  c.on('channelInvited', refresh);
  c.on('channelAdded', refresh);
  c.on('channelUpdated', refresh);
  c.on('channelLeft', (ch) => live() && leaveChannel(hub, ch));
  c.on('channelRemoved', (ch) => live() && leaveChannel(hub, ch));
  c.on('userSubscribed', userSubscribed);
}

/** A joined channel opens on the active channel page; any other row refreshes the list. */
export function openActiveChannel(hub: HubContext, ch: ListedChannel): void {
  if (ch.status === 'joined') eventsBus.emit('open-active-channel', ch, clientOf(hub) || false);
  else void updateChannels(hub);
}

export function acceptInvitation(hub: HubContext, ch: ListedChannel): void {
  if (isStored(ch) || !clientOf(hub)) return notify(TEXT.offline);
  ch.join().then(
    (joined) => openActiveChannel(hub, markRaw(joined)),
    (e) => notify(errorMessage(e)),
  );
}
