import { TABLE } from './schema';

// Row writes shared by the data-access service and the fetcher's batched
// writes, so both put the same values in the same columns.
export type BookingTable = typeof TABLE.bookings | typeof TABLE.completedBookings;

/** Parameters: id, day start, exact seconds, data, uid. */
export const insertBookingSql = (table: BookingTable): string =>
  `INSERT OR REPLACE INTO ${table} (id, service_date, actual_service_date, data, uid) VALUES (?, ?, ?, ?, ?)`;

/** Parameters: booking id, provider id, day start, status, data, uid. */
export const INSERT_INVITATION_SQL = 'INSERT OR REPLACE INTO invitations (id, provider_id, service_date, status, data, uid) VALUES (?, ?, ?, ?, ?, ?)';

/** Parameters: member id, chat id, provider id, name, role, uid. */
export const INSERT_CHAT_MEMBER_SQL = 'INSERT OR REPLACE INTO chat_members (id, chat_id, provider_id, name, role, uid) VALUES (?, ?, ?, ?, ?, ?)';
