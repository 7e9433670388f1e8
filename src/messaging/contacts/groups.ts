/*
 * Creates group channels and changes their membership from one shared selection, `new_group`.
 * `createGroup` branches on `editingChannel`: when set, the selection is compared with the
 * channel's current members and the differences are applied; when false, a name is asked for and a
 * channel is made. `editGroup` must have filled both fields before an edit can be saved. Member
 * changes run through `drainQueue`, which limits how many requests are under way and reports
 * whether they all succeeded.
 */
import { queue } from 'async';
import { v4 as uuidv4 } from 'uuid';
import { ui } from '@/core/app/ui';
import { chatApi, isStored, lookUpChannel, type ChatChannel, type ChatClient, type ListedChannel } from '@/core/chat';
import { config } from '@/core/config';
import { appStore } from '@/core/store';
import { errorMessage } from '@/core/errors';
import { openPanel } from './list';
import { CONTACT_TEXT, notify, open, trackId, type PanelContext } from './state';

// Groups: the selection of members, a new group under a generated name, and
// the edit of a group's members.

const HEX = '0123456789ABCDEF';

/** Six upper-case hexadecimal digits, each drawn uniformly. */
export function getRandomColor(random: () => number = Math.random): string {
  let out = '';
  // The cap at 15 keeps the index inside `HEX` even if a passed-in `random` returns 1. A draw of
  // 0.9999999 gives 15.99 and so on, floored to 15, which is `F`.
  for (let i = 0; i < 6; i++) out += HEX[Math.min(15, Math.floor(random() * 16))];
  return out;
}

/** The picture address of a new group: every value a query parameter of its own. */
export function groupAvatarUrl(host: string, name: string, colour: string): string {
  const base = host.endsWith('/') ? host : `${host}/`;
  const query = new URLSearchParams({ color: 'fff', background: colour, size: '128', rounded: 'true', name });
  return `${base}api/?${query.toString()}`;
}

/** Runs `work` over `items`, `concurrency` at a time; resolves once the queue has drained, true when every item succeeded. */
export function drainQueue<T>(items: readonly T[], concurrency: number, work: (item: T) => Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    let allDone = true;
    const q = queue<T>((item, done) => {
      // A failed item is recorded but never passed to `done` as an error, so the remaining items
      // still run and the returned promise does not reject because of it.
      work(item).then(
        (ok) => {
          if (!ok) allDone = false;
          done();
        },
        () => {
          allDone = false;
          done();
        },
      );
    }, concurrency);
    // The drain handler is set before the push, so the end of the work cannot be missed. An empty
    // list also triggers the drain, which resolves to true.
    q.drain(() => resolve(allDone));
    void q.push([...items]);
  });
}

/** Adds one identity; one the service does not know goes to the companion. True when it got in. */
async function addMember(channel: ChatChannel, identity: string): Promise<boolean> {
  try {
    await channel.add(identity);
    return true;
  } catch (e) {
    // Just the one message that means an unknown user goes on to the companion; any other failure
    // counts as not added.
    if ((e as { message?: unknown } | null)?.message !== CONTACT_TEXT.userNotFound) return false;
  }
  try {
    await chatApi.requestAddMember({ identity, providerId: trackId(), channelSid: channel.sid });
    return true;
  } catch {
    return false;
  }
}

function newGroup(panel: PanelContext): void {
  const c = panel.owner.client();
  if (!c) return notify(CONTACT_TEXT.offline);
  // This name is tried first in `makeGroup`. If no channel has it, a second name is generated and
  // looked up, and the new channel is created under that second one.
  const firstName = `grp_${uuidv4()}`;
  ui().prompt(CONTACT_TEXT.groupName, String(appStore().getProvider?.name ?? ''), (typed) => void makeGroup(panel, c, firstName, typed));
}

async function makeGroup(panel: PanelContext, c: ChatClient, firstName: string, typed: string): Promise<void> {
  ui().showIndicator();
  let channel: ChatChannel | null;
  let uniqueName = firstName;
  try {
    channel = await lookUpChannel(c, uniqueName);
    if (!channel) {
      uniqueName = `grp_${uuidv4()}`;
      channel = await lookUpChannel(c, uniqueName);
    }
  } catch {
    return ui().hideIndicator();
  }
  // A channel found under either generated name is opened as it is, and the selection is neither
  // added to it nor cleared.
  if (channel) {
    open(channel, c);
    return ui().hideIndicator();
  }
  let created: ChatChannel;
  try {
    created = await c.createChannel({ uniqueName, friendlyName: typed, isPrivate: true, attributes: { image: groupAvatarUrl(config.avatarHost, typed, getRandomColor()) } });
  } catch {
    return ui().hideIndicator();
  }
  open(created, c);
  ui().hideIndicator();
  try {
    await created.join();
  } catch {
    return ui().hideIndicator();
  }
  // The queue gets a copy of the selection and adds one member at a time, after the user's own
  // join. Its result is not used here.
  await drainQueue([...panel.state.new_group], 1, (identity) => addMember(created, identity));
  panel.owner.host.show_members = false;
  panel.state.new_group = [];
}

async function saveEdit(panel: PanelContext, channel: ChatChannel): Promise<void> {
  const { state, owner } = panel;
  ui().showIndicator();
  let current: string[];
  try {
    current = (await channel.getMembers()).map((m) => m.identity);
  } catch (e) {
    ui().hideIndicator();
    return notify(CONTACT_TEXT.groupNotEdited + errorMessage(e));
  }
  // Copied because `new_group` is emptied below while the removals are still to come. With current
  // members A, B and a selection of A, C, the additions are C and the removals are B.
  const wanted = [...state.new_group];
  const additions = wanted.filter((id) => !current.includes(id));
  const removals = current.filter((id) => !wanted.includes(id));
  const added = await drainQueue(additions, 3, (identity) => addMember(channel, identity));
  owner.host.show_members = false;
  state.new_group = [];
  owner.host.show_edit = false;
  // Starts after the additions have drained. `removeMember` is mapped to true because `drainQueue`
  // counts a falsy result as a failure; a rejection still counts as one.
  const removed = await drainQueue(removals, 1, (identity) => channel.removeMember(identity).then(() => true));
  notify(added && removed ? CONTACT_TEXT.groupUpdated : CONTACT_TEXT.groupPartlyUpdated);
  ui().hideIndicator();
  // Cleared so that the next `createGroup` makes a new group instead of editing this one again.
  state.editingChannel = false;
  await owner.refreshList();
}

/** "Save Group": a new group, or the members of the group being edited. */
export function createGroup(panel: PanelContext): Promise<void> | void {
  const editing = panel.state.editingChannel;
  if (editing) return saveEdit(panel, editing);
  newGroup(panel);
}

/** The "Edit" link of a group row: its members become the selection. */
export async function editGroup(panel: PanelContext, channel: ListedChannel): Promise<void> {
  const { state } = panel;
  // Emptied before the members are read, so a failed read cannot leave an earlier selection
  // behind.
  state.new_group = [];
  if (isStored(channel) || !panel.owner.client()) {
    state.editingChannel = false;
    return notify(CONTACT_TEXT.membersNotLoaded);
  }
  state.editingChannel = channel;
  try {
    state.new_group = (await channel.getMembers()).map((m) => m.identity);
  } catch {
    state.editingChannel = false;
    return notify(CONTACT_TEXT.membersNotLoaded);
  }
  state.create_group = true;
  openPanel(panel);
}

export function addToGroup(panel: PanelContext, identity: string): void {
  // Works as a toggle: an identity already selected is taken out, a new one goes to the end.
  // Calling it twice with the same identity restores the selection's content.
  const at = panel.state.new_group.indexOf(identity);
  if (at >= 0) panel.state.new_group.splice(at, 1);
  else panel.state.new_group.push(identity);
}

export const isInGroup = (panel: PanelContext, identity: unknown): boolean => typeof identity === 'string' && panel.state.new_group.includes(identity);
