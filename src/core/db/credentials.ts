import type { SqlValue } from '@/platform/sqlite/types';
import { withoutTokens } from '@/core/records/credentials';
import { dataText, logFailure, parseData, rowsOf, runStatements, runWrites, type Statement } from './answers';
import { dbContext } from './context';
import { SCHEMA, type TableName } from './schema';

/** The tables whose rows keep a record in a `data` column. */
const DATA_TABLES: TableName[] = SCHEMA.flat()
  .filter((t) => /(^|,\s*)data\s/.test(t.columns))
  .map((t) => t.name);

/**
 * Takes the given token texts out of every cached record, of every user: a
 * row keeps its record (a queued post stays queued), minus what held a token.
 * Resolves with the number of rows changed; 0 without a database.
 */
export function forgetTokens(tokens: readonly string[]): Promise<number> {
  const db = dbContext().database;
  if (!db || tokens.length === 0) return Promise.resolve(0);
  const anyToken = tokens.map(() => 'instr(data, ?) > 0').join(' OR ');
  const finds: Statement[] = DATA_TABLES.map((t) => ({
    sql: `SELECT rowid AS row_id, data FROM ${t} WHERE ${anyToken}`,
    params: tokens as readonly SqlValue[],
  }));
  return new Promise((resolve) => {
    runStatements(db, finds, (error, results) => {
      if (error) {
        logFailure('forgetTokens', error);
        resolve(0);
        return;
      }
      const updates: Statement[] = results.flatMap((rs, i) =>
        rowsOf(rs).map((row) => {
          const data = parseData(row.data);
          return {
            sql: `UPDATE ${DATA_TABLES[i]} SET data = ? WHERE rowid = ?`,
            params: [typeof data === 'string' ? withoutTokens(data, tokens) : dataText(withoutTokens(data, tokens)), row.row_id as number],
          };
        }),
      );
      if (updates.length === 0) {
        resolve(0);
        return;
      }
      runWrites(db, updates, (writeError) => {
        if (writeError) logFailure('forgetTokens', writeError);
        resolve(writeError ? 0 : updates.length);
      });
    });
  });
}
