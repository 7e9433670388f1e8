import { config } from '../../src/core/config';
import { defineRoutes, reply } from '../http';
import { mockDb, registerSeed, type Row } from '../state';

// The companion back end knows a provider by its platform address; a new
// address gets a new id, the same address always the same one.
registerSeed('provider-registration', (db) => {
  db.companionProviders = [];
});

function subdomainOf(url: string): string | undefined {
  let host: string;
  try {
    host = new URL(url).host;
  } catch {
    return undefined;
  }
  for (const domain of Object.values(config.platformDomains)) {
    const suffix = `.${domain}`;
    const sub = host.endsWith(suffix) ? host.slice(0, -suffix.length) : '';
    if (sub && !sub.includes('.')) return sub;
  }
  return undefined;
}

defineRoutes('companion', [
  {
    method: 'POST',
    path: 'provider',
    // Sent before anyone signs in and before the provider's time zone is known.
    auth: 'none',
    timezone: false,
    handle(req) {
      const { name, url } = (req.body ?? {}) as { name?: unknown; url?: unknown };
      if (typeof name !== 'string' || !name || typeof url !== 'string') return reply(422, { error: 'name and url are required' });
      const sub = subdomainOf(url);
      if (!sub) return reply(422, { error: 'url is not a platform address' });
      const known = (mockDb.providers as Row[] | undefined)?.find((p) => p.subdomain === sub);
      if (known) return { id: known.trackId, name, url, phone: known.phone ?? '' };
      const registered = mockDb.companionProviders as Row[];
      let row = registered.find((r) => r.url === url);
      if (!row) {
        row = { id: String(2000 + registered.length), name, url, phone: '' };
        registered.push(row);
      }
      return { id: row.id, name, url, phone: row.phone };
    },
  },
]);
