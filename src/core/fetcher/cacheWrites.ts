import { dbContext } from '@/core/db';
import { dataText, logFailure, runStatements } from '@/core/db/answers';
import { INSERT_CHAT_MEMBER_SQL, INSERT_INVITATION_SQL, insertBookingSql, type BookingTable } from '@/core/db/statements';
import type { DbContext } from '@/core/db/context';
import type { BookingRecord, ChatMemberRow, Invitation } from '@/core/records';
import type { SqlValue } from '@/platform/sqlite/types';

// The writes of one fetched answer go into one transaction: a day of a few
// thousand bookings is then one commit instead of one per row, and a day's old
// rows are gone in the same commit that writes the fresh ones.

export type { BookingTable };

/** The days whose cached rows a fresh answer replaces. */
export interface DayRange {
  from: unknown;
  to: unknown;
}

interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

const text = (value: unknown): SqlValue => (value === undefined || value === null ? null : String(value));

/**
 * The day start and exact seconds of a service time, each time text read
 * once per answer: a day's bookings share few distinct times, and reading a
 * time in the zone costs more than writing its row.
 */
function serviceTimes(ctx: DbContext): (value: unknown) => [SqlValue, SqlValue] {
  const seen = new Map<string, [SqlValue, SqlValue]>();
  return (value) => {
    const key = typeof value === 'string' ? value : null;
    const known = key === null ? undefined : seen.get(key);
    if (known) return known;
    const when = value === undefined || value === null || value === '' ? null : ctx.dates.parse(value);
    const times: [SqlValue, SqlValue] = when ? [ctx.dates.dayStart(when), Math.floor(when.toSeconds())] : [null, null];
    if (key !== null) seen.set(key, times);
    return times;
  };
}

/** Resolves true once the statements are committed; false on a rollback or without a database. */
function commit(member: string, build: (ctx: DbContext) => Statement[]): Promise<boolean> {
  const ctx = dbContext();
  if (!ctx.database) return Promise.resolve(false);
  const statements = build(ctx);
  if (statements.length === 0) return Promise.resolve(true);
  const db = ctx.database;
  return new Promise((resolve) => {
    runStatements(db, statements, (error) => {
      if (error) logFailure(member, error);
      resolve(!error);
    });
  });
}

function clearDays(ctx: DbContext, table: BookingTable, range: DayRange): Statement | null {
  const start = ctx.dates.dayStart(range.from);
  const end = ctx.dates.dayStart(range.to ?? range.from) ?? start;
  if (start === null || end === null) return null;
  return {
    sql: `DELETE FROM ${table} WHERE uid = ? AND service_date BETWEEN ? AND ?`,
    params: [ctx.uid, Math.min(start, end), Math.max(start, end)],
  };
}

/**
 * Writes bookings (each with its id already set) into `bookings` or
 * `completed_bookings`; with a range, that range's rows of the table are
 * deleted first, in the same transaction.
 */
export function writeBookings(table: BookingTable, bookings: readonly BookingRecord[], clear: DayRange | null = null): Promise<boolean> {
  return commit('writeBookings', (ctx) => {
    const out: Statement[] = [];
    const wipe = clear ? clearDays(ctx, table, clear) : null;
    if (wipe) out.push(wipe);
    const timesOf = serviceTimes(ctx);
    for (const booking of bookings) {
      const [day, exact] = timesOf(booking.service_date);
      out.push({
        sql: insertBookingSql(table),
        params: [booking.id, day, exact, dataText(booking), ctx.uid],
      });
    }
    return out;
  });
}

export function writeChatMembers(rows: readonly ChatMemberRow[]): Promise<boolean> {
  return commit('writeChatMembers', (ctx) =>
    rows.map((row) => ({
      sql: INSERT_CHAT_MEMBER_SQL,
      params: [row.id, text(row.chat_id), text(ctx.providerId), text(row.name), text(row.role), ctx.uid],
    })),
  );
}

export function writeInvitations(invitations: readonly Invitation[]): Promise<boolean> {
  return commit('writeInvitations', (ctx) =>
    invitations.map((invitation) => ({
      sql: INSERT_INVITATION_SQL,
      params: [
        invitation.booking_id,
        text(ctx.providerId),
        ctx.dates.dayStart(invitation.booking?.service_date),
        text(invitation.state),
        dataText(invitation),
        ctx.uid,
      ],
    })),
  );
}
