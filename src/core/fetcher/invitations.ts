/*
 * Loads the coming month's invitations into the cache and announces the invitation policy on the
 * events bus. The list request runs first, and its failure ends the run with false before any
 * write. After a good list, the cache write and the policy request run side by side.
 */
import { apiRoutes } from '@/core/api';
import { eventsBus } from '@/core/bus';
import { DAY_KEY } from '@/core/dates';
import { asObject, normalizeInvitations, objectsOf, type OpenRecord } from '@/core/records';
import { appStore } from '@/core/store';
import { writeInvitations } from './cacheWrites';
import { getBody, onProvider } from './requests';
import { isCustomer, logFailure, type FalseOrDoneCallback } from './shared';

async function fetchPolicy(count: number): Promise<void> {
  let policy: OpenRecord | false = false;
  try {
    policy = asObject(await getBody(onProvider(apiRoutes.INVITE_POLICY))) ?? false;
  } catch (error) {
    logFailure('getInvitations', error);
  }
  // Both events go out even after a failed policy request: the policy is then false, while the
  // count still comes from the list answer.
  eventsBus.emit('invitation_policies', policy);
  eventsBus.emit('realtime_update', 'invites', count);
}

/** A team member's invitations of the coming month into the cache, then the invitation policy. */
export async function fetchInvitations(callback?: FalseOrDoneCallback): Promise<void> {
  if (isCustomer()) {
    callback?.(false);
    return;
  }
  const now = appStore().dateLib.now();
  let answer: unknown;
  try {
    answer = await getBody(onProvider(apiRoutes.TEAM_INVITE), { from: now.toFormat(DAY_KEY), to: now.plus({ months: 1 }).toFormat(DAY_KEY) });
  } catch (error) {
    logFailure('getInvitations', error);
    callback?.(false);
    return;
  }
  if (!Array.isArray(answer)) {
    logFailure('getInvitations', 'answer is not a list');
    callback?.(false);
    return;
  }
  const count = objectsOf(answer).length;
  const writes = writeInvitations(normalizeInvitations(answer));
  const policy = fetchPolicy(count);
  // Waits for neither the write nor the policy, so the cache may still lack the new rows here.
  callback?.();
  await Promise.all([writes, policy]);
}
