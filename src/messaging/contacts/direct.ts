/*
 * Opens a private conversation with one contact, reusing an existing channel where there is one.
 * The path runs from the client check through the two name lookups to creating, joining and
 * inviting, and each step waits for the one before. The finished channel goes to `open`, and
 * failures end in a notice. The busy indicator is shown after the offline and identity checks, so
 * each later exit has to hide it.
 */
import { ui } from '@/core/app/ui';
import { chatApi, lookUpChannel, type ChatChannel } from '@/core/chat';
import { errorMessage } from '@/core/errors';
import { CONTACT_TEXT, nonEmpty, notify, open, text, trackId, type ChatContact, type PanelContext } from './state';

// Writing to one contact: the direct channel of the two, found in either
// name order or made, with the contact invited.

async function inviteOrCreateUser(channel: ChatChannel, contact: ChatContact): Promise<boolean> {
  try {
    await channel.invite(String(contact.identity));
    return true;
  } catch {
    // The service does not know the contact yet: the companion makes the chat user.
  }
  // Any rejected invite leads here, whatever its cause. The second invite uses the identity the
  // companion answers with, which may differ from the contact's own.
  try {
    const answer = (await chatApi.requestCreateUser({ email: contact.email, halvernId: contact.id, providerId: trackId() })) as { sid?: unknown; identity?: unknown } | null;
    if (!nonEmpty(answer?.sid) || !nonEmpty(answer?.identity)) return false;
    await channel.invite(answer.identity);
    return true;
  } catch {
    return false;
  }
}

export async function directMessage(panel: PanelContext, contact: ChatContact): Promise<void> {
  const c = panel.owner.client();
  if (!c) return notify(CONTACT_TEXT.offline);
  if (!contact || !nonEmpty(contact.identity)) return;
  const own = c.user.identity;
  const first = `drt_${own}_${contact.identity}`;
  ui().showIndicator();
  let found: ChatChannel | null;
  try {
    // The second name is looked up just when the first gives null. Either user may have made the
    // channel, so skipping the reversed name could produce a second channel for the same pair.
    found = (await lookUpChannel(c, first)) ?? (await lookUpChannel(c, `drt_${contact.identity}_${own}`));
  } catch (e) {
    ui().hideIndicator();
    return notify(CONTACT_TEXT.sendFailed + errorMessage(e));
  }
  if (found) {
    open(found, c);
    return ui().hideIndicator();
  }
  let channel: ChatChannel;
  try {
    channel = await c.createChannel({
      uniqueName: first,
      friendlyName: `${c.user.friendlyName}|${contact.name}`,
      isPrivate: true,
      attributes: {
        direct: true,
        image: '',
        members: [
          { friendlyName: c.user.friendlyName, identity: own, image: text(c.user.attributes?.image) },
          { friendlyName: nonEmpty(contact.first_name) ? `${contact.first_name} ${text(contact.last_name)}` : contact.name, identity: contact.identity, image: text(contact.image) },
        ],
      },
    });
    await channel.join();
  } catch (e) {
    ui().hideIndicator();
    return notify(CONTACT_TEXT.sendFailed + errorMessage(e));
  }
  // The channel opens and the panel closes only once the contact is invited; otherwise the panel
  // stays as it is and a notice names the contact.
  if (await inviteOrCreateUser(channel, contact)) {
    ui().hideIndicator();
    open(channel, c);
    panel.owner.host.show_members = false;
    return;
  }
  ui().hideIndicator();
  notify((nonEmpty(contact.first_name) ? contact.first_name : contact.name) + CONTACT_TEXT.notAdded);
}
