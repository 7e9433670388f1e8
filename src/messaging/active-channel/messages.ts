import { toRaw } from 'vue';
import { channelCopies, DEFAULT_PROFILE_IMAGE, safeImage, type ChannelMessage, type ChatMessage } from '@/core/chat';
import { afterPaint, firstRead, wholeReadFollows } from '../messageWindow';
import { ACTIVE_TEXT, dates, hideIndicator, isMember, isMessage, live, notify, PATTERN, text, time, type ActiveContext } from './state';

// The active channel's messages: the stored copies, the fetched page, live arrivals and sending.

export function getUserProfileImage({ state }: ActiveContext, identity: string): string | false {
  const member = state.displayMembers.find((m) => m.identity === identity);
  if (member) return member.image;
  return DEFAULT_PROFILE_IMAGE;
}

function toChannelMessage(ctx: ActiveContext, m: ChatMessage, own: string): ChannelMessage {
  const mine = m.author === own;
  const timestamp = m.timestamp instanceof Date && !Number.isNaN(m.timestamp.getTime()) ? m.timestamp.toISOString() : '';
  return {
    text: String(m.body ?? ''),
    type: mine ? 'sent' : 'received',
    avatar: getUserProfileImage(ctx, m.author),
    name: mine ? '' : text(m.attributes?.sender_name),
    day: false,
    time: time(timestamp, mine ? PATTERN.ownHistory : PATTERN.others),
    index: m.index,
    timestamp,
    sid: m.sid,
  };
}

/**
 * The stored copies of a channel's messages and members, for opening `number`:
 * the latest messages first, so that they are on screen at the first frame,
 * the rest once it is painted (at once after an empty first read).
 */
export function readStored(ctx: ActiveContext, sid: string, number: number): void {
  const { state } = ctx;
  const count = firstRead();
  void channelCopies.getChannelMessages(sid, count).then(
    (bodies) => {
      if (number !== ctx.opening) return;
      hideIndicator();
      const latest = bodies.filter(isMessage);
      state.messages = latest;
      if (wholeReadFollows(bodies.length, count)) void readRest(ctx, sid, number, latest);
    },
    () => number === ctx.opening && hideIndicator(),
  );
  void channelCopies.getChannelMembers(sid).then(
    (bodies) => {
      if (number === ctx.opening) state.displayMembers = bodies.filter(isMember);
    },
    () => undefined,
  );
}

/** All the stored copies in place of the latest, unless the list was replaced meanwhile (the fetched page); live ones stay after them. */
async function readRest(ctx: ActiveContext, sid: string, number: number, latest: ChannelMessage[]): Promise<void> {
  // Live messages are pushed onto the same list.
  const stored = latest.length;
  if (stored > 0) await afterPaint();
  if (number !== ctx.opening) return;
  let bodies: unknown[];
  try {
    bodies = await channelCopies.getChannelMessages(sid);
  } catch {
    return;
  }
  const shown = toRaw(ctx.state.messages);
  if (number !== ctx.opening || shown !== latest) return;
  ctx.state.messages = [...bodies.filter(isMessage), ...shown.slice(stored)];
}

/** The latest page of the channel shown then; stored, consumed up to its last, and shown. */
export async function fetchMessages(ctx: ActiveContext): Promise<void> {
  const now = live(ctx);
  if (!now) return;
  const number = ctx.opening;
  const { channel, client } = now;
  let fetched: ChatMessage[];
  try {
    fetched = await channel.getMessages();
  } catch {
    if (number === ctx.opening) hideIndicator();
    return;
  }
  if (number !== ctx.opening) return;
  const own = client.user.identity;
  const list = fetched.map((m) => toChannelMessage(ctx, m, own));
  for (const m of list) if (m.sid) channelCopies.saveChannelMessage(m.sid, channel.sid, m);
  const last = fetched.length > 0 ? fetched[fetched.length - 1].index : 0;
  await channel.setLastConsumedMessageIndex(last).then(
    () => hideIndicator(),
    () => hideIndicator(),
  );
  if (number !== ctx.opening) return;
  const lastIndex = fetched.length > 0 ? fetched[fetched.length - 1].index : -1;
  ctx.state.messages = [...list, ...ctx.appended.filter((m) => typeof m.index !== 'number' || m.index > lastIndex)];
}

function append(ctx: ActiveContext, message: ChannelMessage): void {
  ctx.appended.push(message);
  ctx.state.messages.push(message);
}

export function newMessage(ctx: ActiveContext, message: ChatMessage): void {
  const ch = ctx.state.channel;
  if (ch && message?.channel && message.channel.uniqueName === ch.uniqueName) {
    append(ctx, {
      text: String(message.body ?? ''),
      type: 'received',
      avatar: getUserProfileImage(ctx, message.author),
      name: text(message.attributes?.sender_name),
      day: false,
      time: time(message.timestamp, PATTERN.others),
      index: message.index,
    });
    return;
  }
  notify(String(message?.body ?? ''));
}

/** Sends the bar's text as typed; the text stays in the bar until the service has it. */
export async function sendMessage(ctx: ActiveContext): Promise<void> {
  const { state } = ctx;
  const typed = state.newMessage;
  if (typed.trim() === '' || state.sending) return;
  const now = live(ctx);
  if (!now) return notify(ACTIVE_TEXT.offlineSend);
  state.sending = true;
  let index: number;
  try {
    index = await now.channel.sendMessage(typed, { sender_name: now.client.user.friendlyName });
  } catch {
    notify(ACTIVE_TEXT.sendFailed);
    return;
  } finally {
    state.sending = false;
  }
  if (state.newMessage === typed) state.newMessage = '';
  if (state.channel !== now.channel) return;
  append(ctx, {
    text: typed,
    type: 'sent',
    avatar: safeImage(now.client.user.attributes?.image) ?? '',
    name: ACTIVE_TEXT.you,
    day: false,
    time: time(dates().now(), PATTERN.justSent),
    index,
  });
}

export function userTyping(ctx: ActiveContext): void {
  const now = live(ctx);
  if (now) void now.channel.typing().catch(() => undefined);
}
