import { apiRoutes, httpClient, withSegments } from '@/core/api';
import type { DayKey } from '@/core/dates';
import { dbAsk, dbService, type InvitationRow } from '@/core/db';
import { isObject, normalizeInvitations, type Invitation } from '@/core/records';

export type InvitationAction = 'accept' | 'reject';

export interface InvitationQuery {
  from: DayKey;
  to: DayKey;
  state?: string;
}

/** What a reply carries: the comment and the bid only when given. */
export interface InvitationReply {
  comment?: string;
  bid?: number;
  invitation_uuid: string;
}

export const invitationService = {
  /** The invitations of the range (of one state when given); rejects on failure or an answer that is not a list. */
  async fetch(query: InvitationQuery): Promise<unknown[]> {
    const params: Record<string, string> = { from: query.from, to: query.to };
    if (query.state) params.state = query.state;
    const res = await httpClient.get(apiRoutes.getDomain() + apiRoutes.TEAM_INVITE, { params });
    if (!Array.isArray(res.data)) throw new Error('The invitations answer is not a list');
    return res.data;
  },

  /** Each storable invitation into the cache; settles once every write has called back. */
  async save(answer: unknown[]): Promise<void> {
    await Promise.all(
      normalizeInvitations(answer).map((inv) =>
        dbAsk<boolean | void>((cb) => dbService.saveInvitations(inv.booking_id, inv.booking?.service_date, inv.state, inv, cb)),
      ),
    );
  },

  /** The cached invitations of the signed-in user whose booking day lies in the range, newest booking first. */
  async read(from: DayKey, to: DayKey): Promise<InvitationRow[]> {
    const rows = await dbAsk<InvitationRow[] | false | undefined>((cb) => dbService.getInvitations(from, to, cb));
    return Array.isArray(rows) ? rows.filter((row) => isObject(row)) : [];
  },

  /**
   * Sends the answer to one invitation; the updated invitation, or null when
   * the answer is not one. Rejects on failure; a missing digest sends nothing.
   */
  async reply(digest: unknown, action: InvitationAction, body: InvitationReply): Promise<Invitation | null> {
    const url = typeof digest === 'string' ? withSegments(apiRoutes.getDomain() + apiRoutes.TEAM_INVITE, digest, action) : null;
    if (url === null) throw new Error('The invitation has no digest');
    const res = await httpClient.put(url, body);
    return isObject(res.data) && typeof (res.data as Invitation).state === 'string' ? (res.data as Invitation) : null;
  },
};
