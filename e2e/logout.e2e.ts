/*
 * Checks that logging out removes the customer's tokens from local storage, readable cookies and
 * the cache database. `readable` turns all three into one text, taken once while signed in and
 * once after logging out, and the test searches both for the same tokens. The first search must
 * succeed, as it proves that the dump can find a token at all.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './support/browser';
import { homePage } from './support/pages/home';
import { loginScreen } from './support/pages/login';
import { CUSTOMER_EMAIL, signIn } from './support/session';

const browser = useBrowser();

// Everything the page can read: local storage, cookies, and every row of
// every table of the cache database. Kept as text so the test runner leaves
// its dynamic import alone.
const READABLE = `(async () => {
  const m = await import('/src/core/db/index.ts');
  await m.openCacheDatabase();
  const db = m.dbContext().database;
  const all = (sql) => new Promise((resolve, reject) => {
    let rows = [];
    db.transaction((tx) => tx.executeSql(sql, [], (_tx, rs) => { for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i)); }),
      (e) => reject(new Error(e.message)), () => resolve(rows));
  });
  const tables = (await all("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);
  const database = {};
  for (const t of tables) database[t] = await all('SELECT * FROM ' + t);
  const storage = Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
  return { tables, text: JSON.stringify({ storage, cookies: document.cookie, database }) };
})()`;

const readable = (page: Page) => page.evaluate(READABLE) as Promise<{ tables: string[]; text: string }>;

describe('logging out', () => {
  it('leaves no token text anywhere the page can read', async () => {
    const app = await openApp(browser());
    const { page } = app;
    // Waiting for the sync lets it finish its writes before the first dump, so they cannot land
    // between the two.
    await signIn(page, CUSTOMER_EMAIL, { untilSynced: true });
    await homePage(page).shows('customer');
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, string>);
    const tokens = [user.bearer, user.bearer_access_token];
    // An empty string is found in every text and a very short one might turn up by chance, so the
    // tokens must be real strings of more than 16 characters.
    expect(tokens.every((t) => typeof t === 'string' && t.length > 16)).toBe(true);
    const before = await readable(page);
    // Guards against a dump that read an empty database, which would make the later search pass
    // for nothing.
    expect(before.tables.length).toBeGreaterThan(10);
    expect(tokens.some((t) => before.text.includes(t))).toBe(true);

    await homePage(page).logOut();
    await loginScreen(page).open();

    const after = await readable(page);
    // The tables themselves remain after logging out, so the second dump searches as many places
    // as the first.
    expect(after.tables).toEqual(before.tables);
    for (const t of tokens) expect(after.text).not.toContain(t);
    await app.context.close();
  });
});
