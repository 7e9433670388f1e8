import { config } from '../../src/core/config';
import { defineRoutes, reply } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { companionTokenFor } from '../tokens';

// Sign-in on the platform and the user's registration with the companion back end.
registerSeed('auth', (db) => {
  db.companionUsers = [];
  db.timezoneUpdates = [];
  db.passwordRequests = [];
});

const users = (): Row[] => (mockDb.users as Row[] | undefined) ?? [];
const sameEmail = (a: unknown, b: unknown) => typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** A provider's users sign in on its own subdomain; the demo accounts also on the demo provider's. */
function userOn(subdomain: string, email: unknown): Row | undefined {
  const demo = subdomain === config.demoSubdomain && config.demoAccounts.some((a) => sameEmail(a, email));
  return users().find((u) => sameEmail(u.email, email) && (u.subdomain === subdomain || demo));
}

/** The platform's login answer: the account as it knows it, with its token. */
function loginAnswer(u: Row): Row {
  return {
    id: u.id,
    type: u.type,
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    bearer: u.token,
    has_twofactor: Boolean(u.two_factor_code),
  };
}

defineRoutes('provider', [
  {
    method: 'POST',
    path: 'login',
    auth: 'none',
    handle(req) {
      const { email, password, token } = (req.body ?? {}) as { email?: unknown; password?: unknown; token?: unknown };
      const u = userOn(req.subdomain, email);
      if (!u || u.password !== password) return reply(401, { error: 'Invalid email or password' });
      if (u.two_factor_code) {
        if (token === undefined || token === '') return reply(403, { error: 'Two factor authentication code required' });
        if (String(token) !== u.two_factor_code) return reply(401, { error: 'Invalid two factor authentication code' });
      }
      // Staff and admin accounts sign in like any other: the app decides what it admits.
      return loginAnswer(u);
    },
  },
  {
    method: 'POST',
    path: 'password/reset',
    auth: 'none',
    handle(req) {
      const { email } = (req.body ?? {}) as { email?: unknown };
      if (!userOn(req.subdomain, email)) return reply(404, { error: 'No account with that email' });
      (mockDb.passwordRequests as Row[]).push({ subdomain: req.subdomain, email });
      return { message: 'Password reset instructions sent' };
    },
  },
]);

/** The companion's own record of a user (what GET me answers). */
function meRecord(u: Row): Row {
  return {
    id: u.uuid,
    halvern_id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email,
    avatar: u.avatar ?? '',
    single_access_token: companionTokenFor(u.token),
    sinch_chat_uid: `chat-${u.id}`,
  };
}

defineRoutes('companion', [
  {
    method: 'POST',
    path: 'user',
    // Registration is how the app gets its companion identity: no companion bearer yet,
    // and the provider's time zone may still be unknown.
    auth: 'none',
    timezone: false,
    handle(req) {
      const body = (req.body ?? {}) as Row;
      const u = users().find((row) => row.token && row.token === body.bearer_token);
      if (!u) return reply(401, { error: 'Unknown platform token' });
      if (body.single_access_token !== companionTokenFor(u.token)) return reply(422, { error: 'Companion token does not match' });
      const registered = mockDb.companionUsers as Row[];
      const entry = { halvern_id: u.id, provider: body.provider, role: body.role, resource: body.mongooseim_resource };
      const i = registered.findIndex((r) => r.halvern_id === u.id);
      if (i >= 0) registered[i] = entry;
      else registered.push(entry);
      return { user: u.uuid, halvern_id: u.id, email: u.email };
    },
  },
  {
    method: 'GET',
    path: 'me',
    // Asked at sign-in, which can come before the provider's settings.
    timezone: false,
    handle(req) {
      return meRecord(req.user as Row);
    },
  },
  {
    method: 'POST',
    path: 'provider/timezone',
    // The login sends the zone it holds, which may be none yet.
    timezone: false,
    handle(req) {
      const { timezone } = (req.body ?? {}) as { timezone?: unknown };
      if (typeof timezone !== 'string' || timezone === '') return reply(422, { error: 'timezone is required' });
      (mockDb.timezoneUpdates as Row[]).push({ halvern_id: req.user?.id, timezone });
      return { timezone };
    },
  },
]);
