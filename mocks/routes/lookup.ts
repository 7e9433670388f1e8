/*
 * Answers a posted name with the name and subdomain of matching rows in mockDb.providers, or an
 * empty list when none matches.
 */
import { defineRoutes, reply } from '../http';
import { mockDb, type Row } from '../state';

// The provider lookup: providers whose name holds the text, whatever its case.
defineRoutes('lookup', [
  {
    method: 'POST',
    path: 'lookup',
    handle(req) {
      const name = (req.body as { name?: unknown } | undefined)?.name;
      if (typeof name !== 'string' || name.trim() === '') return reply(422, { error: 'name is required' });
      // " Clean " becomes "clean", which finds "Sparkling CLEANERS".
      const needle = name.trim().toLowerCase();
      return ((mockDb.providers as Row[] | undefined) ?? [])
        .filter((p) => typeof p.name === 'string' && p.name.toLowerCase().includes(needle))
        .map((p) => ({ name: p.name, subdomain: p.subdomain }));
    },
  },
]);
