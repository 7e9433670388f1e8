/*
 * Switches the shared state from one channel to another and starts the loading that fills it. A
 * stored channel gets only its local copies, while a live one also gets event handlers, a title
 * and two delayed steps. Opening and leaving both raise the opening counter, by which slower reads
 * notice that they are outdated.
 */
import { markRaw } from 'vue';
import { mainview } from '@/core/app/mainview';
import { eventsBus } from '@/core/bus';
import { directChannelName, isStored, type ChatChannel, type ChatClient, type ListedChannel } from '@/core/chat';
import { addInvited, unwire, wire } from './members';
import { fetchMessages, readStored } from './messages';
import { ACTIVE_PAGE, FETCH_DELAY_MS, INVITED_DELAY_MS, live, showIndicator, type ActiveContext } from './state';

// Opening a channel (a stored copy, or live with its client) and leaving it.

function openStored(ctx: ActiveContext, ch: ListedChannel): void {
  const { state } = ctx;
  // With the counter going from 4 to 5, a read begun under 4 finds the numbers unequal and drops
  // its result.
  const number = ++ctx.opening;
  ctx.appended = [];
  state.channel = markRaw(ch);
  state.chatClient = false;
  state.messages = [];
  state.userIsTyping = false;
  showIndicator();
  readStored(ctx, ch.sid, number);
  mainview().load(ACTIVE_PAGE);
}

function openLive(ctx: ActiveContext, ch: ChatChannel, client: ChatClient, noNavigation: boolean): void {
  const { state } = ctx;
  const number = ++ctx.opening;
  // Live arrivals gather here until fetchMessages puts them after the fetched page, so the
  // previous channel's must not remain.
  ctx.appended = [];
  state.show_members = false;
  state.displayMembers = [];
  state.channel = markRaw(ch);
  state.chatClient = markRaw(client);
  state.userIsTyping = false;
  wire(ctx, ch);
  state.messages = [];
  showIndicator();
  readStored(ctx, ch.sid, number);
  if (!noNavigation) mainview().load(ACTIVE_PAGE);
  eventsBus.emit('update-title', ch.attributes?.direct === true ? directChannelName(ch, client.user.identity) : String(ch.friendlyName ?? ''));
  ctx.timers.push(setTimeout(() => void fetchMessages(ctx), FETCH_DELAY_MS));
  // Runs late because addInvited does nothing while the member list is still empty.
  ctx.timers.push(setTimeout(() => addInvited(ctx), INVITED_DELAY_MS));
}

export function open(ctx: ActiveContext, ch: unknown, client: unknown, noNavigation?: unknown): void {
  if (!ch || typeof ch !== 'object') return;
  const channel = ch as ListedChannel;
  // A channel that isn't stored needs a client object; without one the call changes nothing.
  if (isStored(channel)) openStored(ctx, channel);
  else if (client && typeof client === 'object') openLive(ctx, channel, client as ChatClient, noNavigation === true);
}

export function leave(ctx: ActiveContext): void {
  const { state } = ctx;
  const now = live(ctx);
  if (!now) return;
  // Raised so that reads still under way cannot refill the state cleared below.
  ctx.opening += 1;
  ctx.appended = [];
  unwire(ctx, now.channel);
  state.channel = false;
  state.chatClient = false;
  state.displayMembers = [];
  state.show_members = false;
  state.messages = [];
  state.userIsTyping = false;
}

/** Leaving the page leaves the live channel. */
export function pageChange(ctx: ActiveContext, name: unknown): void {
  // Read before being overwritten, since only the step from the active page to another one leaves
  // the channel; a repeated active page does not.
  const previous = ctx.lastPage;
  ctx.lastPage = typeof name === 'string' ? name : '';
  if (previous === ACTIVE_PAGE && ctx.lastPage !== ACTIVE_PAGE) leave(ctx);
}
