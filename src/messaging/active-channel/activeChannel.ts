/*
 * Builds one context per call and returns an object of closures over it, so the page's calls and
 * the bus events end in the same functions working on the same state. The context pairs that state
 * with bookkeeping the page doesn't get: the opening counter, live arrivals, the last page name
 * and pending timers. Nothing arrives from the bus until listen has run, while the returned
 * methods work at once.
 */
import { eventsBus } from '@/core/bus';
import { directChannelName, type ChannelMember, type ChatMember, type ChatMessage, type ListedChannel } from '@/core/chat';
import { callMember, channelUpdated, directMessage, removeMember, typingEnded, typingStarted } from './members';
import { getUserProfileImage, newMessage, sendMessage, userTyping } from './messages';
import { leave, open, pageChange } from './opening';
import { live, newState, ownIdentity, user, type ActiveContext } from './state';

export type { ChannelMember, ChannelMessage, MemberMeta } from '@/core/chat';
export { ACTIVE_PAGE, ACTIVE_TEXT, FETCH_DELAY_MS, HEADER_PICTURES, INVITED_DELAY_MS, removeQuestion, type ActiveChannelState } from './state';

// The active channel page: one channel's members, messages, typing mark and
// message bar, with local copies of its messages and members so a stored
// channel reads without a connection. The page renders this state.

export type ActiveChannel = ReturnType<typeof createActiveChannel>;

export function createActiveChannel() {
  const ctx: ActiveContext = {
    state: newState(),
    opening: 0,
    appended: [],
    lastPage: '',
    timers: [],
    // Made once per context so that wire and unwire pass the very same function references; fresh
    // closures at unwiring would not match the registered ones.
    onTypingStarted: (member: ChatMember) => typingStarted(ctx, member),
    onTypingEnded: (member: ChatMember) => typingEnded(ctx, member),
    onMembersChanged: () => void channelUpdated(ctx),
  };

  let listening = false;
  function listen(): void {
    // A second call must do nothing: the handlers below are new closures each time, so registering
    // them twice would append each arriving message twice.
    if (listening) return;
    listening = true;
    eventsBus.on('open-active-channel', (ch: unknown, client: unknown, noNavigation?: unknown) => open(ctx, ch, client, noNavigation));
    eventsBus.on('twNewMessage', (message: ChatMessage) => newMessage(ctx, message));
    eventsBus.on('page-change', (name: unknown) => pageChange(ctx, name));
  }

  return {
    state: ctx.state,
    listen,
    open: (ch: unknown, client: unknown, noNavigation?: unknown) => open(ctx, ch, client, noNavigation),
    leave: () => leave(ctx),
    // Asks live anew on each call, so the answer follows the state through openings and leavings.
    isLive: () => live(ctx) !== null,
    ownIdentity: () => ownIdentity(ctx),
    userType: () => user()?.role,
    channelUpdated: () => channelUpdated(ctx),
    sendMessage: () => sendMessage(ctx),
    userTyping: () => userTyping(ctx),
    typingStarted: ctx.onTypingStarted,
    typingEnded: ctx.onTypingEnded,
    getUserProfileImage: (identity: string) => getUserProfileImage(ctx, identity),
    showMembers: () => void (ctx.state.show_members = !ctx.state.show_members),
    callMember,
    directMessage: (member: ChannelMember) => directMessage(ctx, member),
    getDirectChannelFriendlyName: (ch: ListedChannel) => directChannelName(ch, ownIdentity(ctx)),
    removeMember: (identity: string, name: string) => removeMember(ctx, identity, name),
    /** Stops the delayed steps (tests). */
    dispose: () => ctx.timers.splice(0).forEach(clearTimeout),
  };
}
