/*
 * Adds one open invitation to the seeded table and lets the invited team member accept or reject
 * it. The PUT route finds the row by digest, checks owner, body and state in turn, then logs the
 * reply and changes the row in place, so team/invitations shows the new state on its next read.
 * The push route is independent of this and just records what was sent.
 */
import { defineRoutes, reply } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { providerTime, TEAM_USER_ID } from './bookings.seed';
// The invitations table is seeded there; this file adds to it.
import './lists';

// Answers to team invitations, and the companion's push to the provider's
// admins (kept so tests can read what was sent).

const ACTIONS: Record<string, string> = { accept: 'team_approved', reject: 'team_rejected' };
// Once the staff has decided, the member's answer no longer counts.
const ANSWERABLE = new Set(['invited', 'team_approved', 'team_rejected']);

// The seed in lists.ts assigns db.invitations outright, so this one has to run after it; in the
// opposite order booking 4603 would be overwritten.
registerSeed('invitations', (db) => {
  db.invitations = [
    ...((db.invitations as Row[] | undefined) ?? []),
    {
      team_id: TEAM_USER_ID,
      booking_id: 4603,
      state: 'invited',
      digest: 'inv-4603',
      comment: '',
      bid: null,
      booking: {
        service_date: providerTime(5, 9, 30),
        duration: 150,
        arrival_window: 60,
        // A hostile name: whatever shows it must insert it as text.
        user: { name: '<img src=x onerror=alert(1)>' },
        address: { city: 'Newark', state: 'NJ', zip: '07102' },
        frequency: { name: 'One time' },
        services: [
          {
            id: 33,
            name: 'Standard Cleaning',
            pricing_parameters: [{ quantity: 3, name: 'Bedrooms' }, { quantity: 0, name: 'Bathrooms' }],
            tags_info: [{ type: 'service_category', name: 'Residential' }],
            extras: [{ quantity: 1, name: 'Inside Fridge' }],
          },
        ],
      },
    },
  ];
  db.invitationReplies = [];
  db.adminPushes = [];
});

defineRoutes('provider', [
  {
    method: 'PUT',
    path: /^team\/invitations\/([^/]+)\/([^/]+)$/,
    handle: (req) => {
      // Both path parts arrive URL-encoded. "inv-4603" with "accept" leads to the state
      // team_approved.
      const [digest, action] = req.params.map(decodeURIComponent);
      const next = ACTIONS[action];
      if (!next) return reply(404, { error: 'Unknown action' });
      const invitation = (mockDb.invitations as Row[]).find((inv) => inv.digest === digest);
      // Another member's invitation gets the same 404 as an unknown digest, so the answer doesn't
      // reveal that it exists. Ids are compared as text, whether stored as number or string.
      if (!invitation || String(invitation.team_id) !== String(req.user?.id)) return reply(404, { error: 'Invitation not found' });
      const body = (req.body ?? {}) as Row;
      if (body.invitation_uuid !== digest) return reply(422, { error: 'invitation_uuid does not match' });
      if (body.bid !== undefined && (typeof body.bid !== 'number' || !Number.isFinite(body.bid) || body.bid < 0)) return reply(422, { error: 'bid must be a number' });
      if (body.comment !== undefined && typeof body.comment !== 'string') return reply(422, { error: 'comment must be text' });
      // team_approved and team_rejected are still answerable, so a member who accepted can reject
      // later.
      if (!ANSWERABLE.has(invitation.state)) return reply(422, { error: 'The invitation is closed' });
      (mockDb.invitationReplies as Row[]).push({ digest, action, body });
      // An answer replaces the earlier one completely: leaving out the comment or the bid resets
      // it to '' or null, even if a previous answer had set it.
      Object.assign(invitation, { state: next, comment: body.comment ?? '', bid: body.bid ?? null });
      const { team_id: _team, ...answer } = invitation;
      return answer;
    },
  },
]);

defineRoutes('companion', [
  {
    method: 'POST',
    path: 'onesignal/push',
    handle: (req) => {
      const body = (req.body ?? {}) as Row;
      if (typeof body.message !== 'string' || body.message === '') return reply(422, { error: 'message is required' });
      // A push needs an addressee: either the admins as a group or a non-empty halvernID.
      if (body.target !== 'admins' && !body.halvernID) return reply(422, { error: 'target or halvernID is required' });
      // `from` follows the spread, so the signed-in user's id wins over a `from` in the body.
      (mockDb.adminPushes as Row[]).push({ ...body, from: req.user?.id });
      return { sent: true };
    },
  },
]);
