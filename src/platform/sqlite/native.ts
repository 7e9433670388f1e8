import type { NativeBridge } from '../bridge';
import { createQueuedDatabase, toSqlError } from './queue';
import type { BatchResult, RawResult, SqlEngine, SqlRow, SqliteOpener } from './types';

const SERVICE = 'SQLitePlugin';

interface BatchAnswer {
  type: 'success' | 'error';
  result: { rows?: SqlRow[]; rowsAffected?: number; insertId?: number; code?: number; message?: string };
}

/**
 * The phone's SQLite plug-in through the native bridge. The plug-in runs
 * statement batches; transactions and their order are kept on this side, the
 * same way as in the browser.
 */
export function createNativeSqlite(bridge: NativeBridge): SqliteOpener {
  return {
    open(name, ok, err) {
      const engine: Promise<SqlEngine> = bridge.exec(SERVICE, 'open', [{ name, location: 'default' }]).then(() => ({
        // The plug-in reports each statement of a batch, but runs them all even
        // after one fails; one statement per call keeps "stop at the first error".
        async batch(statements): Promise<BatchResult> {
          const results: (RawResult | null)[] = [];
          for (const { sql, params } of statements) {
            try {
              const answers = (await bridge.exec(SERVICE, 'backgroundExecuteSqlBatch', [{ dbargs: { dbname: name }, executes: [{ sql, params: [...params] }] }])) as BatchAnswer[];
              const answer = answers?.[0];
              if (!answer || answer.type !== 'success') return { results, error: { code: answer?.result.code, message: answer?.result.message ?? 'statement failed' } };
              results.push({ rows: answer.result.rows ?? [], rowsAffected: answer.result.rowsAffected ?? 0, insertId: answer.result.insertId });
            } catch (e) {
              return { results, error: toSqlError(e) };
            }
          }
          return { results };
        },
      }));
      engine.then(
        () => ok?.(),
        (e: unknown) => err?.(toSqlError(e)),
      );
      return createQueuedDatabase(engine);
    },
  };
}
