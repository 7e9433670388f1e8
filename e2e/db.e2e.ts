/*
 * Exercises the cache database on the browser's own storage, where rows must outlive the page. The
 * tests cover a plain reload, a first start that was cut short, a file left in the older journal
 * mode, and the transaction cases shared with the in-memory engine. Code passed through `inPage`
 * and `run` executes in the page with the database module as `m`. Where storage has to be prepared
 * first, the app opens on an image path and goes to its real address only afterwards.
 */
import { describe, expect, it } from 'vitest';
import { TRANSACTION_CASES } from '../tests/support/sqliteTransactions';
import { openApp, useBrowser } from './support/browser';
import { inPage, run, SQL_HELPER } from './support/cacheDb';

const browser = useBrowser();

describe('the cache database in a browser', () => {
  it('keeps a queued row across a reload', async () => {
    const app = await openApp(browser());
    expect(await run(app.page, inPage(`return await new Promise((resolve) => m.dbService.savePendingLog(9, { note: 'kept' }, resolve));`))).toBe(true);

    await app.page.reload();
    // Only an id and data were passed in, yet the row comes back with `uid` and `provider_id`, so
    // the database layer adds the owner itself.
    expect(await run(app.page, inPage(`return await new Promise((resolve) => m.dbService.getPendingLogs(resolve));`))).toEqual([{ id: 9, data: { note: 'kept' }, uid: 77, provider_id: '501' }]);
    expect(app.errors.filter((e) => /cache|sqlite|database/i.test(e))).toEqual([]);
    await app.context.close();
  });

  it('keeps writing after a first start that was cut short while the file pool was being made', async () => {
    // An image address has the same origin, and so the same private file storage, but does not
    // start the app. The folder can then be damaged before the database first opens.
    const app = await openApp(browser(), { path: '/static/img/avatar-default.png' });
    // What a reload in the middle of the first start leaves: the pool's folder with one file.
    await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.halvern-pool', { create: true });
      const files = await pool.getDirectoryHandle('.opaque', { create: true });
      await files.getFileHandle('cut-short', { create: true });
    });
    await app.page.goto(app.url());
    // Reading `true` here means the write went through although the pool folder already existed
    // with a file in it.
    expect(await run(app.page, inPage(`return await new Promise((resolve) => m.dbService.savePendingLog(9, { note: 'kept' }, resolve));`))).toBe(true);
    expect(app.errors.filter((e) => /cache|sqlite|database|pool/i.test(e))).toEqual([]);
    await app.context.close();
  });

  it('converts a file an earlier release made with the rollback journal, keeping its rows', async () => {
    const app = await openApp(browser(), { path: '/static/img/avatar-default.png' });
    const before = await app.page.evaluate(async () => {
      const worker = new Worker('/e2e/support/olderCacheFile.worker.ts', { type: 'module' });
      const answer = await new Promise<{ mode?: string; capacity?: number; error?: string }>((resolve) => {
        worker.onmessage = (e) => resolve(e.data as { mode?: string; capacity?: number; error?: string });
        // A worker failure resolves with its message instead of rejecting, so the comparison below
        // fails at once and shows the cause, where an unanswered promise would hang.
        worker.onerror = (e) => resolve({ error: e.message });
        worker.postMessage([
          'CREATE TABLE pending_logs (id INTEGER PRIMARY KEY, data BLOB, uid INTEGER)',
          `INSERT INTO pending_logs (id, data, uid) VALUES (9, '{"note":"from before"}', 77)`,
        ]);
      });
      // The worker ends before the app starts, so the two never have the same database file open
      // together.
      worker.terminate();
      return answer;
    });
    // Confirms the starting point: `delete` is SQLite's rollback journal mode. Without this check,
    // a file already in WAL mode would pass the test with nothing converted.
    expect(before).toEqual({ mode: 'delete', capacity: 6 });

    await app.page.goto(app.url());
    // The old row is read first, which shows it survived the opening. The journal mode comes next,
    // and the write last, to show that the converted file still accepts rows.
    const opened = await run(
      app.page,
      inPage(`${SQL_HELPER}
      const kept = await new Promise((resolve) => m.dbService.getPendingLogs(resolve));
      const [{ journal_mode }] = await sql('PRAGMA journal_mode');
      const written = await new Promise((resolve) => m.dbService.savePendingLog(10, { note: 'after' }, resolve));
      return { kept, journal_mode, written };`),
    );
    // A row from before rows carried their provider keeps none.
    expect(opened).toEqual({ kept: [{ id: 9, data: { note: 'from before' }, uid: 77, provider_id: '' }], journal_mode: 'wal', written: true });

    // The log's file and the old journal's both found room in the pool.
    await app.page.reload();
    // Both the converted row and the new one are read from storage after the reload, the higher id
    // first.
    expect(await run(app.page, inPage(`return (await new Promise((resolve) => m.dbService.getPendingLogs(resolve))).map((r) => r.id);`))).toEqual([10, 9]);
    expect(app.errors.filter((e) => /cache|sqlite|database|pool/i.test(e))).toEqual([]);
    await app.context.close();
  });

  // The same table as on the in-memory engine (src/platform/sqlite/queue.test.ts), on the worker engine.
  it('runs transactions on the worker engine as on the in-memory one', async () => {
    const app = await openApp(browser());
    // The cases hold functions, which cannot be passed into the page, so the page imports the
    // module itself. Each case gets its own table, `tx_case_0` for the first, dropped before and
    // after so that no rows leak from one case into another.
    const seen = await run(
      app.page,
      inPage(`
      const { TRANSACTION_CASES } = await import('/tests/support/sqliteTransactions.ts');
      const db = m.dbContext().database;
      const exec = (sql) => new Promise((resolve, reject) => db.transaction((tx) => tx.executeSql(sql), (e) => reject(new Error(e.message)), resolve));
      const out = [];
      for (const [i, c] of TRANSACTION_CASES.entries()) {
        const t = 'tx_case_' + i;
        await exec('DROP TABLE IF EXISTS ' + t);
        await exec('CREATE TABLE ' + t + ' (id INTEGER PRIMARY KEY, a TEXT)');
        out.push(await c.run(db, t));
        await exec('DROP TABLE ' + t);
      }
      return out;`),
    );
    // Results are matched with the expected values by position, so both sides must go through the
    // cases in the same order.
    expect(seen).toEqual(TRANSACTION_CASES.map((c) => c.expected));
    await app.context.close();
  });
});
