import { eventsBus } from '@/core/bus';
import { imApi } from '@/core/messages/api';
import { findGroup, type ChatGroup } from '@/core/records';
import { groups, mayWriteIn, uuid, type WindowContext } from './state';

// The provider's chat groups as the window sees them, asked again when a sender is not listed.

export function refreshOnce(ctx: WindowContext): Promise<boolean> {
  ctx.refreshed ??= imApi.refreshProviderData().catch(() => false);
  return ctx.refreshed;
}

/** A group text's group, when its real sender may write there (the sync data asked once if not). */
export async function checkedGroup(ctx: WindowContext, groupId: string, sender: string): Promise<ChatGroup | undefined | false> {
  let group = findGroup(groups(), groupId);
  if (mayWriteIn(group, sender, uuid())) return group;
  const known = group !== undefined;
  if (!(await refreshOnce(ctx))) return false;
  if (!known) eventsBus.emit('groups-update');
  group = findGroup(groups(), groupId);
  return mayWriteIn(group, sender, uuid()) ? group : false;
}

export function groupsUpdated(ctx: WindowContext): void {
  ctx.state.group_members = [];
  if (ctx.state.jid === false) return;
  const group = findGroup(groups(), ctx.state.jid);
  if (!group) return;
  if (typeof group.title === 'string') ctx.state.name = group.title;
  ctx.state.group_members = Array.isArray(group.members) ? group.members.map(String) : [];
  ctx.state.group_details = group;
}
