import type { SqlDatabase, SqlTransaction } from '@/platform/sqlite/types';

export const DATABASE_NAME = 'halvern.db';

/** Every table of the cache, by its name. Statements name tables only through these. */
export const TABLE = {
  cache: 'cache',
  notifications: 'notifications',
  messages: 'messages',
  avatars: 'avatars',
  bookings: 'bookings',
  bookingDetails: 'booking_details',
  completedBookings: 'completed_bookings',
  availableBookings: 'available_bookings',
  settings: 'settings',
  timelogs: 'timelogs',
  jobTimelogs: 'job_timelogs',
  invitations: 'invitations',
  chatMembers: 'chat_members',
  conversations: 'conversations',
  pendingLogs: 'pending_logs',
  groupMessages: 'group_messages',
  offlineEventLog: 'offline_event_log',
  offlineCallLog: 'offline_call_log',
  customerMessages: 'customer_messages',
  channelMessages: 'channel_messages',
  channelMembers: 'channel_members',
} as const;

export type TableName = (typeof TABLE)[keyof typeof TABLE];

export interface TableSpec {
  name: TableName;
  columns: string;
  /** [index name, column]; plain, non-unique. */
  indexes: [string, string][];
  /**
   * [column, declaration] of columns that came after the table's first
   * release, last in `columns`: a database made before gets them added.
   */
  added?: [string, string][];
  /**
   * The primary key's columns when it is not the first column alone. A
   * table made with another key is rebuilt with this one, its rows kept.
   */
  key?: string[];
}

const table = (name: TableName, columns: string, ...indexes: [string, string][]): TableSpec => ({ name, columns, indexes });
const withAdded = (spec: TableSpec, ...added: [string, string][]): TableSpec => ({ ...spec, added: [...(spec.added ?? []), ...added] });
/** A table whose rows are told apart by several columns: its columns, then the key clause. */
const keyed = (name: TableName, columns: string, key: string[], ...indexes: [string, string][]): TableSpec => ({
  name,
  columns: `${columns}, PRIMARY KEY (${key.join(', ')})`,
  indexes,
  key,
});

// Which provider a queued row goes to; '' for a row written before rows
// carried one (it goes to its user on the provider signed in).
const PROVIDER_OF_ROW: [string, string] = ['provider_id', "TEXT NOT NULL DEFAULT ''"];

/**
 * The schema, as the transactions that create it, in order. Every statement
 * is IF NOT EXISTS, so running it on every start changes nothing once it is in place.
 */
export const SCHEMA: TableSpec[][] = [
  [
    table('cache', 'id INTEGER PRIMARY KEY, data BLOB, url TEXT, uid INTEGER', ['cache_id', 'id']),
    table('notifications', 'id INTEGER PRIMARY KEY, data BLOB, url TEXT, _from TEXT, seen INTEGER, received INTEGER, uid INTEGER', ['notification_id', 'id']),
    table('messages', 'id TEXT PRIMARY KEY, data BLOB, _to TEXT, _from TEXT, seen INTEGER, received INTEGER, uid INTEGER', ['messages_id', 'id']),
    table('avatars', 'id INTEGER PRIMARY KEY, data BLOB, url TEXT, hash TEXT, uid INTEGER', ['avatars_id', 'id']),
    table('bookings', 'id INTEGER PRIMARY KEY, service_date INTEGER, actual_service_date INTEGER, data BLOB, uid INTEGER', ['bookings_id', 'id']),
    table('booking_details', 'id INTEGER PRIMARY KEY, provider_id TEXT, data BLOB, uid INTEGER', ['booking_details_id', 'id']),
    table('completed_bookings', 'id INTEGER PRIMARY KEY, service_date INTEGER, actual_service_date INTEGER, data BLOB, uid INTEGER', ['completed_bookings_id', 'id']),
    table('available_bookings', 'id INTEGER PRIMARY KEY, data BLOB, uid INTEGER', ['available_bookings_id', 'id']),
    table('settings', 'id TEXT PRIMARY KEY, provider_id TEXT, main_setting INTEGER, data BLOB, uid INTEGER', ['settings_id', 'id']),
    table('timelogs', 'id INTEGER PRIMARY KEY, start_time INTEGER, stop_time INTEGER, break_time INTEGER, data BLOB, synced INTEGER, uid INTEGER', ['timelogs_id', 'id']),
    // One job log per booking and user: two members of one booking on one phone each keep their own.
    keyed('job_timelogs', 'id INTEGER, provider_id TEXT, service_date INTEGER, inprogress INTEGER, data BLOB, uid INTEGER', ['id', 'uid'], ['job_timelogs_id', 'id']),
    table('invitations', 'id INTEGER PRIMARY KEY, provider_id TEXT, service_date INTEGER, status TEXT, data BLOB, uid INTEGER', ['invitations_id', 'id']),
    withAdded(
      table('chat_members', 'id INTEGER PRIMARY KEY, chat_id TEXT, provider_id TEXT, name TEXT, role TEXT, uid INTEGER, hidden INTEGER NOT NULL DEFAULT 0', ['chat_members_id', 'chat_id']),
      ['hidden', 'INTEGER NOT NULL DEFAULT 0'],
    ),
    table('conversations', 'id TEXT PRIMARY KEY, weight INTEGER, data BLOB, provider_id TEXT, uid INTEGER', ['conversations_id', 'id']),
    withAdded(keyed('pending_logs', "id INTEGER, data BLOB, uid INTEGER, provider_id TEXT NOT NULL DEFAULT ''", ['id', 'uid', 'provider_id'], ['pending_logs_id', 'id']), PROVIDER_OF_ROW),
  ],
  [table('group_messages', 'id TEXT PRIMARY KEY, group_id TEXT, data BLOB, _to TEXT, _from TEXT, seen INTEGER, received INTEGER, uid INTEGER', ['group_messages_id', 'id'])],
  [
    withAdded(table('offline_event_log', "id INTEGER PRIMARY KEY, data BLOB, event_type TEXT, uid INTEGER, provider_id TEXT NOT NULL DEFAULT ''", ['offline_event_log_id', 'id']), PROVIDER_OF_ROW),
    // The call queue's members read and write this table; it lives with the other queue.
    table('offline_call_log', 'id INTEGER PRIMARY KEY, data BLOB, uid INTEGER'),
  ],
  [table('customer_messages', 'id TEXT PRIMARY KEY, data BLOB, _to TEXT, _from TEXT, seen INTEGER, received INTEGER, uid INTEGER, thread_id TEXT', ['customer_messages_id', 'id'])],
  [
    table('channel_messages', 'id TEXT PRIMARY KEY, channel_id TEXT, data BLOB, uid INTEGER', ['channel_messages_id', 'id'], ['channel_id_messages', 'channel_id']),
    table('channel_members', 'id TEXT PRIMARY KEY, channel_id TEXT, data BLOB, uid INTEGER', ['channel_members_id', 'id'], ['channel_id_members_id', 'channel_id']),
  ],
];

export function schemaStatements(group: TableSpec[]): string[] {
  return group.flatMap((t) => [
    `CREATE TABLE IF NOT EXISTS ${t.name} (${t.columns})`,
    ...t.indexes.map(([index, column]) => `CREATE INDEX IF NOT EXISTS ${index} ON ${t.name} (${column})`),
  ]);
}

/** The column names of a spec's declaration (the key clause left out). */
function declaredColumns(spec: TableSpec): string[] {
  return spec.columns
    .split(',')
    .map((c) => c.trim().split(/\s+/)[0])
    .filter((c) => c !== '' && c.toUpperCase() !== 'PRIMARY' && !c.includes(')'));
}

/**
 * Brings a table made by an earlier release up to its spec in the same
 * transaction: one made with another key is copied into a new one with the
 * spec's key (the rows kept, a column it lacked at its default); else the
 * columns it lacks are added.
 */
function upgradeTable(tx: SqlTransaction, spec: TableSpec): void {
  tx.executeSql(`PRAGMA table_info(${spec.name})`, [], (inner, result) => {
    const rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i) as { name: unknown; pk: unknown });
    const present = rows.map((r) => String(r.name));
    const key = rows
      .filter((r) => Number(r.pk) > 0)
      .sort((a, b) => Number(a.pk) - Number(b.pk))
      .map((r) => String(r.name));
    if (spec.key && key.join(',') !== spec.key.join(',')) {
      const kept = declaredColumns(spec).filter((c) => present.includes(c)).join(', ');
      const next = `${spec.name}_rekeyed`;
      inner.executeSql(`DROP TABLE IF EXISTS ${next}`, []);
      inner.executeSql(`CREATE TABLE ${next} (${spec.columns})`, []);
      inner.executeSql(`INSERT OR REPLACE INTO ${next} (${kept}) SELECT ${kept} FROM ${spec.name}`, []);
      inner.executeSql(`DROP TABLE ${spec.name}`, []);
      inner.executeSql(`ALTER TABLE ${next} RENAME TO ${spec.name}`, []);
      for (const [index, column] of spec.indexes) inner.executeSql(`CREATE INDEX IF NOT EXISTS ${index} ON ${spec.name} (${column})`, []);
      return;
    }
    for (const [column, declaration] of spec.added ?? []) if (!present.includes(column)) inner.executeSql(`ALTER TABLE ${spec.name} ADD COLUMN ${column} ${declaration}`, []);
  });
}

/**
 * Queues the schema transactions one after the other without waiting, and
 * calls `done` once every one of them has ended, with the failures (a failed
 * transaction is rolled back as a whole; the others are unaffected).
 */
export function createSchema(db: SqlDatabase, done?: (failures: string[]) => void): void {
  const failures: string[] = [];
  let left = SCHEMA.length;
  const ended = () => {
    left -= 1;
    if (left === 0) done?.(failures);
  };
  for (const group of SCHEMA) {
    db.transaction(
      (tx) => {
        for (const sql of schemaStatements(group)) tx.executeSql(sql, []);
        for (const t of group) if (t.added || t.key) upgradeTable(tx, t);
      },
      (error) => {
        failures.push(`${group.map((t) => t.name).join(', ')}: ${error.message}`);
        ended();
      },
      ended,
    );
  }
}
