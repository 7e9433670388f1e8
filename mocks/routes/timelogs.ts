/*
 * Seeds four finished jobs into the shared booking table and answers the companion's time log
 * query from a table that starts empty. The jobs copy the first seeded booking and join whatever
 * db.bookings already holds.
 */
import { defineRoutes } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { providerTime, seedBookings, TEAM_USER_ID } from './bookings.seed';

// Yesterday's finished jobs of team member 7001 with the platform's time
// tracking (a whole entry, one left without a checkout, an empty list and a
// booking without any), and the companion's time logs.

function pastJob(template: Row, id: number, hour: number, extra: Row): Row {
  // The spread order matters: extra comes last and wins over the template and the fixed fields.
  // The copy is shallow, so nested template objects are shared by the rows.
  return {
    ...template,
    id,
    service_date: providerTime(-1, hour),
    completed: true,
    digest: `b7c0a1e2-0000-4000-8000-${String(id).padStart(12, '0')}`,
    team_user_ids: [TEAM_USER_ID],
    ...extra,
  };
}

registerSeed('timelogs', (db) => {
  const [template] = seedBookings();
  const rows = [
    pastJob(template, 1101, 8, {
      feedback: { rating: 2 },
      time_tracking: [
        {
          enroute_started_at: providerTime(-1, 7, 30),
          enroute_finished_at: providerTime(-1, 7, 55),
          checkin_at: providerTime(-1, 8, 0),
          checkout_at: providerTime(-1, 10, 30),
          distance: 5.4,
          distance_unit: 'mi',
        },
      ],
    }),
    pastJob(template, 1102, 12, {
      feedback: { rating: 1 },
      time_tracking: [{ enroute_started_at: providerTime(-1, 11, 40), checkin_at: providerTime(-1, 12, 5), distance: 2.1, distance_unit: 'mi' }],
    }),
    pastJob(template, 1103, 15, { feedback: { rating: 0 }, time_tracking: [] }),
    pastJob(template, 1104, 17, { feedback: undefined, time_tracking: undefined }),
  ];
  // An undefined in extra hides the template's value, and deleting the key then makes job 1104
  // truly lack feedback and time_tracking.
  for (const row of rows) for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  db.bookings = [...((db.bookings as Row[] | undefined) ?? []), ...rows];
  db.companionTimeLogs = [];
});

defineRoutes('companion', [
  {
    method: 'GET',
    path: 'time/logs',
    handle: (req) => {
      // A missing bound becomes Number(null), which is 0 and means no limit; given bounds are
      // inclusive.
      const from = Number(req.query.get('queryfromDate'));
      const to = Number(req.query.get('querytoDate'));
      return (mockDb.companionTimeLogs as Row[]).filter(
        (log) => String(log.halvern_id) === String(req.user?.id) && (!from || log.time >= from) && (!to || log.time <= to),
      );
    },
  },
]);
