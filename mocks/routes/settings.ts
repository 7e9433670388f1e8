import { defineRoutes, reply } from '../http';
import { mockDb, type Row } from '../state';

// The provider's settings on the platform, public: the app reads them before anyone signs in.
defineRoutes('provider', [
  {
    method: 'GET',
    path: 'settings',
    auth: 'none',
    handle(req) {
      const provider = (mockDb.providers as Row[] | undefined)?.find((p) => p.subdomain === req.subdomain);
      if (!provider?.settings) return reply(404, { error: 'Unknown provider' });
      return provider.settings as Row;
    },
  },
]);
