import { config } from '../../src/core/config';
import { defineRoutes, reply } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { companionTokenFor } from '../tokens';

// The companion back end's user-session lookup, for the support account's
// log-in-as. The master password is the stand-in's own; the app never holds it.
export const STAND_IN_MASTER_PASSWORD = 'stand-in-master#1';

registerSeed('support', (db) => {
  /** E-mail (lower case) -> extra sessions beside the ones built from the accounts. */
  db.extraSessions = {
    // A session whose provider address is not on the platform: the app must refuse it.
    'demo.team@halvern.example': [{ subdomain: null, url: `https://sparkle.${config.platformDomains.production}.evil.example`, name: 'Elsewhere Cleaning', id: '777' }],
  } as Record<string, Row[]>;
});

const providerOf = (subdomain: string): Row | undefined => (mockDb.providers as Row[] | undefined)?.find((p) => p.subdomain === subdomain);

function session(user: Row, provider: { id: unknown; name: unknown; url: string; phone?: unknown }): Row {
  return {
    id: user.uuid,
    email: user.email,
    role: user.type,
    first_name: user.first_name,
    last_name: user.last_name,
    halvern_id: user.id,
    single_access_token: companionTokenFor(user.token),
    bearer_token: user.token,
    provider,
  };
}

defineRoutes('companion', [
  {
    method: 'GET',
    path: 'get_usersessions',
    handle(req) {
      if (String(req.user?.email ?? '').toLowerCase() !== config.supportAccountEmail.toLowerCase()) return reply(403, { error: 'Not a support account' });
      if (req.query.get('password') !== STAND_IN_MASTER_PASSWORD) return reply(403, { error: 'Wrong master password' });
      if (!req.query.has('email')) return reply(422, { error: 'email is required' });
      const email = (req.query.get('email') ?? '').trim().toLowerCase();
      if (email === '') return [];
      const users = ((mockDb.users as Row[] | undefined) ?? []).filter((u) => String(u.email).toLowerCase() === email);
      const sessions: Row[] = [];
      for (const u of users) {
        const p = providerOf(u.subdomain);
        if (!p) continue;
        sessions.push(session(u, { id: p.trackId, name: p.name, url: `https://${p.subdomain}.${config.platformDomains.production}`, phone: p.phone ?? '' }));
        for (const extra of ((mockDb.extraSessions as Record<string, Row[]>)[email] ?? [])) {
          sessions.push(session(u, { id: extra.id, name: extra.name, url: extra.url, phone: '' }));
        }
      }
      return sessions;
    },
  },
]);
