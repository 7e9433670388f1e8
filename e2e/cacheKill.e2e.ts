import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppIn, type AppPage } from './support/browser';
import { inPage, run, SQL_HELPER } from './support/cacheDb';
import { startKillable, tempProfile, type KillableBrowser } from './support/chromium';

// The browser process is killed, as a phone ends an app: nothing is closed or
// flushed on the way out. The profile is then opened again by a new browser.

let profile: ReturnType<typeof tempProfile> | undefined;
let running: KillableBrowser | undefined;

afterEach(async () => {
  await running?.kill();
  running = undefined;
  profile?.remove();
  profile = undefined;
});

async function start(): Promise<AppPage> {
  profile ??= tempProfile();
  running = await startKillable(profile.dir);
  return openAppIn(running.context);
}

async function kill(): Promise<void> {
  await running?.kill();
  running = undefined;
}

/** Bytes of the origin's files in the profile, the cache database's among them. */
function storedBytes(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    let entries;
    try {
      entries = readdirSync(d, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else
        try {
          total += statSync(p).size;
        } catch {
          /* replaced while read */
        }
    }
  };
  walk(join(dir, 'Default', 'File System'));
  return total;
}

const cacheErrors = (app: AppPage) => app.errors.filter((e) => /cache|sqlite|database|pool/i.test(e));

// A day's rows: `n` bookings of one day, each carrying the write's mark and about `size` characters.
const DAY_WRITE = `
const day = async (mark, n, size) => {
  const pad = 'x'.repeat(size);
  const statements = [{ sql: 'DELETE FROM bookings WHERE uid = ? AND service_date = ?', params: [77, 1767571200] }];
  for (let i = 0; i < n; i++) statements.push({ sql: 'INSERT OR REPLACE INTO bookings (id, service_date, actual_service_date, data, uid) VALUES (?, ?, ?, ?, ?)', params: [500000 + i, 1767571200, 1767600000 + i, JSON.stringify({ id: 500000 + i, mark, pad }), 77] });
  const { runWrites } = await import('/src/core/db/answers.ts');
  return new Promise((resolve) => runWrites(m.dbContext().database, statements, (error) => resolve(error ? error.message : 'committed')));
};`;

const READ_DAY = `${SQL_HELPER}
const [check] = await sql('PRAGMA integrity_check');
const marks = await sql("SELECT json_extract(data, '$.mark') AS mark, COUNT(*) AS n FROM bookings WHERE uid = 77 AND service_date = 1767571200 GROUP BY mark");
return { integrity: check.integrity_check, marks };`;

describe('the cache database when the browser is killed', () => {
  it('keeps an outbox row committed just before the kill', async () => {
    let app = await start();
    expect(await run(app.page, inPage(`return await new Promise((resolve) => m.dbService.savePendingLog(9, { note: 'kept' }, resolve));`))).toBe(true);
    await kill();

    app = await start();
    expect(await run(app.page, inPage(`return await new Promise((resolve) => m.dbService.getPendingLogs(resolve));`))).toEqual([{ id: 9, data: { note: 'kept' }, uid: 77, provider_id: '501' }]);
    expect(cacheErrors(app)).toEqual([]);
  });

  it('holds the old day or the new after a kill in the middle of a large day write, never a broken file', async () => {
    let app = await start();
    expect(await run(app.page, inPage(`${DAY_WRITE} return await day('old', 300, 1000);`))).toBe('committed');
    const before = storedBytes(profile!.dir);
    // About 24 MB: far more than the engine holds in memory, so the log gets
    // the transaction's pages long before its commit.
    await run(app.page, inPage(`${DAY_WRITE} window.__dayWrite = day('new', 6000, 4000); return true;`));
    const deadline = Date.now() + 30000;
    while (storedBytes(profile!.dir) < before + 4_000_000) {
      if (Date.now() > deadline) throw new Error('the day write never reached the files');
      await new Promise((r) => setTimeout(r, 2));
    }
    await kill();

    app = await start();
    const seen = (await run(app.page, inPage(READ_DAY))) as { integrity: string; marks: { mark: string; n: number }[] };
    expect(seen.integrity).toBe('ok');
    expect([[{ mark: 'old', n: 300 }], [{ mark: 'new', n: 6000 }]]).toContainEqual(seen.marks);
    // The file takes writes again.
    expect(await run(app.page, inPage(`${DAY_WRITE} return await day('after', 10, 100);`))).toBe('committed');
    expect(await run(app.page, inPage(READ_DAY))).toEqual({ integrity: 'ok', marks: [{ mark: 'after', n: 10 }] });
    expect(cacheErrors(app)).toEqual([]);
  });
});
