import type { Page } from 'playwright-core';

/**
 * Script text run in the page on the app's own modules from the dev server,
 * as a signed-in user 77 of provider 501: `m` is the cache database's module. Kept as text so
 * the test runner leaves its dynamic import alone.
 */
export const inPage = (body: string): string => `(async () => {
  const m = await import('/src/core/db/index.ts');
  await m.openCacheDatabase();
  m.setDbContextSource(null);
  const signedIn = { ...m.dbContext(), uid: 77, providerId: '501' };
  m.setDbContextSource(() => signedIn);
  ${body}
})()`;

/** Page script: runs one statement on the cache database outside any other transaction; `sql(text, params)` resolves with its rows. */
export const SQL_HELPER = `const sql = (text, params = []) => new Promise((resolve, reject) => {
  let rows = [];
  m.dbContext().database.transaction(
    (tx) => tx.executeSql(text, params, (_tx, rs) => { rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)); }),
    (e) => reject(new Error(e.message)),
    () => resolve(rows),
  );
});`;

/** The dev server may reload the page once (dependency optimising); the steps are safe to repeat. */
export async function run(page: Page, script: string): Promise<unknown> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(script);
    } catch (e) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(e))) throw e;
      await page.waitForLoadState('load');
    }
  }
}
