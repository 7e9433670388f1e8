import type { NativeBridge } from '../bridge';
import { createQueuedDatabase, toSqlError } from './queue';
import type { RawResult, SqlEngine, SqlRow, SqliteOpener } from './types';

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
        async run(sql, params): Promise<RawResult> {
          const answers = (await bridge.exec(SERVICE, 'backgroundExecuteSqlBatch', [{ dbargs: { dbname: name }, executes: [{ sql, params: [...params] }] }])) as BatchAnswer[];
          const answer = answers?.[0];
          if (!answer || answer.type !== 'success') throw { code: answer?.result.code, message: answer?.result.message ?? 'statement failed' };
          return { rows: answer.result.rows ?? [], rowsAffected: answer.result.rowsAffected ?? 0, insertId: answer.result.insertId };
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
