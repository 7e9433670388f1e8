/*
 * Keeps the member list and typing flag of the shared state in step with the open channel, and
 * carries out the acts on a member. Channel events registered by wire reach the typing functions
 * and channelUpdated, which rebuilds the list, while addInvited adds to a list already filled.
 * Most functions first ask live for the channel and client, and stop or notify when there is none.
 * directMessage doesn't touch the state itself but hands its channel to the opening code over the
 * bus.
 */
import { ui } from '@/core/app/ui';
import { dial } from '@/core/booking/phone';
import { eventsBus } from '@/core/bus';
import { channelCopies, lookUpChannel, otherMember, phoneDigits, safeImage, type ChannelMember, type ChatChannel, type ChatMember } from '@/core/chat';
import { ACTIVE_TEXT, hideIndicator, live, notify, plain, removeQuestion, showIndicator, text, type ActiveContext } from './state';

// The active channel's members: the listed ones, the invited one, typing, and the members panel's acts.

export function typingStarted({ state }: ActiveContext, member: ChatMember): void {
  const ch = state.channel;
  // Events from a channel other than the one shown are ignored, so a late one cannot set the mark
  // on the wrong channel.
  if (ch && member.channel?.sid === ch.sid) state.userIsTyping = true;
}

export function typingEnded({ state }: ActiveContext, member: ChatMember): void {
  const ch = state.channel;
  if (ch && member.channel?.sid === ch.sid) state.userIsTyping = false;
}

export function wire(ctx: ActiveContext, ch: ChatChannel): void {
  ch.on('typingStarted', ctx.onTypingStarted);
  ch.on('typingEnded', ctx.onTypingEnded);
  ch.on('memberJoined', ctx.onMembersChanged);
  ch.on('memberLeft', ctx.onMembersChanged);
  ch.on('memberUpdated', ctx.onMembersChanged);
}

export function unwire(ctx: ActiveContext, ch: ChatChannel): void {
  ch.off('typingStarted', ctx.onTypingStarted);
  ch.off('typingEnded', ctx.onTypingEnded);
  ch.off('memberJoined', ctx.onMembersChanged);
  ch.off('memberLeft', ctx.onMembersChanged);
  ch.off('memberUpdated', ctx.onMembersChanged);
}

/** Lists the live channel's members anew, each identity once, and stores them. */
export async function channelUpdated(ctx: ActiveContext): Promise<void> {
  const { state } = ctx;
  const now = live(ctx);
  if (!now) return;
  const { channel } = now;
  // Emptied before the fetch, so the list stays empty if getMembers fails.
  state.displayMembers = [];
  let members: ChatMember[];
  try {
    members = await channel.getMembers();
  } catch {
    return;
  }
  // Lookups run side by side, so members are listed in the order their users arrive, not in the
  // order of getMembers.
  await Promise.all(
    members.map(async (member) => {
      let user;
      try {
        user = await member.getUser();
      } catch {
        // A failed lookup leaves out this member alone; the others are still listed.
        return;
      }
      // Checked after the await, as the channel may have changed meanwhile. Two overlapping runs
      // may both fetch the same user: the first pushes it, the second finds the identity and
      // stops. No await may come between this check and the push.
      if (state.channel !== channel || state.displayMembers.some((m) => m.identity === user.identity)) return;
      const attributes = plain(user.attributes);
      const entry: ChannelMember = { identity: user.identity, friendlyName: text(user.friendlyName), image: safeImage(attributes.image) ?? false, meta: { online: Boolean(user.online), attributes }, invited: false };
      state.displayMembers.push(entry);
      // The copy is stored as offline whatever the live value, so a later read doesn't show an
      // outdated online mark.
      channelCopies.saveChannelMembers(entry.identity, channel.sid, { ...entry, meta: { online: false, attributes } });
    }),
  );
}

/** A direct channel's other member who never joined shows as invited, offline. */
export function addInvited(ctx: ActiveContext): void {
  const { state } = ctx;
  const now = live(ctx);
  if (!now) return;
  const other = otherMember(now.channel, now.client.user.identity);
  if (!other || typeof other.identity !== 'string') return;
  // Exactly one listed member is required: with 0 the list isn't filled yet, and with 2 nobody is
  // missing.
  if (state.displayMembers.length !== 1 || state.displayMembers.some((m) => m.identity === other.identity)) return;
  state.displayMembers.push({
    identity: other.identity,
    friendlyName: text(other.friendlyName),
    image: safeImage(other.image) ?? false,
    meta: { online: false, attributes: {} },
    invited: true,
  });
}

export function callMember(phone: unknown): void {
  const digits = phoneDigits(phone);
  if (digits) dial(digits);
  else notify(ACTIVE_TEXT.noPhone);
}

/** Opens the direct channel with a member, made (and the member invited) when there is none yet. */
export async function directMessage(ctx: ActiveContext, member: ChannelMember): Promise<void> {
  const now = live(ctx);
  if (!now) return notify(ACTIVE_TEXT.offline);
  const { client } = now;
  const own = client.user.identity;
  const first = `drt_${own}_${member.identity}`;
  showIndicator();
  try {
    // Either side may have created the channel, so both name orders are tried: for own "ann" and
    // member "bob", drt_ann_bob, then drt_bob_ann. A new channel takes the first.
    let channel = (await lookUpChannel(client, first)) ?? (await lookUpChannel(client, `drt_${member.identity}_${own}`));
    if (!channel) {
      channel = await client.createChannel({
        uniqueName: first,
        friendlyName: `${client.user.friendlyName}|${member.friendlyName}`,
        isPrivate: true,
        attributes: {
          direct: true,
          image: '',
          members: [
            { friendlyName: client.user.friendlyName, identity: own, image: text(client.user.attributes?.image) },
            { friendlyName: member.friendlyName, identity: member.identity, image: member.image || '' },
          ],
        },
      });
      await channel.join();
      await channel.invite(member.identity);
    }
    // Hidden before the event, because opening the channel shows the indicator again for its own
    // loading.
    hideIndicator();
    eventsBus.emit('open-active-channel', channel, client, true);
  } catch {
    hideIndicator();
  }
}

export function removeMember(ctx: ActiveContext, identity: string, name: string): void {
  const now = live(ctx);
  if (!now) return notify(ACTIVE_TEXT.offline);
  // The channel is taken before the question, so the removal applies to the one shown when asked.
  // The list isn't changed here; the memberLeft event rebuilds it.
  ui().confirm(removeQuestion(name), ACTIVE_TEXT.removeTitle, () => void now.channel.removeMember(identity).catch(() => undefined));
}
