import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TRANSACTION_CASES } from '../tests/support/sqliteTransactions';
import { openApp, useBrowser } from './support/browser';

const browser = useBrowser();

// Runs in the page, on the app's own modules from the dev server, as a
// signed-in user 77. Kept as text so the test runner leaves its dynamic import alone.
const inPage = (body: string) => `(async () => {
  const m = await import('/src/core/db/index.ts');
  await m.openCacheDatabase();
  m.setDbContextSource(null);
  const signedIn = { ...m.dbContext(), uid: 77 };
  m.setDbContextSource(() => signedIn);
  ${body}
})()`;

/** The dev server may reload the page once (dependency optimising); the steps are safe to repeat. */
async function run(page: Page, script: string): Promise<unknown> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(script);
    } catch (e) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(e))) throw e;
      await page.waitForLoadState('load');
    }
  }
}

describe('the cache database in a browser', () => {
  it('keeps a queued row across a reload', async () => {
    const app = await openApp(browser());
    expect(await run(app.page, inPage(`return await new Promise((resolve) => m.dbService.savePendingLog(9, { note: 'kept' }, resolve));`))).toBe(true);

    await app.page.reload();
    expect(await run(app.page, inPage(`return await new Promise((resolve) => m.dbService.getPendingLogs(resolve));`))).toEqual([{ id: 9, data: { note: 'kept' }, uid: 77 }]);
    expect(app.errors.filter((e) => /cache|sqlite|database/i.test(e))).toEqual([]);
    await app.context.close();
  });

  it('keeps writing after a first start that was cut short while the file pool was being made', async () => {
    const app = await openApp(browser(), { path: '/static/img/avatar-default.png' });
    // What a reload in the middle of the first start leaves: the pool's folder with one file.
    await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.halvern-pool', { create: true });
      const files = await pool.getDirectoryHandle('.opaque', { create: true });
      await files.getFileHandle('cut-short', { create: true });
    });
    await app.page.goto(app.url());
    expect(await run(app.page, inPage(`return await new Promise((resolve) => m.dbService.savePendingLog(9, { note: 'kept' }, resolve));`))).toBe(true);
    expect(app.errors.filter((e) => /cache|sqlite|database|pool/i.test(e))).toEqual([]);
    await app.context.close();
  });

  // The same table as on the in-memory engine (src/platform/sqlite/queue.test.ts), on the worker engine.
  it('runs transactions on the worker engine as on the in-memory one', async () => {
    const app = await openApp(browser());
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
    expect(seen).toEqual(TRANSACTION_CASES.map((c) => c.expected));
    await app.context.close();
  });
});
