import { dbContext } from '@/core/db';
import { logFailure, runWrites, type Statement } from '@/core/db/answers';
import {
  bookingRow,
  deleteDaysStatement,
  insertBookingSql,
  INSERT_INVITATION_SQL,
  invitationRow,
  serviceTimesOf,
  type BookingTable,
  type DayRange,
} from '@/core/db/bookings';
import { chatMemberRow, INSERT_CHAT_MEMBER_SQL } from '@/core/db/chat';
import type { DbContext } from '@/core/db/context';
import type { BookingRecord, ChatMemberRow, Invitation } from '@/core/records';

// The writes of one fetched answer go into one transaction: a day of a few
// thousand bookings is then one commit instead of one per row, and a day's old
// rows are gone in the same commit that writes the fresh ones. The rows are
// shaped by the data-access families' own builders.

export type { BookingTable, DayRange };

/** Resolves true once the statements are committed; false on a rollback or without a database. */
function commit(member: string, build: (ctx: DbContext) => Statement[]): Promise<boolean> {
  const ctx = dbContext();
  if (!ctx.database) return Promise.resolve(false);
  const statements = build(ctx);
  if (statements.length === 0) return Promise.resolve(true);
  const db = ctx.database;
  return new Promise((resolve) => {
    runWrites(db, statements, (error) => {
      if (error) logFailure(member, error);
      resolve(!error);
    });
  });
}

/**
 * Writes bookings (each with its id already set) into `bookings` or
 * `completed_bookings`; with a range, that range's rows of the table are
 * deleted first, in the same transaction.
 */
export function writeBookings(table: BookingTable, bookings: readonly BookingRecord[], clear: DayRange | null = null): Promise<boolean> {
  return commit('writeBookings', (ctx) => {
    const out: Statement[] = [];
    const wipe = clear ? deleteDaysStatement(ctx, table, clear) : null;
    if (wipe) out.push(wipe);
    const sql = insertBookingSql(table);
    const times = serviceTimesOf(ctx);
    for (const booking of bookings) out.push({ sql, params: bookingRow(ctx, booking.id, booking, times) });
    return out;
  });
}

export function writeChatMembers(rows: readonly ChatMemberRow[]): Promise<boolean> {
  return commit('writeChatMembers', (ctx) => rows.map((row) => ({ sql: INSERT_CHAT_MEMBER_SQL, params: chatMemberRow(ctx, row.id, row.chat_id, row.name, row.role, row.hidden) })));
}

export function writeInvitations(invitations: readonly Invitation[]): Promise<boolean> {
  return commit('writeInvitations', (ctx) =>
    invitations.map((invitation) => ({
      sql: INSERT_INVITATION_SQL,
      params: invitationRow(ctx, invitation.booking_id, invitation.booking?.service_date, invitation.state, invitation),
    })),
  );
}
