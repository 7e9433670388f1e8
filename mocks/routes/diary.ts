import { defineRoutes, reply } from '../http';
import { mockDb, type Row } from '../state';
import { teamBookingsOf } from './bookings.seed';

// The work diary's checklist updates on the companion: the ticks are kept
// (the next read answers them) and the percent is the share of complete tasks.
defineRoutes('companion', [
  {
    method: 'POST',
    path: /^workchecklist\/update\/(\d+)$/,
    handle(req) {
      const id = Number(req.params[0]);
      if (!teamBookingsOf(mockDb.bookings as Row[], req.user?.id).some((b) => b.id === id)) return reply(404, { error: 'Booking not found' });
      const body = (req.body ?? {}) as Row;
      if (!Array.isArray(body.tasks)) return reply(422, { error: 'tasks are required' });
      const tasks = body.tasks as Row[];
      const percent = tasks.length === 0 ? 0 : (tasks.filter((t) => t.complete === true).length * 100) / tasks.length;
      const { is_new: _new, ...kept } = body;
      (mockDb.workChecklists as Record<string, Row>)[String(id)] = { ...kept, percent };
      return { percent };
    },
  },
]);
